/*
 * Checks malformedTextMember on small bodies, one for each kind of input the walk tells apart, and
 * on one value nested so deep that a walk by recursion would be likely to run out of stack.
 */
import { describe, expect, it } from 'vitest';
import { malformedTextMember } from './well_formed_text';

/** `depth` arrays, one inside the other, around `inner`. */
function nestedArrays(depth: number, inner: unknown): unknown {
  let value = inner;
  // Wraps from the inside out in a loop, so building the value needs no recursion either.
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}

describe('the malformed-text walk', () => {
  // A malformed member name is reported by the path of the object that holds it. The empty path
  // means the top value itself, so it must not be confused with undefined.
  it.each([
    { name: 'a well-formed body', value: { a: 'kopi', b: [1, 'susu', { c: '☕ 👍' }] }, expected: undefined },
    { name: 'a NUL in a nested value', value: { a: [{ b: 'x' }, { c: 'y\u0000' }] }, expected: 'a.1.c' },
    { name: 'a lone surrogate in a member name', value: { a: { ['\ud800']: 1 } }, expected: 'a' },
    { name: 'a malformed text at the top', value: '\udc00', expected: '' },
    { name: 'a file body', value: new Uint8Array([0, 0xd8]), expected: undefined },
  ])('finds $name', ({ value, expected }) => {
    expect(malformedTextMember(value)).toBe(expected);
  });

  it('names the member at the bottom of a value nested 100,000 deep', () => {
    const depth = 100_000;
    // Each level is a one-element array, so its key is '0'; a depth of 3 would give '0.0.0'.
    expect(malformedTextMember(nestedArrays(depth, '\u0000'))).toBe(Array(depth).fill('0').join('.'));
  });
});
