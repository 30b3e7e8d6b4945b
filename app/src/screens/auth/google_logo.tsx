// Google's G, drawn from its outline and shipped with the app: fetching the picture from Google's
// servers told Google of every visit to the sign-in screen, and failed offline. On the web the
// browser draws the same outline as a picture of its own, so the sign-in screen's script carries
// no drawing library (google_logo.native.tsx draws it on phones).
import { Image, View } from 'react-native';

import { colors } from '../../theme';

// The logo's own colours, as Google's sign-in guidelines give them.
const logoColours = { red: colors.googleRed, blue: colors.googleBlue, yellow: colors.googleYellow, green: colors.googleGreen };

const outline =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
  `<path fill="${logoColours.red}" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"/>` +
  `<path fill="${logoColours.blue}" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"/>` +
  `<path fill="${logoColours.yellow}" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"/>` +
  `<path fill="${logoColours.green}" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"/>` +
  '</svg>';
// react-native-web escapes the markup of such an address itself.
const source = { uri: `data:image/svg+xml;utf8,${outline}` };

/** Google's G logo, `size` points square; a picture beside a labelled button, so unnamed. */
export function GoogleLogo({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size }} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" testID="google-logo">
      <Image source={source} style={{ width: size, height: size }} accessibilityIgnoresInvertColors />
    </View>
  );
}
