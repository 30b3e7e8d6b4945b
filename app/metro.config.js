// Expo's Metro configuration, plus one redirect for the web build: with KIVORA_ICON_SET set (by
// scripts/lib.mjs before `expo export`), @expo/vector-icons/MaterialCommunityIcons resolves to the
// generated icon set holding only the icons the app uses (scripts/icon_subset.mjs). Paper's
// icons and the app's own go through that one module, so they all draw from the subset; Paper
// also asks for the set under the names of the other vector-icon packages, which Expo maps to it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSet = process.env.KIVORA_ICON_SET;
const iconSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

if (iconSet) {
  const resolveNext = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (iconSetNames.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
    return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
