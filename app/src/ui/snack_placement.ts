// Where snack-bar messages sit: above the shell's tab bar while it is shown, and above the add
// button of the tab in sight, so a message never covers either; while a sheet is open, just above
// the sheet (or at the top when the sheet leaves no room), so it covers neither the sheet's fields,
// its error nor its save button. Kept apart from the snack bar, so the first screen's add button
// registers here without bringing in the snack bar's code.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

export interface Placement {
  tabBar: number;
  /** Add buttons shown now (one per tab in sight). */
  fabs: number;
  /** The top sheet's height; 0 while none is open. */
  sheet: number;
}

let placement: Placement = { tabBar: 0, fabs: 0, sheet: 0 };
const placementWatchers = new Set<() => void>();

function place(change: Partial<Placement>): void {
  const next = { ...placement, ...change };
  if (next.tabBar === placement.tabBar && next.fabs === placement.fabs && next.sheet === placement.sheet) return;
  placement = next;
  for (const watcher of placementWatchers) watcher();
}

export function watchPlacement(watcher: () => void): () => void {
  placementWatchers.add(watcher);
  return () => placementWatchers.delete(watcher);
}

export const readPlacement = () => placement;

/** An extended FAB's height (56) and its 16 from the edge, and a gap. */
const FAB_CLEARANCE = 80;
const GAP = 8;
/** A one-line message and its margins. */
const SNACK_ROOM = 64;

export function setSnackBottomOffset(offset: number): void {
  place({ tabBar: offset });
}

/** The height of the top sheet while one is open, 0 when none is. */
export function setSnackSheetHeight(height: number): void {
  place({ sheet: height });
}

/**
 * For a tab with a floating add button: while the tab is in sight, messages sit above the button.
 * Outside a navigator (a screen drawn alone) the screen counts as in sight.
 */
export function useSnackAboveFab(): void {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setShown(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setShown(true));
    const stopBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  useEffect(() => {
    if (!shown) return;
    place({ fabs: placement.fabs + 1 });
    return () => place({ fabs: placement.fabs - 1 });
  }, [shown]);
}

/** How far above the window's bottom edge a message's wrapper sits. */
export function snackBottom(at: Placement, windowHeight: number, topInset: number): number {
  if (at.sheet > 0) return Math.max(0, Math.min(at.sheet + GAP, windowHeight - topInset - SNACK_ROOM));
  return at.tabBar + (at.fabs > 0 ? FAB_CLEARANCE : 0);
}
