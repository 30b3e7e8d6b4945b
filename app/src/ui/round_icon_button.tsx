// A round icon button drawn like Paper's IconButton, from plain views: a circle of the icon's size
// plus 8 on each side, the icon's colour at 6 % under the pointer and at 12 % while pressed. A long
// list draws one per row, and Paper's carries a surface, a ripple and their animation values.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type PressableStateCallbackType } from 'react-native';

const padding = 8;

/** A colour written "#RRGGBB" at 0.12 → "rgba(r, g, b, 0.12)". */
function tint(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${value >> 16}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

export interface RoundIconButtonProps {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  size: number;
  /** The icon's colour, as "#RRGGBB". */
  color: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}

// react-native-web adds `hovered` to the pressable's state.
type WebPressState = PressableStateCallbackType & { hovered?: boolean };

export function RoundIconButton({ icon, size, color, onPress, accessibilityLabel, testID }: RoundIconButtonProps) {
  const side = size + 2 * padding;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      style={(state: WebPressState) => [
        styles.button,
        { width: side, height: side, borderRadius: side / 2 },
        state.pressed ? { backgroundColor: tint(color, 0.12) } : state.hovered && { backgroundColor: tint(color, 0.06) },
      ]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
