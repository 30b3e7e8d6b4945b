// What the add-installment form sends, read from what was typed, and every check that can be made
// before sending: a refused form keeps its texts, so the person mends one field and saves again.
import { readTypedAmount } from '../../format/typed_amount';

export const defaultProvider = 'Finance / Bank';

// The backend's bound on a plan's length.
const longestTenor = 600;

export const formMessages = {
  missingNameOrAmount: 'Harap isi nama dan nominal cicilan',
  invalidPrincipal: 'Total pokok pinjaman tidak valid',
  invalidTenor: `Tenor harus antara 1 dan ${longestTenor} bulan`,
  invalidPaid: 'Cicilan Ke- tidak boleh kurang dari 0',
  invalidDueDay: 'Tanggal jatuh tempo harus antara 1 dan 31',
};

/** The values a valid add-installment form sends, in the order of the request body. */
export interface InstallmentPlan {
  nama: string;
  penyedia: string;
  total_pinjaman: number;
  cicilan_bulanan: number;
  tenor: number;
  cicilan_ke: number;
  tgl_jatuh_tempo: number;
}

export type InstallmentField = 'name' | 'provider' | 'principal' | 'monthly' | 'tenor' | 'paid' | 'dueDay';
export type InstallmentFormTexts = Record<InstallmentField, string>;

export const startingTexts: InstallmentFormTexts = {
  name: '',
  provider: defaultProvider,
  principal: '',
  monthly: '',
  tenor: '12',
  paid: '0',
  dueDay: '10',
};

/** A typed whole number with an optional sign; anything else (12.5, 1.000, empty) is the default. */
export function readWholeNumber(typed: string, fallback: number): number {
  const trimmed = typed.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) + 0 : fallback;
}

/**
 * What the form sends, or the reason it cannot be sent. Without a principal the plan's whole
 * cost, monthly amount times tenor, stands in for it.
 */
export function readInstallmentForm(typed: InstallmentFormTexts): { plan: InstallmentPlan } | { message: string } {
  const nama = typed.name.trim();
  const monthly = readTypedAmount(typed.monthly);
  if (nama === '' || monthly === null || monthly <= 0) return { message: formMessages.missingNameOrAmount };
  const principal = typed.principal.trim() === '' ? 0 : readTypedAmount(typed.principal);
  if (principal === null || principal < 0) return { message: formMessages.invalidPrincipal };
  const tenor = readWholeNumber(typed.tenor, 12);
  if (tenor < 1 || tenor > longestTenor) return { message: formMessages.invalidTenor };
  const paid = readWholeNumber(typed.paid, 0);
  if (paid < 0) return { message: formMessages.invalidPaid };
  const dueDay = readWholeNumber(typed.dueDay, 10);
  if (dueDay < 1 || dueDay > 31) return { message: formMessages.invalidDueDay };
  return {
    plan: {
      nama,
      penyedia: typed.provider.trim() || defaultProvider,
      total_pinjaman: principal > 0 ? principal : monthly * tenor,
      cicilan_bulanan: monthly,
      tenor,
      cicilan_ke: paid,
      tgl_jatuh_tempo: dueDay,
    },
  };
}
