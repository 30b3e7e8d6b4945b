// UTF-8 both ways. Decoding uses the platform's TextDecoder where there is one (browsers; it is
// several times faster on a large reply) and a decoder of our own where there is none (Hermes).

/** The UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as in every UTF-8 encoder. */
export function utf8Encode(value: string): number[] {
  const bytes: number[] = [];
  for (const char of value) {
    let code = char.codePointAt(0) ?? 0xfffd;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return bytes;
}

const hex = Array.from({ length: 256 }, (_, byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`);

function platformDecoder(): TextDecoder | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    // ignoreBOM keeps a leading U+FEFF in the text, as the decoder of our own does.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
}

const decoder = platformDecoder();

/** Decodes UTF-8 strictly: malformed bytes throw, they are never replaced silently. */
export function utf8Decode(bytes: Uint8Array): string {
  if (decoder === undefined) return utf8DecodeByHand(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Error('body is not valid UTF-8');
  }
}

/** The decoder for platforms without TextDecoder; exported for its tests. */
export function utf8DecodeByHand(bytes: Uint8Array): string {
  // decodeURIComponent is a strict UTF-8 decoder present on every engine; feed it in chunks.
  const chunkSize = 8192;
  let textOut = '';
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(start + chunkSize, bytes.length);
    // Never cut a character in two: back up over continuation bytes.
    while (end < bytes.length && end > start && (bytes[end] & 0xc0) === 0x80) end--;
    if (end === start) end = Math.min(start + chunkSize, bytes.length);
    let escaped = '';
    for (let i = start; i < end; i++) escaped += hex[bytes[i]];
    try {
      textOut += decodeURIComponent(escaped);
    } catch {
      throw new Error('body is not valid UTF-8');
    }
    start = end;
  }
  return textOut;
}
