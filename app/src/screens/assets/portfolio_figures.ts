// The portfolio's totals, worked out here from the listed assets, and how they are written.
import { formatRupiah } from '../../format/rupiah_text';
import type { AssetModel } from '../../models/asset_model';

/** Total value, total cost, their difference and its share of the cost (0 when nothing was paid). */
export function portfolioTotals(assets: readonly AssetModel[]) {
  let value = 0;
  let cost = 0;
  for (const asset of assets) {
    value += asset.nilai_saat_ini;
    cost += asset.total_modal;
  }
  const pnl = value - cost;
  return { value, cost, pnl, percent: cost > 0 ? (pnl / cost) * 100 : 0 };
}

/** "+Rp 1.500.000 (15.00%)", "-Rp 250.000 (-2.5%)": a negative amount carries its own sign. */
export function pnlText(amount: number, percentText: string): string {
  // + 0 turns a negative zero into 0, so no "+-Rp 0".
  return `${amount >= 0 ? '+' : ''}${formatRupiah(amount + 0)} (${percentText}%)`;
}

/** The amount rounded to whole rupiah (halves away from zero), without grouping: 1234.5 -> 1235. */
export function wholeNumberText(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const whole = Math.round(Math.abs(amount));
  // BigInt writes every digit where String would switch to an exponent (1e21 and up).
  const digits = BigInt(whole).toString();
  return amount < 0 && whole > 0 ? `-${digits}` : digits;
}
