// Adds a wallet, or changes one: its name (every entry follows a rename), its kind, whether it is
// archived (kept in history, offered by no form), or deletes it while no entry uses it. The sheet
// keeps what was typed, with the server's reason, when a save is refused.
import { WALLET_KINDS, type WalletKind } from '@kivora/common';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { readTypedAmount } from '../../format/typed_amount';
import type { WalletModel } from '../../models/own_list_model';
import { ApiService } from '../../services/api_service';
import type { WriteOutcome } from '../../services/request_frame';
import { colors, fonts } from '../../theme';
import { AmountField } from '../../ui/amount_field';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { confirm } from '../../ui/confirm_dialog';
import { Dropdown } from '../../ui/dropdown';
import { reloadOwnLists, useOwnLists } from '../../ui/own_lists';
import { FormMessage, SaveButton, SheetHeader } from '../../ui/sheet_parts';
import { useSheetSave, type SaveResult } from '../../ui/use_sheet_save';
import { useStillShown } from '../../ui/use_still_shown';
import { palette } from './settings_palette';

const texts = {
  nameRequired: 'Nama dompet wajib diisi',
  invalidBalance: 'Saldo awal tidak valid',
  failed: 'Gagal menyimpan dompet. Coba lagi.',
};

// The backend's bound: a longer name would only be refused.
const nameLimit = 60;

const kindOptions = WALLET_KINDS.map((kind) => ({ value: kind, label: kind }));

/** `wallet` null adds a new one. */
export function openWalletSheet(wallet: WalletModel | null): void {
  openBottomSheet((close) => <WalletSheet wallet={wallet} close={close} />, { testID: 'wallet-sheet' });
}

type Action = 'saving' | 'archiving' | 'deleting';

function WalletSheet({ wallet: opened, close }: { wallet: WalletModel | null; close: () => void }) {
  const stillShown = useStillShown();
  // Whether the wallet is in use may have changed since the lists were loaded (an entry from the
  // sheet or the bot): they are read again, and the buttons follow the fresh entry.
  const fresh = useOwnLists().wallets.find((entry) => entry.id === opened?.id);
  const wallet = opened === null ? null : (fresh ?? opened);
  useEffect(() => {
    if (opened !== null) void reloadOwnLists();
  }, [opened]);
  const [nama, setNama] = useState(wallet?.nama ?? '');
  const [jenis, setJenis] = useState<WalletKind>(() => (WALLET_KINDS as readonly string[]).includes(wallet?.jenis ?? '') ? (wallet!.jenis as WalletKind) : 'Bank');
  const [balanceText, setBalanceText] = useState('');
  const sheet = useSheetSave(
    async (_action: Action, write: () => Promise<WriteOutcome>, said: string): Promise<SaveResult> => {
      const outcome = await write();
      if (!outcome.ok) return outcome;
      await reloadOwnLists();
      return { ok: true, said, tone: 'success' };
    },
    { close, failed: texts.failed },
  );
  const busy = sheet.running?.[0] ?? null;

  function _save() {
    const name = nama.trim();
    if (name === '') {
      sheet.refuse(texts.nameRequired);
      return;
    }
    if (wallet === null) {
      const saldo = balanceText.trim() === '' ? 0 : readTypedAmount(balanceText);
      if (saldo === null) {
        sheet.refuse(texts.invalidBalance);
        return;
      }
      void sheet.save('saving', () => ApiService.addWallet(name, jenis, saldo), `Dompet ${name} ditambahkan`);
      return;
    }
    const change = { ...(name === wallet.nama ? {} : { nama: name }), ...(jenis === wallet.jenis ? {} : { jenis }) };
    if (Object.keys(change).length === 0) {
      close();
      return;
    }
    void sheet.save('saving', () => ApiService.updateWallet(wallet.id, change), `Dompet ${name} disimpan`);
  }

  function _toggleArchive(target: WalletModel) {
    const archive = !target.diarsipkan;
    void sheet.save(
      'archiving',
      () => ApiService.updateWallet(target.id, { diarsipkan: archive }),
      archive ? `Dompet ${target.nama} diarsipkan` : `Dompet ${target.nama} aktif lagi`,
    );
  }

  async function _delete(target: WalletModel) {
    const confirmed = await confirm({
      title: 'Hapus Dompet?',
      subject: target.nama,
      message: 'Dompet ini belum dipakai transaksi mana pun, jadi bisa dihapus.',
      confirmLabel: 'Hapus',
      confirmColor: palette.dangerRed,
    });
    if (!confirmed || !stillShown()) return;
    void sheet.save('deleting', () => ApiService.deleteWallet(target.id), `Dompet ${target.nama} dihapus`);
  }

  return (
    <View style={styles.sheet}>
      <SheetHeader
        title={wallet === null ? 'Tambah Dompet' : 'Ubah Dompet'}
        subtitle={wallet === null ? 'Rekening bank, e-wallet, atau uang tunai.' : 'Mengganti nama juga mengganti nama di semua transaksinya.'}
        onClose={close}
        closeTestID="wallet-sheet-close"
      />
      <TextInput
        mode="outlined"
        label="Nama dompet"
        value={nama}
        maxLength={nameLimit}
        onChangeText={setNama}
        onSubmitEditing={_save}
        placeholder="Contoh: Bank Jago"
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        style={styles.field}
        testID="wallet-name-input"
      />
      <Dropdown label="Jenis" value={jenis} options={kindOptions} onChange={setJenis} style={styles.field} testID="wallet-kind" />
      {wallet === null && (
        <AmountField
          label="Saldo awal (Rp, opsional)"
          value={balanceText}
          onChangeText={setBalanceText}
          onSubmitEditing={_save}
          outlineColor={colors.border}
          activeOutlineColor={colors.primary}
          style={styles.field}
          testID="wallet-balance-input"
        />
      )}
      <FormMessage message={sheet.message} testID="wallet-form-message" />
      <SaveButton label={wallet === null ? 'Tambah Dompet' : 'Simpan'} busy={busy === 'saving'} onPress={_save} testID="wallet-save" />
      {wallet !== null && (
        <View style={styles.more}>
          <Button
            icon={wallet.diarsipkan ? 'archive-arrow-up-outline' : 'archive-outline'}
            onPress={() => _toggleArchive(wallet)}
            disabled={busy !== null}
            loading={busy === 'archiving'}
            textColor={colors.ink}
            testID="wallet-archive"
          >
            {wallet.diarsipkan ? 'Aktifkan Lagi' : 'Arsipkan'}
          </Button>
          {wallet.dipakai ? (
            <Text style={styles.note}>Sudah dipakai transaksi: arsipkan bila tidak dipakai lagi, riwayatnya tetap ada.</Text>
          ) : (
            <Button
              icon="trash-can-outline"
              onPress={() => void _delete(wallet)}
              disabled={busy !== null}
              loading={busy === 'deleting'}
              textColor={colors.expense}
              testID="wallet-delete"
            >
              Hapus Dompet
            </Button>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  field: { marginBottom: 14, backgroundColor: colors.white },
  more: { marginTop: 10, alignItems: 'center', gap: 4 },
  note: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, textAlign: 'center', paddingHorizontal: 8 },
});
