// What the wallet and the category sheets share: saving through the server and reading the lists
// again before the sheet closes, and archiving or deleting the entry opened, with its buttons.
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { WriteOutcome } from '../../services/request_frame';
import { colors, fonts } from '../../theme';
import { confirm } from '../../ui/confirm_dialog';
import { reloadOwnLists } from '../../ui/own_lists';
import { useSheetSave, type SaveResult } from '../../ui/use_sheet_save';
import { useStillShown } from '../../ui/use_still_shown';
import { palette } from './settings_palette';

type Action = 'saving' | 'archiving' | 'deleting';

interface OwnEntry {
  id: string;
  nama: string;
  diarsipkan: boolean;
}

export interface OwnEntryKind {
  /** "Dompet", "Kategori": how messages and titles name an entry. */
  noun: string;
  failed: string;
  /** The delete question's text, for an entry nothing uses yet. */
  unused: string;
  archive: (id: string, diarsipkan: boolean) => Promise<WriteOutcome>;
  remove: (id: string) => Promise<WriteOutcome>;
}

/**
 * The entry opened, as the lists have it now. Whether it is in use may have changed since they
 * were loaded (an entry from a sheet or the bot): they are read again, and the buttons follow.
 */
export function useFreshEntry<E extends OwnEntry>(opened: E | null, list: readonly E[]): E | null {
  useEffect(() => {
    if (opened !== null) void reloadOwnLists();
  }, [opened]);
  if (opened === null) return null;
  return list.find((entry) => entry.id === opened.id) ?? opened;
}

export function useOwnEntrySheet(kind: OwnEntryKind, close: () => void) {
  const stillShown = useStillShown();
  const sheet = useSheetSave(
    async (_action: Action, write: () => Promise<WriteOutcome>, said: string): Promise<SaveResult> => {
      const outcome = await write();
      if (!outcome.ok) return outcome;
      await reloadOwnLists();
      return { ok: true, said, tone: 'success' };
    },
    { close, failed: kind.failed },
  );

  function add(name: string, write: () => Promise<WriteOutcome>) {
    void sheet.save('saving', write, `${kind.noun} ${name} ditambahkan`);
  }

  /** Sends only what changed; with nothing changed the sheet just closes. */
  function saveChange<C extends object>(name: string, change: C, write: (change: C) => Promise<WriteOutcome>) {
    if (Object.keys(change).length === 0) {
      close();
      return;
    }
    void sheet.save('saving', () => write(change), `${kind.noun} ${name} disimpan`);
  }

  function toggleArchive(target: OwnEntry) {
    const archive = !target.diarsipkan;
    void sheet.save(
      'archiving',
      () => kind.archive(target.id, archive),
      archive ? `${kind.noun} ${target.nama} diarsipkan` : `${kind.noun} ${target.nama} aktif lagi`,
    );
  }

  async function remove(target: OwnEntry) {
    const confirmed = await confirm({
      title: `Hapus ${kind.noun}?`,
      subject: target.nama,
      message: kind.unused,
      confirmLabel: 'Hapus',
      confirmColor: palette.dangerRed,
    });
    if (!confirmed || !stillShown()) return;
    void sheet.save('deleting', () => kind.remove(target.id), `${kind.noun} ${target.nama} dihapus`);
  }

  return { sheet, busy: sheet.running?.[0] ?? null, add, saveChange, toggleArchive, remove };
}

// The backend's bound: a longer name would only be refused.
const nameLimit = 60;

export function NameField(props: { label: string; value: string; onChange: (name: string) => void; onSubmit: () => void; placeholder: string; testID: string }) {
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      accessibilityLabel={props.label}
      value={props.value}
      maxLength={nameLimit}
      onChangeText={props.onChange}
      onSubmitEditing={props.onSubmit}
      placeholder={props.placeholder}
      outlineColor={colors.border}
      activeOutlineColor={colors.primary}
      style={ownEntryStyles.field}
      testID={props.testID}
    />
  );
}

export interface OwnEntryActionsProps {
  entry: OwnEntry & { dipakai: boolean };
  noun: string;
  busy: Action | null;
  /** Said instead of the delete button while the entry is in use. */
  inUse: string;
  inUseStyle?: StyleProp<TextStyle>;
  onArchive: () => void;
  onDelete: () => void;
  /** "wallet" gives "wallet-archive" and "wallet-delete". */
  testIDPrefix: string;
}

/** Archive (or make active again), and delete while nothing uses the entry. */
export function OwnEntryActions({ entry, noun, busy, inUse, inUseStyle, onArchive, onDelete, testIDPrefix }: OwnEntryActionsProps) {
  return (
    <View style={styles.more}>
      <Button
        icon={entry.diarsipkan ? 'archive-arrow-up-outline' : 'archive-outline'}
        onPress={onArchive}
        disabled={busy !== null}
        loading={busy === 'archiving'}
        textColor={colors.ink}
        testID={`${testIDPrefix}-archive`}
      >
        {entry.diarsipkan ? 'Aktifkan Lagi' : 'Arsipkan'}
      </Button>
      {entry.dipakai ? (
        <Text style={[ownEntryStyles.note, inUseStyle]}>{inUse}</Text>
      ) : (
        <Button
          icon="trash-can-outline"
          onPress={onDelete}
          disabled={busy !== null}
          loading={busy === 'deleting'}
          textColor={colors.expense}
          testID={`${testIDPrefix}-delete`}
        >
          {`Hapus ${noun}`}
        </Button>
      )}
    </View>
  );
}

/** The look both sheets give their form. */
export const ownEntryStyles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  field: { marginBottom: 14, backgroundColor: colors.white },
  note: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, textAlign: 'center', paddingHorizontal: 8 },
});

const styles = StyleSheet.create({
  more: { marginTop: 10, alignItems: 'center', gap: 4 },
});
