/*
 * Checks which charset is chosen for a reply and what text or error its bytes then give. The same
 * word is held in two encodings, so a wrong choice shows up as garbled text or a throw.
 */
import { decodeReplyText } from './reply_text';

/**
 * The é takes two bytes in UTF-8 (C3 A9) and one in ISO-8859-1 (E9); the first three bytes are the
 * same in both.
 */
const cafe = { utf8: Uint8Array.from([0x63, 0x61, 0x66, 0xc3, 0xa9]), latin1: Uint8Array.from([0x63, 0x61, 0x66, 0xe9]) };

describe('decodeReplyText', () => {
  it.each([
    { name: 'JSON without charset is UTF-8', bytes: cafe.utf8, contentType: 'application/json', expected: 'café' },
    { name: 'charset named UTF-8', bytes: cafe.utf8, contentType: 'application/json; charset=UTF-8', expected: 'café' },
    { name: 'quoted charset, odd spacing', bytes: cafe.utf8, contentType: 'Application/JSON ;Charset="utf-8"', expected: 'café' },
    { name: 'JSON declared ISO-8859-1', bytes: cafe.latin1, contentType: 'application/json; charset=iso-8859-1', expected: 'café' },
    { name: 'other type without charset is ISO-8859-1', bytes: cafe.utf8, contentType: 'text/plain', expected: 'cafÃ©' },
    { name: 'no content type is ISO-8859-1', bytes: cafe.latin1, contentType: null, expected: 'café' },
    { name: 'US-ASCII', bytes: Uint8Array.from([0x6f, 0x6b]), contentType: 'text/plain; charset=us-ascii', expected: 'ok' },
  ])('$name', ({ bytes, contentType, expected }) => {
    // In the text/plain row C3 and A9 are read as two characters, Ã and ©, which proves UTF-8 was
    // not guessed.
    expect(decodeReplyText(bytes, contentType)).toBe(expected);
  });

  // E9 opens a multi-byte sequence in UTF-8 and nothing follows it, so the bytes are refused
  // rather than patched with a replacement character.
  it.each([
    { name: 'malformed UTF-8', bytes: cafe.latin1, contentType: 'application/json', message: 'not valid UTF-8' },
    { name: 'an unknown charset', bytes: cafe.utf8, contentType: 'application/json; charset=koi8-r', message: 'unsupported charset' },
    { name: 'non-ASCII bytes declared US-ASCII', bytes: cafe.latin1, contentType: 'text/plain; charset=ascii', message: 'US-ASCII' },
  ])('refuses $name', ({ bytes, contentType, message }) => {
    expect(() => decodeReplyText(bytes, contentType)).toThrow(message);
  });
});
