const expoPreset = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_setup.ts'],
  // A file's first render builds the whole Paper and navigation tree; on a busy machine that alone
  // can pass jest's 5 s default, which then fails every later test of the file.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // The date picker's colour helpers ship as ES modules only; jest-expo's list plus those.
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('standard-navigation', 'standard-navigation|color|color-string|color-convert|color-name'),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
};
