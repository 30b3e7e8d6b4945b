// The app's one look: colours with a meaning are named here once and used by name. Paper's theme
// (paper_theme.ts) and React Navigation's (navigation_theme.ts) are built from them.
import { Platform } from 'react-native';

/** Colours with a meaning, named once. */
export const colors = {
  primary: '#4F46E5', // indigo: the brand, selected tabs, main buttons
  background: '#F8FAFC',
  income: '#10B981', // income and profit
  expense: '#EF4444', // expense and loss
  navy: '#0F172A', // splash and sign-in background
  slate: '#94A3B8', // unselected tabs, quiet icons
  ink: '#1E293B', // titles and body text on white
  quiet: '#64748B', // secondary text
  border: '#E2E8F0',
  transfer: '#475569', // transfers and balance adjustments: money that is neither income nor expense
  paleSlate: '#F1F5F9',
  paleRed: '#FEF2F2', // failure banners, the sign-out button
  paleRedBorder: '#FECACA',
  expenseDark: '#D32F2F', // error text on pale red
  signInErrorFill: '#FFEBEE', // the sign-in screen's refusal box
  signInErrorBorder: '#EF9A9A',
  googleBlue: '#4285F4', // Google's logo, in its own four colours
  googleRed: '#EA4335',
  googleYellow: '#FBBC05',
  googleGreen: '#34A853',
  snackSuccess: '#43A047',
  snackError: '#E53935',
  white: '#FFFFFF',
  pale: '#F1F5F9', // card edges, quiet fills
  primaryPale: '#EEF2FF', // the chosen month behind a chart's bars, pale indigo panels
  warning: '#F59E0B', // amber: a budget from 80% used
  subtleInk: '#475569', // labels above fields, text on pale buttons and chips
  faint: '#CBD5E1', // sheet handles, dividers, empty-state pictures
  paleGreen: '#ECFDF5', // income badges, paid-off and accepted rows
  saved: '#4CAF50', // the snack bar after an asset or a plan is saved
  allPaid: '#81C784', // the picture of an installment list with nothing owed
  danger: '#F44336', // the confirm button of a deletion
  incomeOnDark: '#34D399', // profit on the dark portfolio card
  expenseOnDark: '#F87171', // loss on the dark portfolio card
  cash: '#0EA5E9', // liquid cash
  debt: '#8B5CF6', // the installment burden
  brandLight: '#6366F1', // the middle of the brand gradient
  brandViolet: '#7C3AED', // the end of the brand gradient
  amber: '#D97706', // a bot waiting for its first message, a warning's icon
  paleAmber: '#FEF3C7',
  amberInk: '#92400E', // text on pale amber
  darkIndigo: '#312E81', // text on pale indigo
  link: '#0284C7', // the bot's link and its steps
  online: '#059669', // a bot that is running
  excelGreen: '#107C41', // the workbook card: Excel's own green
  excelPale: '#E8F5EE',
} as const;

/** The main card's brand gradient, top left to bottom right. */
export const brandGradient = [colors.primary, colors.brandLight, colors.brandViolet] as const;

/** The dark portfolio card's gradient. */
export const darkGradient = [colors.ink, colors.navy] as const;

/** Series colours of the charts, in the order slices and series take them. */
export const chartColors = [colors.primary, colors.cash, colors.debt, '#EC4899', '#14B8A6'] as const;

/** The Roboto faces by the names they are loaded under (see ui/app_fonts). */
export const fontFaces = {
  regular: 'Roboto',
  medium: 'Roboto-Medium',
  bold: 'Roboto-Bold',
} as const;

// On the web text is drawn before the faces have arrived (font-display: swap); until then a
// sans-serif stands in, not the browser's default serif.
const webStandIn = Platform.OS === 'web' ? ', "Helvetica Neue", Arial, sans-serif' : '';

/** Use `fontFamily: fonts.bold` for bold text. */
export const fonts = {
  regular: fontFaces.regular + webStandIn,
  medium: fontFaces.medium + webStandIn,
  bold: fontFaces.bold + webStandIn,
};

// Material 3 tonal roles of the seed indigo 0xFF4F46E5, with primary and background fixed to the
// brand values; elevation levels are the surface tinted by primary at the MD3 opacities.
export const seedRoles = {
  primary: colors.primary,
  onPrimary: '#FFFFFF',
  primaryContainer: '#E2DFFF',
  onPrimaryContainer: '#0F0069',
  secondary: '#5D5C72',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E2E0F9',
  onSecondaryContainer: '#191A2C',
  tertiary: '#79536A',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD8EC',
  onTertiaryContainer: '#2E1125',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: colors.background,
  onBackground: '#1B1B21',
  surface: '#FCF8FF',
  onSurface: '#1B1B21',
  surfaceVariant: '#E4E1EC',
  onSurfaceVariant: '#47464F',
  outline: '#777680',
  outlineVariant: '#C8C5D0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#303036',
  inverseOnSurface: '#F3EFF7',
  inversePrimary: '#C3C0FF',
  surfaceDisabled: 'rgba(27, 27, 33, 0.12)',
  onSurfaceDisabled: 'rgba(27, 27, 33, 0.38)',
  backdrop: 'rgba(48, 48, 56, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#F3EFFE',
    level2: '#EEEAFD',
    level3: '#E9E4FC',
    level4: '#E7E3FC',
    level5: '#E4DFFB',
  },
};
