// The app bar of a tab: its title on white and, for tabs that load, an indigo refresh button with a
// tooltip (on web the refresh button is the way to reload; pull-to-refresh serves phones).
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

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
  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.Content title={title} titleStyle={[styles.title, { fontSize: titleSize }]} />
      {refresh && (
        <Tooltip title={refresh.label}>
          <Appbar.Action
            icon="refresh"
            color={colors.primary}
            onPress={refresh.onPress}
            accessibilityLabel={refresh.label}
            testID={refresh.testID}
          />
        </Tooltip>
      )}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  title: { fontFamily: fonts.bold, color: colors.ink },
});
