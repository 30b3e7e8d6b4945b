import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-phone/**',
      'app/dist.tmp-*/**',
      'app/.expo/**',
      'app/icon_subset/**',
      'server/dist/**',
      'data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      '**/.stryker-tmp/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // The web build swaps this one module for a subset of the icons in use (scripts/icon_subset.mjs).
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@expo/vector-icons(/(?!MaterialCommunityIcons$).*)?$',
              message: "Draw icons with '@expo/vector-icons/MaterialCommunityIcons', the set the web build subsets.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/*.js', 'app/**/*.config.js', 'scripts/**/*.mjs', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
