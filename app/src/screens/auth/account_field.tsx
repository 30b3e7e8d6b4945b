// The sign-in screen's text field, drawn as the app's outlined fields are: a white box with a light
// edge that turns indigo while focused, a quiet icon at its start. Plain React Native, so the
// sign-in screen's code holds no form library.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { colors, fonts, seedRoles } from '../../theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function AccountField({ icon, iconColor = colors.slate, onFocus, onBlur, ...input }: TextInputProps & { icon: IconName; iconColor?: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.box}>
      <View style={[styles.outline, focused && styles.outlineFocused]} pointerEvents="none" />
      <MaterialCommunityIcons name={icon} size={24} color={iconColor} style={styles.icon} />
      <TextInput
        {...input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        placeholderTextColor={seedRoles.onSurfaceVariant}
        selectionColor={colors.primary}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 14 },
  outline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 14, borderWidth: 1, borderColor: colors.border },
  outlineFocused: { borderWidth: 2, borderColor: colors.primary },
  icon: { marginLeft: 16, width: 24 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: 16,
    paddingRight: 16,
    fontFamily: fonts.regular,
    fontSize: 16,
    letterSpacing: 0.15,
    color: seedRoles.onSurface,
    // The box's own edge shows the focus; the browser's focus ring would sit inside it.
    ...(Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : null),
  },
});
