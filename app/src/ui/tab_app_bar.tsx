// The app bar of a tab: its title on white and, for tabs that load, an indigo refresh button with a
// tooltip (on web the refresh button is the way to reload; pull-to-refresh serves phones).
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, IconButton, Tooltip } from 'react-native-paper';

import { colors, fonts } from '../theme';

export interface TabAppBarProps {
  title: string;
  /** A long title with more actions beside it takes a smaller size. */
  titleSize?: number;
  refresh?: { label: string; onPress: () => void; testID: string };
  /** Further actions, right of the refresh button. */
  children?: ReactNode;
}

export function TabAppBar({ title, titleSize = 20, refresh, children }: TabAppBarProps) {
  // A hidden tab's tooltip would stay on screen over the next tab: it is drawn only while shown.
  const shown = useIsFocused();
  const refreshButton = refresh && (
    // Appbar.Action would take the bar's own icon colour; the refresh button is indigo.
    <IconButton icon="refresh" size={24} iconColor={colors.primary} onPress={refresh.onPress} accessibilityLabel={refresh.label} style={styles.action} testID={refresh.testID} />
  );
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.Content title={title} titleStyle={[styles.title, { fontSize: titleSize }]} />
      {refreshButton && shown ? <Tooltip title={refresh.label}>{refreshButton}</Tooltip> : refreshButton}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  action: { marginHorizontal: 2 },
  title: { fontFamily: fonts.bold, color: colors.ink },
});
