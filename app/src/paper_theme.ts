// The theme of react-native-paper's components: its MD3 light theme with the app's colours and Roboto.
// Paper's `DefaultTheme` is its MD3 light theme under a name the web build's import rewriting knows
// (see babel.config.js); `MD3LightTheme` would pull in the whole library.
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { fonts, seedRoles } from './theme';

// Paper's type scale with each weight mapped to its Roboto face.
const paperFonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts)
      .filter(([variant]) => variant !== 'default')
      .map(([variant, font]) => [variant, { ...font, fontFamily: 'fontWeight' in font && font.fontWeight === '500' ? fonts.medium : fonts.regular }]),
  ),
});

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...seedRoles },
  fonts: { ...paperFonts, default: { ...MD3LightTheme.fonts.default, fontFamily: fonts.regular } },
};

/**
 * For a FAB that is always shown. Paper's FAB plays its 200 ms appearing animation even when it
 * mounts already visible, and on the web every frame of it runs in script, beside the first load
 * of the tab it sits on.
 */
export const shownFabTheme = { animation: { scale: 0 } };
