// Turns a reply's bytes into text by the charset its Content-Type names. JSON without a charset is
// UTF-8; any other media type without one is ISO-8859-1, as HTTP/1.1 had it.
import { utf8Decode } from '../models/utf8';

/**
 * Each byte value is its own code point here, so no input can fail.
 */
function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    // Spreading makes every byte an argument, and engines limit how many a call may take. 20,000
    // bytes go in slices of 8192, 8192 and 3616.
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function asciiDecode(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new Error('body is not valid US-ASCII');
  return latin1Decode(bytes);
}

/**
 * Keys must be lower case, since mediaParts lowers the charset before the lookup.
 */
const decoders: Record<string, (bytes: Uint8Array) => string> = {
  'utf-8': utf8Decode,
  utf8: utf8Decode,
  'iso-8859-1': latin1Decode,
  iso8859_1: latin1Decode,
  'iso_8859-1': latin1Decode,
  latin1: latin1Decode,
  l1: latin1Decode,
  'us-ascii': asciiDecode,
  ascii: asciiDecode,
};

function mediaParts(contentType: string | null): { mediaType: string; charset?: string } {
  // A null header becomes an empty media type without parameters, which ends in ISO-8859-1.
  const [mediaType, ...parameters] = (contentType ?? '').split(';');
  const charset = parameters
    .map((parameter) => parameter.split('='))
    .find(([name]) => name.trim().toLowerCase() === 'charset')?.[1];
  return {
    mediaType: mediaType.trim().toLowerCase(),
    charset: charset?.trim().replace(/^"(.*)"$/, '$1').toLowerCase(),
  };
}

export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  const { mediaType, charset } = mediaParts(contentType);
  // Only an absent charset gets a default. "charset=" with nothing after it yields an empty name,
  // which matches no decoder and throws.
  if (charset === undefined) return mediaType === 'application/json' ? utf8Decode(bytes) : latin1Decode(bytes);
  const decode = decoders[charset];
  if (!decode) throw new Error(`unsupported charset "${charset}"`);
  return decode(bytes);
}
