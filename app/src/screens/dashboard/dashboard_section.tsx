// One section of the dashboard below the month's figures, drawn from its own load: a small spinner
// while it loads, its own failure with "Coba Lagi" when it failed, else its content. What a
// section loaded for another month than the one chosen is never drawn as this month's.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors, fonts } from '../../theme';
import { loadTexts } from '../../ui/tab_body';
import type { Reloadable } from '../../ui/use_reloadable';
import { samePeriod, type ForPeriod } from './dashboard_load';
import type { Period } from './period_selector';

export interface DashboardSectionProps<T> {
  state: Reloadable<ForPeriod<T>>;
  period: Period;
  /** Names the section's parts for tests: `${name}-loading`, `${name}-failed`, `${name}-retry`. */
  name: string;
  children: (value: T) => ReactNode;
}

export function DashboardSection<T>({ state, period, name, children }: DashboardSectionProps<T>) {
  const data = state.data !== undefined && samePeriod(state.data.period, period) ? state.data : undefined;
  if (state.status === 'loading' || (state.status === 'ready' && data === undefined)) {
    return (
      <View style={styles.box} testID={`${name}-loading`}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (state.status === 'failed' || data === undefined) {
    return (
      <View style={[styles.box, styles.failed]} testID={`${name}-failed`}>
        <Text style={styles.failedText}>{loadTexts.failed}</Text>
        <Button compact mode="text" icon="refresh" textColor={colors.primary} onPress={() => void state.reload()} testID={`${name}-retry`}>
          {loadTexts.retry}
        </Button>
      </View>
    );
  }
  return <>{children(data.value)}</>;
}

const styles = StyleSheet.create({
  box: { minHeight: 96, alignItems: 'center', justifyContent: 'center', borderRadius: 16, borderWidth: 1, borderColor: colors.pale, backgroundColor: colors.white, padding: 14 },
  failed: { gap: 6 },
  failedText: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink, textAlign: 'center' },
});
