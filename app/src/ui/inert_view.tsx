// A view whose content can be taken out of reach: on web it is `inert` (no focus, no clicks, hidden
// from assistive tech), on phones hidden from the screen reader.
import { Platform, View, type ViewProps } from 'react-native';

export function InertView({ inert, ...props }: ViewProps & { inert: boolean }) {
  // react-native-web forwards `inert` to the element; React Native's types do not know it.
  const reach = Platform.OS === 'web' ? { inert } : { accessibilityElementsHidden: inert, importantForAccessibility: inert ? ('no-hide-descendants' as const) : ('auto' as const) };
  return <View {...props} {...reach} />;
}
