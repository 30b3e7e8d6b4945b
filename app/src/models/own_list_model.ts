// The person's own wallets and categories as the backend keeps them: the order the forms offer
// them in, which are archived (kept for history, offered by no form) and, for categories, the
// words the bot takes for them.
import { intField, textField, type JsonObject } from './json_reading';

const flagField = (json: JsonObject, key: string) => json[key] === true;

export class WalletModel {
  private constructor(
    readonly id: string,
    readonly nama: string,
    readonly jenis: string,
    readonly urutan: number,
    readonly diarsipkan: boolean,
    /** Some row uses it: it can be archived, not deleted. */
    readonly dipakai: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WalletModel {
    return new WalletModel(
      textField(json, 'id', ''),
      textField(json, 'nama', ''),
      textField(json, 'jenis', 'Lainnya'),
      intField(json, 'urutan', 0),
      flagField(json, 'diarsipkan'),
      flagField(json, 'dipakai'),
    );
  }
}

export class CategoryModel {
  private constructor(
    readonly id: string,
    readonly nama: string,
    readonly tipe: 'Pemasukan' | 'Pengeluaran',
    readonly urutan: number,
    readonly diarsipkan: boolean,
    readonly kata: readonly string[],
    /** Installment payments are recorded in it: it can be renamed, never archived or deleted. */
    readonly untukCicilan: boolean,
    readonly dipakai: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CategoryModel {
    const words = Array.isArray(json.kata) ? json.kata.filter((word): word is string => typeof word === 'string') : [];
    return new CategoryModel(
      textField(json, 'id', ''),
      textField(json, 'nama', ''),
      textField(json, 'tipe', '') === 'Pemasukan' ? 'Pemasukan' : 'Pengeluaran',
      intField(json, 'urutan', 0),
      flagField(json, 'diarsipkan'),
      Object.freeze(words),
      flagField(json, 'untuk_cicilan'),
      flagField(json, 'dipakai'),
    );
  }
}
