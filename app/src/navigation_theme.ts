// React Navigation's theme for the shell's tabs, from Paper's, with the Roboto faces.
import { DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import { adaptNavigationTheme } from 'react-native-paper';

import { paperTheme } from './paper_theme';
import { fonts } from './theme';

export const navigationTheme = {
  ...adaptNavigationTheme({ reactNavigationLight: NavigationLightTheme, materialLight: paperTheme }).LightTheme,
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.medium, fontWeight: '500' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '700' },
  },
} as typeof NavigationLightTheme;
