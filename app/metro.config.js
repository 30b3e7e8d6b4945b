// Expo's Metro configuration, plus one redirect for the web build: with KIVORA_ICON_SET set (by
// scripts/lib.mjs before `expo export`), @expo/vector-icons/MaterialCommunityIcons resolves to the
// generated icon set holding only the icons the app uses (scripts/icon_subset.mjs). Paper's
// icons and the app's own go through that one module, so they all draw from the subset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSet = process.env.KIVORA_ICON_SET;

if (iconSet) {
  const resolveNext = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === '@expo/vector-icons/MaterialCommunityIcons') return { type: 'sourceFile', filePath: iconSet };
    return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
