// Adds a wallet, or changes one: its name (every entry follows a rename), its kind, whether it is
// archived (kept in history, offered by no form), or deletes it while no entry uses it. The sheet
// keeps what was typed, with the server's reason, when a save is refused.
import { WALLET_KINDS, type WalletKind } from '@kivora/common';
import { useState } from 'react';
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { readTypedAmount } from '../../format/typed_amount';
import type { WalletModel } from '../../models/own_list_model';
import { ApiService } from '../../services/api_service';
import { colors } from '../../theme';
import { AmountField } from '../../ui/amount_field';
import { openBottomSheet } from '../../ui/bottom_sheet';
import { Dropdown } from '../../ui/dropdown';
import { useOwnLists } from '../../ui/own_lists';
import { FormMessage, SaveButton, SheetHeader } from '../../ui/sheet_parts';
import { OwnEntryActions, ownEntryStyles, useFreshEntry, useOwnEntrySheet } from './own_entry_sheet';

const texts = {
  nameRequired: 'Nama dompet wajib diisi',
  invalidBalance: 'Saldo awal tidak valid',
  failed: 'Gagal menyimpan dompet. Coba lagi.',
};

// The backend's bound: a longer name would only be refused.
const nameLimit = 60;

/**
 * The stored kind is also its label, so renaming a kind in `WALLET_KINDS` changes what is sent as
 * well as what is shown.
 */
const kindOptions = WALLET_KINDS.map((kind) => ({ value: kind, label: kind }));

/**
 * What the shared entry sheet needs to know about wallets: wording and the two requests. It stands
 * outside the component, so each render passes the same object.
 */
const walletKind = {
  noun: 'Dompet',
  failed: texts.failed,
  unused: 'Dompet ini belum dipakai transaksi mana pun, jadi bisa dihapus.',
  // Sends the flag alone; a name or kind typed but not yet saved is not part of this request.
  archive: (id: string, diarsipkan: boolean) => ApiService.updateWallet(id, { diarsipkan }),
  remove: (id: string) => ApiService.deleteWallet(id),
};

/** `wallet` null adds a new one. */
export function openWalletSheet(wallet: WalletModel | null): void {
  // The `close` given by the bottom sheet is passed down, so the form can end itself.
  openBottomSheet((close) => <WalletSheet wallet={wallet} close={close} />, { testID: 'wallet-sheet' });
}

/**
 * One form for two tasks: a null wallet means adding, with an opening balance; otherwise editing,
 * with the archive and delete actions.
 */
function WalletSheet({ wallet: opened, close }: { wallet: WalletModel | null; close: () => void }) {
  // Everything below reads the entry this hook returns, not the one the sheet was opened with.
  const wallet = useFreshEntry(opened, useOwnLists().wallets);
  // Used as the starting text once; a later change of `wallet` does not overwrite what is being
  // typed.
  const [nama, setNama] = useState(wallet?.nama ?? '');
  // A kind outside `WALLET_KINDS` cannot be shown by the dropdown, so it starts at 'Bank', as does
  // a new wallet. The check comes before the cast, which is why the cast holds.
  const [jenis, setJenis] = useState<WalletKind>(() => (WALLET_KINDS as readonly string[]).includes(wallet?.jenis ?? '') ? (wallet!.jenis as WalletKind) : 'Bank');
  // Kept as typed text and read as an amount when saving.
  const [balanceText, setBalanceText] = useState('');
  const { sheet, busy, toggleArchive, remove } = useOwnEntrySheet(walletKind, close);

  // Reached from the button and from the keyboard's submit. Each refusal returns before any
  // request is made, so the typed values stay in place.
  function _save() {
    const name = nama.trim();
    if (name === '') {
      sheet.refuse(texts.nameRequired);
      return;
    }
    if (wallet === null) {
      // A blank field means 0, because the balance is optional. Text that cannot be read gives
      // null, which is refused; the test is against null and not for falsiness, so a typed 0
      // passes.
      const saldo = balanceText.trim() === '' ? 0 : readTypedAmount(balanceText);
      if (saldo === null) {
        sheet.refuse(texts.invalidBalance);
        return;
      }
      void sheet.save('saving', () => ApiService.addWallet(name, jenis, saldo), `Dompet ${name} ditambahkan`);
      return;
    }
    // Collects just the differences. Changing "Kas" to " Kas Rumah " with the kind untouched gives
    // { nama: 'Kas Rumah' }; typing "Kas " gives {}, as the name is compared after trimming.
    const change = { ...(name === wallet.nama ? {} : { nama: name }), ...(jenis === wallet.jenis ? {} : { jenis }) };
    // Nothing changed, so the sheet closes without a request.
    if (Object.keys(change).length === 0) {
      close();
      return;
    }
    void sheet.save('saving', () => ApiService.updateWallet(wallet.id, change), `Dompet ${name} disimpan`);
  }

  // The balance field exists while adding; the edit path above sends no balance.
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
        accessibilityLabel="Nama dompet"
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
          style={styles.field}
          testID="wallet-balance-input"
        />
      )}
      <FormMessage message={sheet.message} testID="wallet-form-message" />
      <SaveButton label={wallet === null ? 'Tambah Dompet' : 'Simpan'} busy={busy === 'saving'} onPress={_save} testID="wallet-save" />
      {wallet !== null && (
        <OwnEntryActions
          entry={wallet}
          noun="Dompet"
          busy={busy}
          inUse="Sudah dipakai transaksi: arsipkan bila tidak dipakai lagi, riwayatnya tetap ada."
          onArchive={() => toggleArchive(wallet)}
          onDelete={() => void remove(wallet)}
          testIDPrefix="wallet"
        />
      )}
    </View>
  );
}

const styles = ownEntryStyles;
