/*
 * Checks that control characters and escape lookalikes in a cell text take one exact written form,
 * and that decoding that form restores the text.
 */
import { describe, expect, it } from 'vitest';
import { decodeSheetText, encodeSheetText } from './sheet_text';

describe('texts in workbook cells', () => {
  it.each([
    { name: 'a plain text', text: 'Kopi susu, 2 gelas', written: 'Kopi susu, 2 gelas' },
    { name: 'tab and line feed', text: 'a\tb\nc', written: 'a\tb\nc' },
    { name: 'a carriage return', text: 'a\r\nb', written: 'a_x000D_\nb' },
    { name: 'other control characters', text: '\u0001\u001f\u007f', written: '_x0001__x001F__x007F_' },
    { name: 'a text that looks like an escape', text: 'kode _x000D_ dan _x12_', written: 'kode _x005F_x000D_ dan _x12_' },
  ])('writes $name so that it reads back the same', ({ text, written }) => {
    expect(encodeSheetText(text)).toBe(written);
    // In "_x005F_x000D_" the first escape takes its closing underscore, so "x000D_" stays text.
    expect(decodeSheetText(written)).toBe(text);
  });
});
