// One investment asset as the backend lists it. Profit or loss and return are the backend's
// figures, shown as they come and never worked out again here.
import { floatField, textField, type JsonObject } from './json_reading';

export class AssetModel {
  private constructor(
    readonly id_aset: string,
    readonly nama: string,
    readonly kategori: string,
    readonly platform: string,
    readonly unit: string,
    readonly total_modal: number,
    readonly nilai_saat_ini: number,
    readonly pnl: number,
    readonly return_pct: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AssetModel {
    return new AssetModel(
      textField(json, 'id_aset', ''),
      textField(json, 'nama', ''),
      textField(json, 'kategori', 'Saham'),
      textField(json, 'platform', 'Ajaib'),
      textField(json, 'unit', '1'),
      floatField(json, 'total_modal', 0),
      floatField(json, 'nilai_saat_ini', 0),
      floatField(json, 'pnl', 0),
      floatField(json, 'return_pct', 0),
    );
  }
}
