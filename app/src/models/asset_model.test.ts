import { AssetModel } from './asset_model';

describe('AssetModel.fromJson', () => {
  it('reads every member of a full object', () => {
    const asset = AssetModel.fromJson({
      id_aset: 12,
      nama: 'BBCA',
      kategori: 'Saham',
      platform: 'Ajaib',
      unit: '10 Lot',
      total_modal: 4000000,
      nilai_saat_ini: 5500000.5,
      pnl: 1500000.5,
      return_pct: 37.5,
      catatan: 'not kept',
    });
    expect({ ...asset }).toEqual({
      id_aset: '12',
      nama: 'BBCA',
      kategori: 'Saham',
      platform: 'Ajaib',
      unit: '10 Lot',
      total_modal: 4000000,
      nilai_saat_ini: 5500000.5,
      pnl: 1500000.5,
      return_pct: 37.5,
    });
    expect(Object.isFrozen(asset)).toBe(true);
  });

  it('falls back to its defaults for an empty object', () => {
    expect({ ...AssetModel.fromJson({}) }).toEqual({
      id_aset: '',
      nama: '',
      kategori: 'Saham',
      platform: 'Ajaib',
      unit: '1',
      total_modal: 0,
      nilai_saat_ini: 0,
      pnl: 0,
      return_pct: 0,
    });
  });

  it.each([
    { name: 'null quantity', json: { unit: null }, field: 'unit', expected: '1' },
    { name: 'a number for a name', json: { nama: 7 }, field: 'nama', expected: '7' },
    { name: 'a boolean for a platform', json: { platform: true }, field: 'platform', expected: 'true' },
    { name: 'a list for a category', json: { kategori: ['a', 1] }, field: 'kategori', expected: '["a",1]' },
    { name: 'cost as digits in text', json: { total_modal: '2500000' }, field: 'total_modal', expected: 0 },
    { name: 'cost as a whole number', json: { total_modal: 2500000 }, field: 'total_modal', expected: 2500000 },
    { name: 'value as a boolean', json: { nilai_saat_ini: true }, field: 'nilai_saat_ini', expected: 0 },
    { name: 'negative profit', json: { pnl: -250000 }, field: 'pnl', expected: -250000 },
    { name: 'return as text', json: { return_pct: '15' }, field: 'return_pct', expected: 0 },
  ])('reads $name', ({ json, field, expected }) => {
    expect(AssetModel.fromJson(json)[field as keyof AssetModel]).toBe(expected);
  });
});
