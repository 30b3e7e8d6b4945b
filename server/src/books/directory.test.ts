/*
 * Pins the shift to UTC+7: 17:00 UTC on 31 December reads as midnight on 1 January, and seconds
 * are cut.
 */
import { describe, expect, it } from 'vitest';
import { lastSeenText } from './directory';

describe('lastSeenText', () => {
  it.each([
    { epochMs: Date.UTC(2025, 2, 4, 10, 22, 59), text: '2025-03-04 17:22 WIB' },
    { epochMs: Date.UTC(2024, 11, 31, 17, 0), text: '2025-01-01 00:00 WIB' },
  ])('writes the last activity $epochMs as $text', ({ epochMs, text }) => {
    expect(lastSeenText(epochMs)).toBe(text);
  });
});
