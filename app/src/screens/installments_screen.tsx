// The installments tab: one card per plan with its monthly amount, due day, progress and remaining
// debt; paying this month's installment, deleting a plan, and the add-installment form.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Dialog, FAB, IconButton, Portal, Text, TextInput, Tooltip } from 'react-native-paper';

import { dateText } from '../format/date_text';
import { numberText } from '../format/number_text';
import { formatRupiah } from '../format/rupiah_text';
import { readTypedAmount } from '../format/typed_amount';
import { InstallmentModel, progressFraction } from '../models/installment_model';
import { walletList } from '../models/transaction_model';
import { ApiService } from '../services/api_service';
import { colors, fonts } from '../theme';
import { openBottomSheet } from '../ui/bottom_sheet';
import { confirm } from '../ui/confirm_dialog';
import { Dropdown } from '../ui/dropdown';
import { showSnack } from '../ui/snack_bar';
import { TabAppBar } from '../ui/tab_app_bar';
import { useStillShown } from '../ui/use_still_shown';

/** The first six entries of the wallet list: the pay dialog offers no OVO or DANA. */
const paymentWallets = walletList.slice(0, 6);
/**
 * The option value is the wallet name itself, and that name goes to ApiService.payInstallment
 * unchanged, so relabelling an option must not alter its value.
 */
const walletOptions = paymentWallets.map((wallet) => ({ value: wallet, label: wallet }));

/**
 * defaultProvider does two jobs: it prefills the provider field, and readInstallmentForm falls
 * back to it when the person clears that field. The other entries are snack bar messages.
 */
const texts = {
  missingNameOrAmount: 'Harap isi nama dan nominal cicilan',
  added: 'Cicilan baru berhasil ditambahkan!',
  addFailed: 'Gagal menyimpan cicilan. Data tidak tersimpan, silakan coba lagi.',
  deleteFailed: 'Gagal menghapus cicilan',
  defaultProvider: 'Finance / Bank',
};

/**
 * Passed to showSnack as a plain color, where the other outcomes of this screen name a tone or use
 * the default look.
 */
const addedGreen = '#4CAF50';
/**
 * Shared by the unfilled part of the progress bar and the background of the provider chip, so
 * changing it recolors both.
 */
const track = '#F1F5F9';

/**
 * One open payment question. Holding it in state is what shows the dialog, and answer is the
 * resolve function of the promise that _payInstallment is waiting on.
 */
interface PayQuestion {
  /**
   * The plan as it was on the card when its pay button was pressed; a later reload of the list
   * does not replace it.
   */
  item: InstallmentModel;
  /** The chosen wallet, or null when the dialog closed without confirming. */
  answer: (wallet: string | null) => void;
}

/**
 * Each action follows one pattern: ask or collect input, await the ApiService call, check that the
 * screen is still shown, then report by snack bar and reload the list. The list is never edited
 * locally, so what the cards show comes from the last completed load.
 */
export function InstallmentsScreen() {
  // Asked again after awaits, because the person may have left the screen while a request or a
  // dialog was pending.
  const stillShown = useStillShown();
  const [installments, setInstallments] = useState<InstallmentModel[]>([]);
  // Starts true so that the first render shows the spinner; with false, the empty message would
  // appear before the first load had begun.
  const [loading, setLoading] = useState(true);
  // Null means no dialog. Only one question fits here at a time.
  const [payQuestion, setPayQuestion] = useState<PayQuestion | null>(null);

  // Memoized because the mount effect lists it as a dependency: a new function on each render
  // would run that effect again after every state change and load without end.
  const _loadInstallments = useCallback(async () => {
    // Also set on a reload, so the spinner takes the place of the cards until the new list is
    // there.
    setLoading(true);
    const list = await ApiService.getInstallments();
    // A result that arrives after the screen is gone is dropped before it touches state.
    if (!stillShown()) return;
    // List and flag are set together after the await, so the spinner gives way directly to the new
    // cards or to the empty message.
    setInstallments(list);
    setLoading(false);
  }, [stillShown]);

  // Runs the first load on mount. The void marks the promise as deliberately not awaited, since an
  // effect callback must not return one.
  useEffect(() => {
    void _loadInstallments();
  }, [_loadInstallments]);

  // Turns the dialog into a value that can be awaited: the promise stays pending while the dialog
  // is open and settles when _answerPayment passes on the wallet, or null for a cancel.
  function _askPayment(item: InstallmentModel): Promise<string | null> {
    // The resolve function is stored as answer, so nothing else needs to know that a promise is
    // behind the dialog.
    return new Promise((resolve) => setPayQuestion({ item, answer: resolve }));
  }

  // The whole payment flow of one card: fix the date, ask for the wallet, send the payment, then
  // report. The item is the one captured by the card's button, so name and counts in the messages
  // belong to the plan as it was shown then.
  async function _payInstallment(item: InstallmentModel) {
    // The date of the flow's start, even when it is confirmed after midnight.
    const paymentDate = dateText(new Date());
    // Execution pauses here for as long as the dialog stays open.
    const wallet = await _askPayment(item);
    // A cancel ends the flow silently: no request is sent and no message appears.
    if (wallet === null || !stillShown()) return;
    // Resolves to a value that is only tested for success; it carries no reason for a refusal,
    // which is why the failure branch works one out from the item.
    const paid = await ApiService.payInstallment(item.id_cicilan, wallet, paymentDate);
    // The payment request has already been answered here; leaving the screen only skips the
    // message and the reload.
    if (!stillShown()) return;
    if (paid) {
      showSnack(`Pembayaran ${item.nama} berhasil dicatat!`);
      // Reloading brings the new month count and remaining debt from the backend instead of
      // computing them here.
      void _loadInstallments();
    } else {
      // The backend refuses a finished plan; saying so spares the user a pointless retry.
      const finished = item.tenor > 0 && item.cicilan_ke >= item.tenor;
      // With tenor 12 and cicilan_ke 12 the plan counts as finished and the message says it is
      // paid off; with cicilan_ke 11 it asks for another try. A tenor of 0 never counts as
      // finished, because 0 >= 0 would otherwise call a plan without a term paid off.
      const message = finished
        ? `Pembayaran ${item.nama} tidak dicatat: cicilan ini sudah lunas.`
        : `Gagal mencatat pembayaran ${item.nama}. Coba lagi.`;
      showSnack(message, { tone: 'error' });
    }
  }

  // Deletes only after an explicit confirmation. The name is passed along with the id because both
  // the question and the success message quote it.
  async function _deleteInstallment(id: string, nama: string) {
    const confirmed = await confirm({
      title: 'Hapus Cicilan?',
      message: `Apakah Anda yakin ingin menghapus data cicilan "${nama}"?`,
      confirmLabel: 'Hapus',
      confirmColor: colors.expense,
      cancelColor: colors.slate,
    });
    // Declining ends the flow without a request or a message, as does leaving the screen while the
    // question was open.
    if (!confirmed || !stillShown()) return;
    const deleted = await ApiService.deleteInstallment(id);
    // The reload is started before the check below; it makes its own check before storing the
    // list, and the snack bar does not wait for it.
    if (deleted) void _loadInstallments();
    // From here on there is only the message left, which is skipped when the person has moved
    // elsewhere.
    if (!stillShown()) return;
    if (deleted) showSnack(`Cicilan "${nama}" berhasil dihapus`, { tone: 'success' });
    else showSnack(texts.deleteFailed, { tone: 'error' });
  }

  // Called after the sheet has closed, so success and failure are both reported on the screen
  // itself by snack bar.
  async function _saveInstallment(plan: InstallmentPlan) {
    // The arguments are positional and the last five are all numbers, so two swapped ones would
    // still compile. Keep them in the order of the InstallmentPlan fields.
    const saved = await ApiService.addInstallment(
      plan.nama,
      plan.penyedia,
      plan.total_pinjaman,
      plan.cicilan_bulanan,
      plan.tenor,
      plan.cicilan_ke,
      plan.tgl_jatuh_tempo,
    );
    // Only a stored plan triggers a reload; after a failure the cards stay as they are.
    if (saved) void _loadInstallments();
    if (!stillShown()) return;
    if (saved) showSnack(texts.added, { color: addedGreen });
    else showSnack(texts.addFailed, { tone: 'error' });
  }

  // Shared by the floating button and the button of the empty state, so both open the same form.
  function _openAddInstallmentModal() {
    openBottomSheet(
      (close) => (
        <AddInstallmentForm
          onSave={(plan) => {
            // The sheet closes first and the request runs afterwards, so the person is not held in
            // the form while it is sent. onSave is reached only with a plan that passed
            // readInstallmentForm.
            close();
            void _saveInstallment(plan);
          }}
        />
      ),
      { testID: 'add-installment-sheet' },
    );
  }

  // The single way out of the pay dialog, for confirm and cancel alike. It must both settle the
  // promise, or _payInstallment would wait forever, and clear the question, or the dialog would
  // stay open. The waiting code resumes only after this function has finished, so the order of the
  // two lines does not matter to it.
  function _answerPayment(wallet: string | null) {
    payQuestion?.answer(wallet);
    setPayQuestion(null);
  }

  // The body is one of three: spinner, empty message or list. The floating button and the pay
  // dialog sit outside that choice, so a reload does not close an open dialog. The index in each
  // list key keeps keys distinct even if two plans shared an id. RefreshControl keeps refreshing
  // at false because a pull sets loading, and the full spinner then replaces the list along with
  // its pull indicator.
  return (
    <View style={styles.screen}>
      <TabAppBar
        title="Daftar Cicilan & Hutang"
        refresh={{ label: 'Segarkan Cicilan', onPress: () => void _loadInstallments(), testID: 'installments-refresh' }}
      />

      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} testID="installments-loading" />
        </View>
      ) : installments.length === 0 ? (
        <View style={styles.centre} testID="installments-empty">
          <MaterialCommunityIcons name="check-circle-outline" size={88} color="#81C784" />
          <Text style={styles.emptyText}>Tidak ada cicilan aktif saat ini</Text>
          <Button
            mode="outlined"
            icon="plus"
            onPress={_openAddInstallmentModal}
            textColor={colors.primary}
            style={styles.emptyButton}
            testID="installments-add-empty"
          >
            Tambah Cicilan Baru
          </Button>
        </View>
      ) : (
        <FlatList
          data={installments}
          keyExtractor={(item, index) => `${index}-${item.id_cicilan}`}
          renderItem={({ item }) => (
            <InstallmentCard
              item={item}
              onPay={() => void _payInstallment(item)}
              onDelete={() => void _deleteInstallment(item.id_cicilan, item.nama)}
            />
          )}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void _loadInstallments()} colors={[colors.primary]} tintColor={colors.primary} />
          }
        />
      )}

      <FAB
        icon="plus"
        label="Tambah Cicilan"
        onPress={_openAddInstallmentModal}
        color={colors.white}
        style={styles.fab}
        testID="installments-add"
      />

      {payQuestion !== null && <PayDialog item={payQuestion.item} onClose={_answerPayment} />}
    </View>
  );
}

/**
 * Purely a view of one plan: it holds no state, and both buttons hand over to the screen's flows
 * through onPay and onDelete.
 */
function InstallmentCard({ item, onPay, onDelete }: { item: InstallmentModel; onPay: () => void; onDelete: () => void }) {
  // Clamped to 0..1 so that the bar neither overflows its track nor gets a negative width: a
  // fraction of 1.25 becomes 1 and draws 100%, and -0.1 becomes 0.
  const fill = Math.min(1, Math.max(0, progressFraction(item)));
  // The bar and its accessibility value come from the clamped fill, while the percentage in the
  // text line is the plan's own progress_pct, printed as it is. A fill of 0.5 gives a width of 50%
  // and an announced value of 50.
  return (
    <View style={styles.card} testID={`installment-card-${item.id_cicilan}`}>
      <View style={styles.row}>
        <Text style={styles.name} numberOfLines={2}>
          {item.nama}
        </Text>
        <View style={styles.providerChip}>
          <Text style={styles.providerText} numberOfLines={1}>
            {item.penyedia}
          </Text>
        </View>
        <Tooltip title="Hapus Cicilan">
          <IconButton
            icon="trash-can-outline"
            size={20}
            iconColor={colors.slate}
            onPress={onDelete}
            accessibilityLabel="Hapus Cicilan"
            style={styles.deleteButton}
            testID={`installment-delete-${item.id_cicilan}`}
          />
        </Tooltip>
      </View>

      <View style={[styles.row, styles.amounts]}>
        <View>
          <Text style={styles.caption}>Cicilan / Bulan</Text>
          <Text style={styles.monthly}>{formatRupiah(item.cicilan_bulanan)}</Text>
        </View>
        <View style={styles.alignEnd}>
          <Text style={styles.caption}>Jatuh Tempo</Text>
          <Text style={styles.dueDay}>{`Tgl ${item.tgl_jatuh_tempo} Tiap Bln`}</Text>
        </View>
      </View>

      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
        testID="installment-progress"
      >
        <View style={[styles.fill, { width: `${fill * 100}%` }]} testID="installment-progress-fill" />
      </View>

      <View style={[styles.row, styles.progressRow]}>
        <Text style={styles.small}>
          {`Progress: Bulan ${item.cicilan_ke} dari ${item.tenor} (${numberText(item.progress_pct)}%)`}
        </Text>
        <Text style={[styles.small, styles.remaining]}>{`Sisa: ${formatRupiah(item.sisa_hutang)}`}</Text>
      </View>

      <Button
        mode="contained"
        icon="credit-card-outline"
        buttonColor={colors.primary}
        textColor={colors.white}
        onPress={onPay}
        style={styles.payButton}
        labelStyle={styles.payLabel}
        testID={`installment-pay-${item.id_cicilan}`}
      >
        Bayar Cicilan Bulan Ini
      </Button>
    </View>
  );
}

/** The pay dialog of one flow: its wallet choice starts at "BCA" and lives only while it is open. */
function PayDialog({ item, onClose }: { item: InstallmentModel; onClose: (wallet: string | null) => void }) {
  // Kept in the dialog and not in the screen: the dialog is unmounted after each answer, so a
  // wallet picked for one plan does not carry over to the next.
  const [wallet, setWallet] = useState<string>('BCA');
  // Dismissing and "Batal" both send null; only the confirm button sends the wallet. The progress
  // line adds 1 because it names the month about to be paid: with cicilan_ke 3 the card says month
  // 3 and this dialog says month 4.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} style={styles.dialog} testID="pay-dialog">
        <Dialog.Title style={styles.dialogTitle}>{`Bayar ${item.nama}?`}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogAmount}>{`Nominal: ${formatRupiah(item.cicilan_bulanan)}`}</Text>
          <Text style={styles.dialogLine}>{`Progress: Bulan ke-${item.cicilan_ke + 1} dari ${item.tenor}`}</Text>
          <Text style={styles.dialogLabel}>Pilih Rekening / Dompet:</Text>
          <Dropdown
            label="Rekening / Dompet"
            value={wallet}
            options={walletOptions}
            onChange={setWallet}
            testID="pay-wallet"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} textColor={colors.quiet} testID="pay-cancel">
            Batal
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.primary}
            textColor={colors.white}
            onPress={() => onClose(wallet)}
            testID="pay-confirm"
          >
            Konfirmasi Bayar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The values a valid add-installment form sends, in the order of the request body. */
export interface InstallmentPlan {
  /**
   * Trimmed and never empty, since an empty name makes the whole form invalid.
   */
  nama: string;
  /**
   * Trimmed; a blank field becomes the default provider text.
   */
  penyedia: string;
  /**
   * The typed principal when it is above 0, otherwise monthly amount times tenor.
   */
  total_pinjaman: number;
  /**
   * Above 0 in every plan that readInstallmentForm returns.
   */
  cicilan_bulanan: number;
  /**
   * Number of months; unreadable text becomes 12.
   */
  tenor: number;
  /**
   * Months already paid when the plan is entered, so 0 means that the first one is still ahead.
   */
  cicilan_ke: number;
  /**
   * A day of the month, not a full date: the card prints 10 as "Tgl 10 Tiap Bln".
   */
  tgl_jatuh_tempo: number;
}

/**
 * The raw text of each field, kept as typed until the save button is pressed, so half-finished
 * numbers are not rewritten under the cursor. The keys double as the field names that the form's
 * set and field helpers take.
 */
export interface InstallmentFormTexts {
  name: string;
  provider: string;
  /**
   * Optional; left empty, the total is worked out from the monthly amount and the tenor.
   */
  principal: string;
  /**
   * Required, together with the name.
   */
  monthly: string;
  tenor: string;
  paid: string;
  dueDay: string;
}

/**
 * tenor, paid and dueDay start with the same values that readInstallmentForm uses as fallbacks
 * (12, 0 and 10); change them in both places to keep them matching.
 */
const startingTexts: InstallmentFormTexts = {
  name: '',
  provider: texts.defaultProvider,
  principal: '',
  monthly: '',
  tenor: '12',
  paid: '0',
  dueDay: '10',
};

/** A typed whole number with an optional sign; anything else (12.5, 1.000, empty) is the default. */
export function readWholeNumber(typed: string, fallback: number): number {
  // Spaces around the number are accepted, spaces inside it are not.
  const trimmed = typed.trim();
  // The test comes first because Number alone would read an empty text as 0 and accept "12.5" or
  // "1e3". Adding 0 turns the negative zero that "-0" gives into a plain 0. So " 24 " gives 24,
  // "+5" gives 5, and "12 bulan" gives the fallback. A sign is kept: "-3" gives -3.
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) + 0 : fallback;
}

/**
 * What the form sends, or null when the name is empty or the monthly amount is not above 0.
 * Without a principal the plan's whole cost, monthly amount times tenor, stands in for it.
 */
export function readInstallmentForm(typed: InstallmentFormTexts): InstallmentPlan | null {
  // Trimmed before the check, so a name of spaces alone counts as empty.
  const nama = typed.name.trim();
  const monthly = readTypedAmount(typed.monthly);
  // The only two reasons to refuse the form; every other field has a fallback.
  if (nama === '' || monthly <= 0) return null;
  const tenor = readWholeNumber(typed.tenor, 12);
  const principal = readTypedAmount(typed.principal);
  // With a monthly amount of 750000, tenor 12 and no principal, total_pinjaman becomes 9000000.
  // With a principal of 8000000 typed, that value is sent and the product is not used.
  return {
    nama,
    penyedia: typed.provider.trim() || texts.defaultProvider,
    total_pinjaman: principal > 0 ? principal : monthly * tenor,
    cicilan_bulanan: monthly,
    tenor,
    cicilan_ke: readWholeNumber(typed.paid, 0),
    tgl_jatuh_tempo: readWholeNumber(typed.dueDay, 10),
  };
}

/** The add-installment form: fresh fields on every opening, so nothing typed outlives the sheet. */
function AddInstallmentForm({ onSave }: { onSave: (plan: InstallmentPlan) => void }) {
  // One object holds all seven texts, so _submit can hand the whole form to readInstallmentForm at
  // once.
  const [typed, setTyped] = useState<InstallmentFormTexts>(startingTexts);
  // Builds the change handler of one field. It updates from the current state, so two changes in
  // quick succession do not overwrite each other, and the other six texts are carried over.
  const set = (field: keyof InstallmentFormTexts) => (value: string) => setTyped((current) => ({ ...current, [field]: value }));

  // Checks happen only here, not while typing. A refused form stays open with its texts intact; an
  // accepted one goes to onSave, which closes the sheet.
  function _submit() {
    const plan = readInstallmentForm(typed);
    if (plan === null) showSnack(texts.missingNameOrAmount);
    else onSave(plan);
  }

  // Labels stand above their fields: a floating label would be cut short in the narrow row fields.
  const field = (name: keyof InstallmentFormTexts, label: string, hint: string, numeric: boolean, testID: string) => (
    <View style={[styles.formField, numeric && styles.formFieldInRow]}>
      <Text style={styles.formLabel} numberOfLines={1}>
        {label}
      </Text>
      <TextInput
        mode="outlined"
        placeholder={hint}
        value={typed[name]}
        onChangeText={set(name)}
        keyboardType={numeric ? 'numeric' : 'default'}
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        outlineStyle={styles.formOutline}
        style={styles.formInput}
        dense
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );

  // The last argument but one of field marks a number field: it brings up the numeric keyboard and
  // lets the field share its row in equal widths. The keyboard is only a help, so the texts are
  // still parsed on save.
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle}>Tambah Cicilan Baru</Text>
      <Text style={styles.sheetSubtitle}>Pantau kewajiban cicilan bulanan dan sisa tenor</Text>
      {field('name', 'Nama Cicilan / Barang', 'e.g. Motor Honda Beat, iPhone 15', false, 'installment-name-input')}
      {field('provider', 'Penyedia / Bank / Leasing', 'e.g. FIF, BCA Finance, SeaBank Paylater', false, 'installment-provider-input')}
      <View style={styles.formRow}>
        {field('principal', 'Total Pokok Pinjaman (Rp)', 'e.g. 18000000', true, 'installment-principal-input')}
        {field('monthly', 'Cicilan per Bulan (Rp)', 'e.g. 750000', true, 'installment-monthly-input')}
      </View>
      <View style={styles.formRow}>
        {field('tenor', 'Tenor (Bulan)', '12', true, 'installment-tenor-input')}
        {field('paid', 'Cicilan Ke-', '0', true, 'installment-paid-input')}
        {field('dueDay', 'Jatuh Tempo (Tgl)', '10', true, 'installment-due-day-input')}
      </View>
      <Button
        mode="contained"
        buttonColor={colors.primary}
        textColor={colors.white}
        onPress={_submit}
        style={styles.saveButton}
        contentStyle={styles.saveContent}
        labelStyle={styles.saveLabel}
        testID="installment-save-button"
      >
        Simpan Cicilan
      </Button>
    </View>
  );
}

/**
 * The list's bottom padding of 104 leaves room to scroll the last card clear of the floating
 * button, which is positioned absolutely over the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { fontFamily: fonts.medium, fontSize: 15, color: colors.quiet, marginTop: 12, textAlign: 'center' },
  emptyButton: { marginTop: 16, borderColor: colors.primary },
  list: { padding: 16, paddingBottom: 104, gap: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: '0px 2px 8px rgba(15, 23, 42, 0.05)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  providerChip: { backgroundColor: track, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 8, maxWidth: '40%' },
  providerText: { fontFamily: fonts.medium, fontSize: 11, color: '#475569' },
  deleteButton: { margin: 0, marginLeft: 2, width: 32, height: 32 },
  amounts: { justifyContent: 'space-between', marginTop: 12, marginBottom: 14 },
  alignEnd: { alignItems: 'flex-end' },
  caption: { fontFamily: fonts.regular, fontSize: 11, color: colors.slate, marginBottom: 2 },
  monthly: { fontFamily: fonts.bold, fontSize: 17, color: colors.primary },
  dueDay: { fontFamily: fonts.bold, fontSize: 14, color: colors.expense },
  track: { height: 8, borderRadius: 4, backgroundColor: track, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: colors.income },
  progressRow: { justifyContent: 'space-between', marginTop: 8, gap: 8 },
  small: { fontFamily: fonts.regular, fontSize: 12, color: colors.quiet, flexShrink: 1 },
  remaining: { fontFamily: fonts.bold, color: colors.ink, textAlign: 'right' },
  payButton: { marginTop: 14, borderRadius: 12 },
  payLabel: { fontFamily: fonts.bold, fontSize: 14 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.primary },
  dialog: { backgroundColor: colors.white },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.ink },
  dialogAmount: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  dialogLine: { fontFamily: fonts.regular, fontSize: 14, color: colors.quiet, marginTop: 6 },
  dialogLabel: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink, marginTop: 16, marginBottom: 6 },
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
  sheetTitle: { fontFamily: fonts.bold, fontSize: 20, color: colors.ink },
  sheetSubtitle: { fontFamily: fonts.regular, fontSize: 13, color: colors.quiet, marginTop: 4, marginBottom: 12 },
  formRow: { flexDirection: 'row', gap: 8 },
  formField: { marginBottom: 12 },
  formFieldInRow: { flex: 1 },
  formLabel: { fontFamily: fonts.medium, fontSize: 12, color: '#475569', marginBottom: 4 },
  formInput: { backgroundColor: colors.white, fontSize: 15 },
  formOutline: { borderRadius: 10 },
  saveButton: { marginTop: 8, borderRadius: 12 },
  saveContent: { height: 50 },
  saveLabel: { fontFamily: fonts.bold, fontSize: 15 },
});
