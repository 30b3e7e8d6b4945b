// Paper's Menu for a dropdown, mounted at the dropdown's first opening and afresh at each one after.
// - A Menu mounted closed plays its closing fade at once and then focuses its anchor: every
//   dropdown on screen would take the keyboard's focus a quarter second after it appeared, from
//   the field being typed into (the amount, right after the add sheet opened) or from nowhere (the
//   dashboard's month and year).
// - A Menu reopened while its closing fade still runs stays hidden for good.
// An open menu is the innermost layer: Escape closes it and leaves the sheet under it open.
import type { ComponentProps, ReactElement } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useModalLayer } from './modal_layers';

export type DropdownMenuProps = Omit<ComponentProps<typeof Menu>, 'anchor'> & {
  /** The dropdown's button. */
  anchor: ReactElement;
  /** How often the dropdown has been opened: 0 before its first opening. */
  opening: number;
};

export function DropdownMenu({ opening, anchor, children, ...menu }: DropdownMenuProps) {
  useModalLayer(opening > 0 && menu.visible, () => menu.onDismiss?.());
  return opening === 0 ? (
    anchor
  ) : (
    <Menu key={opening} anchor={anchor} {...menu}>
      {/* Paper's entries are menu items; the menu around them says so. */}
      <View accessibilityRole="menu">{children}</View>
    </Menu>
  );
}
