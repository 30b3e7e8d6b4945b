// Installment plans of one user and their figures. A payment raises `cicilan_ke` by one and records
// the expense in the books within one database transaction: either both happen or neither does.
import type { Kysely, Selectable } from 'kysely';
import { refusableTransaction } from '../store/refusable_transaction';
import type { Database, InstallmentsTable } from '../store/schema';
import { rupiahOf } from './money';
import { entryNames, nameRefusalMessage, paymentCategoryName, type NameRefusal } from './own_lists';
import { recordTransaction } from './transactions';

export const INSTALLMENT_NOT_FOUND_MESSAGE = 'Cicilan tidak ditemukan.';
export const INSTALLMENT_FINISHED_MESSAGE = 'Cicilan ini sudah lunas. Tidak ada tagihan yang perlu dibayar.';
export const DEFAULT_PROVIDER = 'Finance / Bank';

type InstallmentRow = Selectable<InstallmentsTable>;

export type NewInstallment = Omit<InstallmentRow, 'id' | 'user_id' | 'created_at' | 'last_paid_on'>;

export interface InstallmentPayment {
  wallet: string;
  payment_date: string;
  /** `yyyy-MM`: pay only while no payment is dated in or after this month (a reminder's "Bayar"). */
  unpaid_month?: string;
}

export const INSTALLMENT_PAID_THIS_MONTH_MESSAGE = 'Cicilan ini sudah dibayar bulan ini.';

/** The plan as the app receives it, amounts in rupiah, with the figures computed here. */
export interface InstallmentJson extends Omit<NewInstallment, 'total_pinjaman' | 'cicilan_bulanan'> {
  id_cicilan: number;
  total_pinjaman: number;
  cicilan_bulanan: number;
  sisa_tenor: number;
  total_terbayar: number;
  sisa_hutang: number;
  progress_pct: number;
  status: 'Aktif' | 'Lunas';
  /** The date of the latest payment, null before the first. */
  terakhir_dibayar: string | null;
}

export function installmentJson(row: InstallmentRow): InstallmentJson {
  const sisaTenor = Math.max(0, row.tenor - row.cicilan_ke);
  const monthly = BigInt(row.cicilan_bulanan);
  return {
    id_cicilan: row.id,
    nama: row.nama,
    penyedia: row.penyedia,
    total_pinjaman: rupiahOf(row.total_pinjaman),
    cicilan_bulanan: rupiahOf(row.cicilan_bulanan),
    tenor: row.tenor,
    cicilan_ke: row.cicilan_ke,
    tgl_jatuh_tempo: row.tgl_jatuh_tempo,
    sisa_tenor: sisaTenor,
    total_terbayar: rupiahOf(BigInt(row.cicilan_ke) * monthly),
    sisa_hutang: rupiahOf(BigInt(sisaTenor) * monthly),
    progress_pct: progressPercent(row.cicilan_ke, row.tenor),
    status: row.cicilan_ke < row.tenor ? 'Aktif' : 'Lunas',
    terakhir_dibayar: row.last_paid_on,
  };
}

/**
 * cicilan_ke ÷ tenor × 100 to two decimals (0 for a tenor of 0). Scaling the integers first keeps
 * the rounding exact: 1 of 3 gives 33.33, 1 of 8 gives 12.5.
 */
export function progressPercent(cicilanKe: number, tenor: number): number {
  if (tenor === 0) return 0;
  return Math.round((cicilanKe * 10_000) / tenor) / 100;
}

/** The note of a payment's expense: "Bayar cicilan Motor (FIF) bulan ke-1 dari 24". */
export function paymentNote(row: InstallmentRow): string {
  return `Bayar cicilan ${row.nama} (${row.penyedia}) bulan ke-${row.cicilan_ke} dari ${row.tenor}`;
}

export async function listInstallments(db: Kysely<Database>, userId: number): Promise<InstallmentJson[]> {
  const rows = await db.selectFrom('installments').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return rows.map(installmentJson);
}

export async function addInstallment(
  db: Kysely<Database>,
  userId: number,
  plan: NewInstallment,
  now: number,
): Promise<InstallmentJson> {
  const row = await db
    .insertInto('installments')
    .values({ user_id: userId, ...plan, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
  return installmentJson(row);
}

/** 'missing' when the user has no such plan. */
export async function deleteInstallment(db: Kysely<Database>, userId: number, id: number): Promise<'deleted' | 'missing'> {
  const result = await db.deleteFrom('installments').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return result.numDeletedRows > 0n ? 'deleted' : 'missing';
}

export interface PaymentDeps {
  /** The books' write of the expense; replaceable so a test can make the second write fail. */
  recordTransaction: typeof recordTransaction;
}

export type PaymentOutcome =
  | { outcome: 'paid'; installment: InstallmentJson }
  | { outcome: 'missing' }
  | { outcome: 'finished' }
  | { outcome: 'paid_this_month' }
  | { outcome: 'refused'; refusal: NameRefusal };

/**
 * Pays the next month of the plan. The raise is guarded by `cicilan_ke < tenor` in the update
 * itself, so two payments racing for the last month cannot both pass. Nothing is written unless
 * the outcome is 'paid': 'missing' for a plan the user does not have, 'finished' for a paid-off one,
 * 'paid_this_month' when `unpaid_month` is paid already, 'refused' for a wallet the lists refuse.
 */
export function payInstallment(
  db: Kysely<Database>,
  userId: number,
  id: number,
  payment: InstallmentPayment,
  now: number,
  deps: PaymentDeps = { recordTransaction },
): Promise<PaymentOutcome> {
  return refusableTransaction<PaymentOutcome, PaymentOutcome>(db, async (trx, refuse) => {
    const paid = await trx
      .updateTable('installments')
      .set((eb) => ({ cicilan_ke: eb('cicilan_ke', '+', 1), last_paid_on: payment.payment_date }))
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .whereRef('cicilan_ke', '<', 'tenor')
      .$if(payment.unpaid_month !== undefined, (query) =>
        query.where((eb) => eb.or([eb('last_paid_on', 'is', null), eb('last_paid_on', '<', `${payment.unpaid_month}-01`)])),
      )
      .returningAll()
      .executeTakeFirst();
    if (paid === undefined) {
      const exists = await trx
        .selectFrom('installments')
        .select(['id', 'cicilan_ke', 'tenor'])
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (exists === undefined) return { outcome: 'missing' };
      return { outcome: exists.cicilan_ke < exists.tenor ? 'paid_this_month' : 'finished' };
    }
    // The payment category follows its current name; the wallet is checked as any entry's is.
    const named = await entryNames(
      trx,
      userId,
      { tipe: 'Pengeluaran', kategori: await paymentCategoryName(trx, userId), akun: payment.wallet },
      true,
      now,
    );
    if (!named.ok) return refuse({ outcome: 'refused', refusal: named });
    const expense = {
      tanggal: payment.payment_date,
      tipe: 'Pengeluaran',
      kategori: named.entry.kategori,
      akun: named.entry.akun,
      jumlah: paid.cicilan_bulanan,
      keterangan: paymentNote(paid),
    } as const;
    await deps.recordTransaction(trx, userId, expense, now);
    return { outcome: 'paid', installment: installmentJson(paid) };
  });
}

/** The sentence a person reads when a payment did not happen. */
export function paymentRefusalMessage(refusal: Exclude<PaymentOutcome, { outcome: 'paid' }>): string {
  switch (refusal.outcome) {
    case 'missing':
      return INSTALLMENT_NOT_FOUND_MESSAGE;
    case 'finished':
      return INSTALLMENT_FINISHED_MESSAGE;
    case 'paid_this_month':
      return INSTALLMENT_PAID_THIS_MONTH_MESSAGE;
    case 'refused':
      return nameRefusalMessage(refusal.refusal);
  }
}
