// Request paths: one record identifier as one path segment, and query items. Both encode the UTF-8
// bytes of the text, so no identifier can add a segment and no value can add a query item.
import { utf8Encode } from '../models/utf8';

function percentEncode(value: string, keep: RegExp): string {
  return utf8Encode(value)
    .map((byte) => {
      const char = String.fromCharCode(byte);
      return byte < 0x80 && keep.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

/** An identifier as one path segment: all but letters, digits and - . _ ~ become %XX. */
export function pathSegment(id: string): string {
  return percentEncode(id, /[A-Za-z0-9\-._~]/);
}

export type QueryValue = string | number | undefined;

/**
 * The path with those query items that apply: an undefined or empty value is left out. Texts are
 * encoded as a URI component (a space is %20), numbers are written in plain decimal.
 */
export function withQuery(path: string, items: ReadonlyArray<readonly [string, QueryValue]>): string {
  const pieces = items
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([key, value]) => `${key}=${typeof value === 'number' ? String(value) : percentEncode(value ?? '', /[A-Za-z0-9\-_.!~*'()]/)}`);
  return pieces.length === 0 ? path : `${path}?${pieces.join('&')}`;
}
