/*
 * Feeds hand-built grammy errors to `classifyBotError` and checks the kind, wait and text it
 * returns. Telegram's answers are told apart by error code alone, and a network failure must keep
 * its cause's code but lose the token.
 */
import { GrammyError, HttpError } from 'grammy';
import { describe, expect, it } from 'vitest';
import { classifyBotError } from './bot_errors';

const TOKEN = '123456789:AAHk3f9Qm2ZtXv7LpR4sW8yBnC1dE6gJ0oU';
/**
 * The half after the colon: looking for it catches a partial leak as well as the whole token.
 */
const SECRET = TOKEN.split(':')[1];

function telegramError(error_code: number, description: string, parameters = {}) {
  return new GrammyError("Call to 'getUpdates' failed!", { ok: false, error_code, description, parameters }, 'getUpdates', {});
}

describe('classifyBotError', () => {
  it.each([
    { name: 'a refused token', error: telegramError(401, 'Unauthorized'), kind: 'token_refused' },
    { name: 'an unknown token', error: telegramError(404, 'Not Found'), kind: 'token_refused' },
    { name: 'flood control', error: telegramError(429, 'Too Many Requests: retry after 7', { retry_after: 7 }), kind: 'flood', retryAfter: 7 },
    { name: 'another poller', error: telegramError(409, 'Conflict: terminated by other getUpdates request'), kind: 'conflict' },
    { name: 'a server error', error: telegramError(502, 'Bad Gateway'), kind: 'telegram' },
  ])('tells $name apart', ({ error, kind, retryAfter }) => {
    const info = classifyBotError(error, TOKEN);
    expect(info.kind).toBe(kind);
    // Rows without `retryAfter` expect undefined here, so a wait reported for another kind fails.
    expect(info.retryAfter).toBe(retryAfter);
  });

  it('describes a network error without the address that carries the token', () => {
    // The token sits in both messages: the cause gives only its `code`, and the outer message goes
    // through `redactToken`.
    const cause = Object.assign(new Error(`request to https://api.telegram.org/bot${TOKEN}/getUpdates failed, reason: connect ECONNREFUSED`), {
      code: 'ECONNREFUSED',
    });
    const info = classifyBotError(new HttpError(`Network request for 'getUpdates' failed! https://api.telegram.org/bot${TOKEN}/getUpdates`, cause), TOKEN);
    expect(info.kind).toBe('network');
    expect(info.text).toContain('ECONNREFUSED');
    expect(info.text).not.toContain(SECRET);
  });
});
