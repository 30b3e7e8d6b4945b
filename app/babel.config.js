// Expo's preset, plus Paper's import rewriting in release builds: `import { Text } from
// 'react-native-paper'` then loads that one component instead of the whole library, which keeps
// the first bundle of the web build (the sign-in screen) to what it draws.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
