// The account tab's colours by the names its cards use, each one a role of the theme.
import { colors } from '../../theme';

export const palette = {
  paleSlate: colors.pale,
  cardSlate: colors.background,
  amber: colors.amber,
  paleAmber: colors.paleAmber,
  amberInk: colors.amberInk,
  darkIndigo: colors.darkIndigo,
  paleIndigo: colors.primaryPale,
  sky: colors.link,
  onlineGreen: colors.online,
  paleGreen: colors.paleGreen,
  dangerRed: colors.danger,
};
