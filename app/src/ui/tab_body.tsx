// The body of a tab that loads: a spinner while the newest load runs; after a failure with nothing
// loaded yet, the failure and "Coba Lagi" (never empty books); after a failure with data loaded
// before, that data under a thin banner; with a reply kept on the device while the server is out
// of reach, that reply under "Offline • data per …"; else the empty view or the content, with
// pull-to-refresh.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { keptTimeText } from '../format/date_text';
import { colors, fonts } from '../theme';
import type { Reloadable } from './use_reloadable';

export const loadTexts = {
  failed: 'Gagal memuat data. Periksa koneksi internet.',
  stale: 'Tidak dapat memperbarui data.',
  offline: (at: number) => `Offline • data per ${keptTimeText(at)}`,
  retry: 'Coba Lagi',
};

export interface TabBodyProps<T> {
  state: Reloadable<T>;
  /** Names the body's parts for tests: `${name}-failed`, `${name}-retry`, `${name}-stale`. */
  name: string;
  spinnerTestID: string;
  accent?: string;
  /** Drawn instead of the content when `when(data)` holds; the empty view has no pull-to-refresh. */
  empty?: { when: (data: T) => boolean; view: ReactNode };
  children: (data: T, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
  /** What pull-to-refresh and "Coba Lagi" run, for a body whose screen loads more than `state`. */
  refresh?: () => void;
}

export function TabBody<T>({ state, name, spinnerTestID, accent = colors.primary, empty, children, refresh }: TabBodyProps<T>) {
  const retry = refresh ?? (() => void state.reload());

  if (state.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={accent} testID={spinnerTestID} />
      </View>
    );
  }
  if (state.data === undefined) {
    return <LoadFailure name={name} message={state.message} onRetry={retry} accent={accent} />;
  }
  const refreshControl = <RefreshControl refreshing={false} onRefresh={retry} colors={[accent]} tintColor={accent} />;
  return (
    <View style={styles.body}>
      {state.status === 'failed' && <StaleBanner name={name} text={loadTexts.stale} onRetry={retry} accent={accent} />}
      {state.status === 'ready' && state.keptAt !== null && (
        <StaleBanner name={name} text={loadTexts.offline(state.keptAt)} onRetry={retry} accent={accent} offline />
      )}
      {empty?.when(state.data) ? empty.view : children(state.data, refreshControl)}
    </View>
  );
}

function LoadFailure({ name, message, onRetry, accent }: { name: string; message: string | null; onRetry: () => void; accent: string }) {
  return (
    <View style={styles.centre} testID={`${name}-failed`}>
      <MaterialCommunityIcons name="cloud-off-outline" size={64} color={colors.slate} />
      <Text style={styles.failedText}>{loadTexts.failed}</Text>
      {message !== null && <Text style={styles.reason}>{message}</Text>}
      <Button mode="contained" icon="refresh" buttonColor={accent} textColor={colors.white} onPress={onRetry} style={styles.retry} testID={`${name}-retry`}>
        {loadTexts.retry}
      </Button>
    </View>
  );
}

interface BannerProps {
  name: string;
  text: string;
  onRetry: () => void;
  accent: string;
  /** Data kept on the device, not a failed refresh: slate, not red. */
  offline?: boolean;
}

function StaleBanner({ name, text, onRetry, accent, offline = false }: BannerProps) {
  return (
    <View style={[styles.banner, offline && styles.offlineBanner]} accessibilityRole="alert" testID={offline ? `${name}-offline` : `${name}-stale`}>
      <MaterialCommunityIcons name={offline ? 'cloud-off-outline' : 'cloud-alert-outline'} size={18} color={offline ? colors.slate : colors.expense} />
      <Text style={styles.bannerText}>{text}</Text>
      <Button mode="text" compact textColor={accent} onPress={onRetry} labelStyle={styles.bannerAction} testID={`${name}-retry`}>
        {loadTexts.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { marginTop: 12, fontFamily: fonts.medium, fontSize: 15, color: colors.ink, textAlign: 'center' },
  reason: { marginTop: 6, fontSize: 13, color: colors.quiet, textAlign: 'center' },
  retry: { marginTop: 16, borderRadius: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 2,
    backgroundColor: colors.paleRed,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.paleRedBorder,
  },
  offlineBanner: { backgroundColor: colors.paleSlate, borderBottomColor: colors.border },
  bannerText: { flex: 1, fontSize: 13, color: colors.ink },
  bannerAction: { fontFamily: fonts.bold, fontSize: 13 },
});
