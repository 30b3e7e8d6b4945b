// The progress of an import the server runs as a job: what it is doing, and how far it is.
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { countText } from '../../format/number_text';
import type { ImportJobModel } from '../../models/import_job_model';
import { colors, fonts } from '../../theme';

function progressText(job: ImportJobModel | null): string {
  // The null check comes first because the others read fields of the job. A job past the reading
  // stage still gets this text while its total is unknown, so the line below has both numbers: 40
  // of 200 gives "Menyimpan 40 dari 200 transaksi…".
  if (job === null || job.tahap === 'membaca' || job.total === null) return 'Membaca dan memeriksa berkas…';
  return `Menyimpan ${countText(job.diproses)} dari ${countText(job.total)} transaksi…`;
}

export function ImportProgress({ job }: { job: ImportJobModel | null }) {
  // Uses ?? so that a fraction of 0 stays 0 and draws an empty bar. Only a missing job or a null
  // fraction becomes null, which turns the bar to its indeterminate animation.
  const fraction = job?.fraction ?? null;
  const label = progressText(job);
  return (
    <View style={styles.progress} testID="import-progress">
      <Text style={styles.progressLabel} testID="import-progress-text">
        {label}
      </Text>
      <ProgressBar
        progress={fraction ?? 0}
        indeterminate={fraction === null}
        color={colors.primary}
        style={styles.progressBar}
        accessibilityLabel={label}
        testID="import-progress-bar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { marginTop: 18, gap: 8 },
  progressLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink },
  progressBar: { height: 6, borderRadius: 3, backgroundColor: colors.border },
});
