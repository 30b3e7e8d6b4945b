import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

const googleLogoUrl = 'https://developers.google.com/identity/images/g-logo.png';

/** Google's G logo from the network in a circle; a blue letter G until (or unless) it loads. */
export function GoogleLogo({ size }: { size: number }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={[styles.logo, { width: size, height: size, borderRadius: size / 2 }]}>
      {!loaded && <MaterialCommunityIcons name="google" size={size * 0.85} color={colors.googleBlue} testID="google-logo-fallback" />}
      <Image
        source={{ uri: googleLogoUrl }}
        style={[StyleSheet.absoluteFill, !loaded && styles.hidden]}
        resizeMode="contain"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  hidden: { opacity: 0 },
});
