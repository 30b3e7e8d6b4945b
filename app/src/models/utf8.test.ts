import { utf8Decode, utf8DecodeByHand, utf8Encode } from './utf8';

describe.each([
  { decoderName: 'the platform decoder', decode: utf8Decode },
  { decoderName: 'the decoder for platforms without one', decode: utf8DecodeByHand },
])('utf8 with $decoderName', ({ decode }) => {
  it.each([
    { name: 'ASCII', text: 'kopi susu', bytes: [107, 111, 112, 105, 32, 115, 117, 115, 117] },
    { name: 'two-byte letter', text: 'é', bytes: [0xc3, 0xa9] },
    { name: 'three-byte symbol', text: '€', bytes: [0xe2, 0x82, 0xac] },
    { name: 'four-byte emoji', text: '🔒', bytes: [0xf0, 0x9f, 0x94, 0x92] },
  ])('$name both ways', ({ text, bytes }) => {
    expect(utf8Encode(text)).toEqual(bytes);
    expect(decode(Uint8Array.from(bytes))).toBe(text);
  });

  it('keeps a leading byte order mark', () => {
    expect(decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toBe('\ufeff{}');
  });

  it('encodes a lone surrogate as U+FFFD', () => {
    expect(utf8Encode('\ud800')).toEqual([0xef, 0xbf, 0xbd]);
  });

  it('keeps characters whole across its internal chunks', () => {
    const text = 'é'.repeat(10000) + '🔒'.repeat(5000);
    expect(decode(Uint8Array.from(utf8Encode(text)))).toBe(text);
  });

  it.each([
    { name: 'a stray continuation byte', bytes: [0x80] },
    { name: 'a cut sequence', bytes: [0xe2, 0x82] },
    { name: 'an overlong form', bytes: [0xc0, 0xaf] },
    { name: 'an encoded surrogate', bytes: [0xed, 0xa0, 0x80] },
  ])('refuses $name', ({ bytes }) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow('not valid UTF-8');
  });
});
