// The state of a toggle button (a chip that is on or off). On the web it is `aria-pressed`: the
// `aria-selected` React Native writes for a selected button belongs to options and tabs only, and
// browsers' assistive tech ignores it on a button. Phones read the selected state.
import { Platform, type PressableProps } from 'react-native';

export function pressedState(pressed: boolean): Pick<PressableProps, 'accessibilityState'> {
  return Platform.OS === 'web' ? ({ 'aria-pressed': pressed } as Pick<PressableProps, 'accessibilityState'>) : { accessibilityState: { selected: pressed } };
}
