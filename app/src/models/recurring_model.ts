// A recurring rule (the entry it makes and its schedule) and what falls due in the next days, as
// the backend sends them. The schedule's sense is the backend's to check; the app only shows it.
import { floatField, intField, isJsonObject, textField, type JsonObject } from './json_reading';

/**
 * A new unit also needs a branch in `unitOf`, which would otherwise turn it into 'bulan';
 * `unitNames` does not compile until it has the new key.
 */
export type ScheduleUnit = 'hari' | 'minggu' | 'bulan';
export type RecurringMode = 'Otomatis' | 'Konfirmasi';

const unitNames: Record<ScheduleUnit, string> = { hari: 'hari', minggu: 'minggu', bulan: 'bulan' };

/**
 * Keeps "not given" apart from 0: a missing member, null or digits in a string give null, and a
 * number is truncated by `intField`. The 0 passed there is never used, as the type is already
 * checked.
 */
function nullableInt(json: JsonObject, key: string): number | null {
  return typeof json[key] === 'number' ? intField(json, key, 0) : null;
}

/**
 * Only a missing or null member becomes null; an empty string stays an empty string, so callers
 * can tell the two apart.
 */
function nullableText(json: JsonObject, key: string): string | null {
  return json[key] === undefined || json[key] === null ? null : textField(json, key, '');
}

/**
 * Any unit text other than the two named here counts as monthly, including one the app does not
 * know.
 */
function unitOf(text: string): ScheduleUnit {
  return text === 'hari' || text === 'minggu' ? text : 'bulan';
}

/**
 * Instances come only from `fromJson`, which passes its values by position. Many neighbouring
 * fields are plain strings, so two swapped arguments would still compile.
 */
export class RecurringRuleModel {
  private constructor(
    readonly id_rutin: string,
    readonly tipe: string,
    readonly kategori: string,
    readonly akun: string,
    readonly akun_tujuan: string,
    readonly jumlah: number,
    readonly keterangan: string,
    readonly satuan: ScheduleUnit,
    readonly setiap: number,
    readonly tgl: number | null,
    readonly mulai: string,
    readonly sampai: string | null,
    readonly kali: number | null,
    readonly mode: RecurringMode,
    /** "Aktif", "Dijeda" or "Selesai". */
    readonly status: string,
    readonly alasan_jeda: string | null,
    readonly berikutnya: string | null,
  ) {
    // Every field is a string, a number or null, so this shallow freeze fixes the whole rule.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RecurringRuleModel {
    return new RecurringRuleModel(
      textField(json, 'id_rutin', ''),
      textField(json, 'tipe', 'Pengeluaran'),
      textField(json, 'kategori', ''),
      textField(json, 'akun', ''),
      textField(json, 'akun_tujuan', ''),
      floatField(json, 'jumlah', 0),
      textField(json, 'keterangan', ''),
      unitOf(textField(json, 'satuan', 'bulan')),
      intField(json, 'setiap', 1),
      nullableInt(json, 'tgl'),
      textField(json, 'mulai', ''),
      nullableText(json, 'sampai'),
      nullableInt(json, 'kali'),
      textField(json, 'mode', 'Otomatis') === 'Konfirmasi' ? 'Konfirmasi' : 'Otomatis',
      textField(json, 'status', 'Aktif'),
      nullableText(json, 'alasan_jeda'),
      nullableText(json, 'berikutnya'),
    );
  }

  /**
   * Uses `||` rather than `??` because a missing `keterangan` is read as '' and never as null; the
   * category then stands in.
   */
  get name(): string {
    return this.keterangan || this.kategori;
  }

  /**
   * `status` is kept as free text, so an unknown status simply counts as not paused.
   */
  get paused(): boolean {
    return this.status === 'Dijeda';
  }

  /** "Tiap bulan tgl 25", "Tiap 2 minggu", "Tiap hari". */
  get scheduleText(): string {
    // An interval of 1 is left unsaid: 1 with 'minggu' gives "Tiap minggu", 2 gives "Tiap 2
    // minggu". The day is added for monthly rules only, so a `tgl` sent with another unit is not
    // shown.
    const every = this.setiap === 1 ? `Tiap ${unitNames[this.satuan]}` : `Tiap ${this.setiap} ${unitNames[this.satuan]}`;
    return this.satuan === 'bulan' && this.tgl !== null ? `${every} tgl ${this.tgl}` : every;
  }
}

/**
 * One entry of the coming days, either an occurrence of a recurring rule or an installment
 * payment; `jenis` tells which. `id_cicilan` is empty when the reply gives none.
 */
export class UpcomingItemModel {
  private constructor(
    /** The occurrence id of the record and skip calls, or "cicilan-<id>" for a plan. */
    readonly id: string,
    readonly jenis: 'rutin' | 'cicilan',
    readonly tanggal: string,
    readonly nama: string,
    readonly tipe: string,
    readonly kategori: string,
    readonly akun: string,
    readonly jumlah: number,
    readonly mode: string,
    /** "menunggu" once its day has come, "terjadwal" before. */
    readonly status: string,
    readonly id_cicilan: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): UpcomingItemModel {
    return new UpcomingItemModel(
      textField(json, 'id', ''),
      textField(json, 'jenis', 'rutin') === 'cicilan' ? 'cicilan' : 'rutin',
      textField(json, 'tanggal', ''),
      textField(json, 'nama', ''),
      textField(json, 'tipe', 'Pengeluaran'),
      textField(json, 'kategori', ''),
      textField(json, 'akun', ''),
      floatField(json, 'jumlah', 0),
      textField(json, 'mode', ''),
      textField(json, 'status', 'terjadwal'),
      textField(json, 'id_cicilan', ''),
    );
  }

  /**
   * Everything but the exact text 'Pemasukan' counts as not income, including a missing type,
   * which reads as 'Pengeluaran'.
   */
  get isIncome(): boolean {
    return this.tipe === 'Pemasukan';
  }
}

/**
 * The totals are the backend's own and are not summed from `items`, so an entry skipped while
 * reading leaves them unchanged.
 */
export class UpcomingModel {
  private constructor(
    readonly items: readonly UpcomingItemModel[],
    readonly total_masuk: number,
    readonly total_keluar: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): UpcomingModel {
    // `fromJson` can be handed to `map` unbound because it names its class instead of using
    // `this`, and it ignores the index `map` also passes. A reply without an `items` array gives
    // an empty list.
    const items = Array.isArray(json.items) ? json.items.filter(isJsonObject).map(UpcomingItemModel.fromJson) : [];
    return new UpcomingModel(items, floatField(json, 'total_masuk', 0), floatField(json, 'total_keluar', 0));
  }
}
