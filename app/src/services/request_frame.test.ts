/*
 * Exercises the shared request functions from headers to outcome: a fake backend answers, and the
 * tests look at the requests it recorded, the outcome returned and the lines written to the debug
 * log. The log separates two kinds of failure. A reply the server meant as a refusal fails
 * silently and may carry its message, while a broken exchange or unreadable data fails with one
 * line that starts with the caller's prefix. In both cases the functions resolve; the tests never
 * expect a rejection.
 */
import { textField, type JsonObject } from '../models/json_reading';
import { amount, text } from '../models/json_writer';
import { debugLogLines } from '../testing/debug_log_lines';
import { installFakeBackend } from '../testing/fake_backend';
import { secureEntries } from '../testing/secure_store_fake';
import { readConfig, readList, readRecord, write } from './request_frame';

const backend = installFakeBackend();
const prefix = 'Error fetching things: ';
const fromJson = (object: JsonObject) => ({ name: textField(object, 'name', '') });

describe('headers', () => {
  it('sends no session headers without a token', async () => {
    // No reply is set for this address: the test looks only at what was sent.
    await readList(prefix, '/api/things', fromJson);
    // The whole object is compared, so a stray Authorization, Cookie or Idempotency-Key value
    // would fail it.
    expect(backend.requests[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
  });

  it('sends the token as bearer and as cookie, and a fresh Idempotency-Key with every write', async () => {
    secureEntries.set('session_token', 'tok-1');
    // Two identical writes, so that any difference between their headers comes from the call
    // itself.
    await write(prefix, 'DELETE', '/api/things/1');
    await write(prefix, 'DELETE', '/api/things/1');
    const [first, second] = backend.requests.map((request) => request.headers);
    // Comparing entries instead of the object checks the order of the headers as well. The key
    // must be 8 to 255 visible ASCII characters, without spaces.
    expect(Object.entries(first)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
      ['Cookie', 'session_token=tok-1'],
      ['Idempotency-Key', expect.stringMatching(/^[\x21-\x7e]{8,255}$/)],
    ]);
    // A key derived from the method and path would be the same in both calls.
    expect(second['Idempotency-Key']).not.toBe(first['Idempotency-Key']);
  });
});

describe('readList', () => {
  it('converts every element, in reply order', async () => {
    // The answer is set for the bare path and also serves the request with ?x=1.
    backend.on('GET', '/api/things', { json: { status: 'success', data: [{ name: 'a' }, { name: 'b' }] } });
    expect((await readList(prefix, '/api/things?x=1', fromJson)).value).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(backend.requests[0]).toMatchObject({ method: 'GET', path: '/api/things?x=1', body: undefined });
    expect(debugLogLines).toEqual([]);
  });

  // Several rows carry an element in data, so an empty list there means the reply was refused, not
  // that it was empty. Only status 200 counts, which rules out 201, and the envelope's word is
  // matched by case: 'Success' is not 'success'.
  it.each([
    { name: 'status 201', reply: { status: 201, json: { status: 'success', data: [{}] } } },
    { name: 'status 401', reply: { status: 401, json: { status: 'error', message: 'Sesi habis' } } },
    { name: 'envelope status not success', reply: { json: { status: 'Success', data: [{}] } } },
    { name: 'data null', reply: { json: { status: 'success', data: null } } },
    { name: 'data an object', reply: { json: { status: 'success', data: { name: 'a' } } } },
    { name: 'data missing', reply: { json: { status: 'success' } } },
  ])('gives [] without a log line on $name', async ({ reply }) => {
    backend.on('GET', '/api/things', reply);
    expect((await readList(prefix, '/api/things', fromJson)).value).toEqual([]);
    expect(debugLogLines).toEqual([]);
  });

  // One bad element loses the whole list: { name: 'a' } before the 5 is not returned. A caller
  // therefore never takes part of a list for all of it.
  it.each([
    { name: 'an element that is not an object', reply: { json: { status: 'success', data: [{ name: 'a' }, 5] } }, error: 'list element is not a JSON object' },
    { name: 'a body that is not JSON', reply: { body: '<html>Bad gateway</html>' }, error: 'SyntaxError' },
    { name: 'a body that is not an object', reply: { json: [1, 2] }, error: 'reply is not a JSON object' },
    { name: 'a network error', reply: { networkError: 'Network request failed' }, error: 'TypeError: Network request failed' },
  ])('gives [] and one log line on $name', async ({ reply, error }) => {
    backend.on('GET', '/api/things', reply);
    expect((await readList(prefix, '/api/things', fromJson)).value).toEqual([]);
    // One line for each failure, even though the error passes through several layers on its way
    // up.
    expect(debugLogLines).toHaveLength(1);
    expect(debugLogLines[0].startsWith(prefix)).toBe(true);
    expect(debugLogLines[0]).toContain(error);
  });

  it('decodes the body by the charset the reply names', async () => {
    // The mapper turns each character's code into one byte, which works because every code in this
    // text is below 256.
    backend.on('GET', '/api/things', {
      // 'é' is one byte, 0xE9, in ISO-8859-1 (and would be malformed as UTF-8).
      body: Uint8Array.from('{"status":"success","data":[{"name":"café"}]}', (char) => char.charCodeAt(0)),
      contentType: 'application/json; charset=ISO-8859-1',
    });
    expect((await readList(prefix, '/api/things', fromJson)).value).toEqual([{ name: 'café' }]);
  });

  it('fails with a log line when the store cannot give the headers', async () => {
    // This is the mock the code under test imports as well, so the spy reaches it. The rejection
    // applies to one call only and does not leak into later reads.
    const store = jest.requireMock('expo-secure-store');
    jest.spyOn(store, 'getItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    expect((await readList(prefix, '/api/things', fromJson)).value).toEqual([]);
    // The headers are gathered before anything is sent, so a locked store stops the request
    // itself.
    expect(backend.requests).toHaveLength(0);
    expect(debugLogLines).toEqual([`${prefix}Error: keychain locked`]);
  });
});

describe('readRecord and readConfig', () => {
  // JSON has no undefined, so the last row sends an envelope without a data member. Absent and
  // null data both mean "no record", which is an answer and not a failure.
  it.each([
    { name: 'an object', data: { name: 'x' }, record: { name: 'x' } },
    { name: 'null', data: null, record: null },
    { name: 'missing', data: undefined, record: null },
  ])('give the record for data $name', async ({ data, record }) => {
    backend.on('GET', '/api/one', { json: { status: 'success', data } });
    expect((await readRecord(prefix, '/api/one', fromJson)).value).toEqual(record);
    // readConfig takes no converter and gives the object as it came; ?? null covers the row whose
    // data is missing.
    expect((await readConfig(prefix, '/api/one')).value).toEqual(data ?? null);
    expect(debugLogLines).toEqual([]);
  });

  it('log when data is neither an object nor null', async () => {
    backend.on('GET', '/api/one', { json: { status: 'success', data: 'x' } });
    expect((await readRecord(prefix, '/api/one', fromJson)).value).toBeNull();
    expect((await readConfig(prefix, '/api/one')).value).toBeNull();
    // Two lines because two calls were made, one by each function.
    expect(debugLogLines).toEqual([`${prefix}Error: data is not a JSON object`, `${prefix}Error: data is not a JSON object`]);
  });
});

describe('write', () => {
  const wprefix = 'Error adding thing: ';

  it('sends the members in order as exact application/json', async () => {
    backend.on('POST', '/api/things', { json: { status: 'success' } });
    expect((await write(wprefix, 'POST', '/api/things', [text('nama', 'Motor'), amount('cicilan_bulanan', 750000)])).ok).toBe(true);
    // An exact match: not even a charset parameter may follow the media type.
    expect(backend.requests[0].headers['Content-Type']).toBe('application/json');
    // The text is compared unparsed, because 750000 and 750000.0 are the same number once parsed
    // and the amount's decimal form would go unchecked.
    expect(backend.requests[0].body).toBe('{"nama":"Motor","cicilan_bulanan":750000.0}');
  });

  it('sends an empty body for a POST without members and none for DELETE', async () => {
    backend.on('POST', '/api/things/1/pay', { json: {} }).on('DELETE', '/api/things/1', { json: {} });
    await write(wprefix, 'POST', '/api/things/1/pay');
    await write(wprefix, 'DELETE', '/api/things/1');
    // An empty string is a body of no characters, while undefined means the request had no body at
    // all.
    expect(backend.requests.map((request) => request.body)).toEqual(['', undefined]);
  });

  // Without envelope the status alone decides: 200 succeeds even when the body says error or is
  // not JSON, and 201 and 204 fail. With envelope the body's status must also be success.
  it.each([
    { name: '200 whatever the body says', reply: { json: { status: 'error' } }, envelope: false, expected: true },
    { name: '200 with a body that is not JSON', reply: { body: 'OK', contentType: 'text/plain' }, envelope: false, expected: true },
    { name: '201', reply: { status: 201, json: { status: 'success' } }, envelope: false, expected: false },
    { name: '204', reply: { status: 204 }, envelope: false, expected: false },
    { name: 'envelope success', reply: { json: { status: 'success' } }, envelope: true, expected: true },
    { name: 'envelope error', reply: { json: { status: 'error' } }, envelope: true, expected: false },
  ])('$name gives $expected', async ({ reply, envelope, expected }) => {
    backend.on('PUT', '/api/things/1', reply);
    expect((await write(wprefix, 'PUT', '/api/things/1', [amount('nilai_saat_ini', 1)], { envelope })).ok).toBe(expected);
    // A refusal is an outcome like any other and leaves no log line.
    expect(debugLogLines).toEqual([]);
  });

  // A request that fails on the network was still recorded, hence sent: 1. Infinity has no JSON
  // form, so writing the body fails before anything goes out, hence sent: 0.
  it.each([
    { name: 'network error', reply: { networkError: 'offline' }, body: [text('a', 'b')], sent: 1 },
    { name: 'unwritable amount', reply: { json: { status: 'success' } }, body: [amount('jumlah', Infinity)], sent: 0 },
  ])('gives false and one log line on $name', async ({ reply, body, sent }) => {
    backend.on('POST', '/api/things', reply);
    expect((await write(wprefix, 'POST', '/api/things', body, { envelope: true })).ok).toBe(false);
    expect(backend.requests).toHaveLength(sent);
    expect(debugLogLines).toHaveLength(1);
    expect(debugLogLines[0].startsWith(wprefix)).toBe(true);
  });

  // The status is 200, so only the need to read the envelope makes this fail; without that option
  // the same body would be ignored.
  it('gives false and a log line when an envelope reply is not JSON', async () => {
    backend.on('POST', '/api/things', { body: 'not json' });
    expect((await write(wprefix, 'POST', '/api/things', [], { envelope: true })).ok).toBe(false);
    expect(debugLogLines).toHaveLength(1);
  });
});

describe('outcomes', () => {
  it('tells an empty list from a failed one', async () => {
    backend.on('GET', '/api/things', { json: { status: 'success', data: [] } });
    // Both outcomes hold an empty array, so ok is the only way for a screen to tell "nothing
    // there" from "could not load".
    expect(await readList(prefix, '/api/things', fromJson)).toEqual({ ok: true, value: [] });
    backend.on('GET', '/api/things', { networkError: 'offline' });
    // The second answer for the address replaces the first. A null message says that the server
    // gave no reason.
    expect(await readList(prefix, '/api/things', fromJson)).toEqual({ ok: false, value: [], message: null });
  });

  // The body of the 500 reply is not JSON, yet this logs nothing and only leaves the message null.
  // The same kind of body on a 200 reply is logged, since there the data was expected to be
  // readable.
  it.each([
    { name: 'a refused read', reply: { status: 401, json: { status: 'error', message: 'Sesi habis' } }, message: 'Sesi habis' },
    { name: 'an error envelope on 200', reply: { json: { status: 'error', message: 'Bulan tidak valid' } }, message: 'Bulan tidak valid' },
    { name: 'a refusal without a message', reply: { status: 500, body: '<html>' }, message: null },
  ])('carries the reason of $name', async ({ reply, message }) => {
    backend.on('GET', '/api/one', reply);
    expect(await readRecord(prefix, '/api/one', fromJson)).toEqual({ ok: false, value: null, message });
    expect(debugLogLines).toEqual([]);
  });

  // An empty message counts as none and becomes null, so a caller has to test for null only. The
  // error envelope arrives with status 200, so it is a refusal only because that row sets
  // envelope.
  it.each([
    { name: 'a refused write', reply: { status: 400, json: { status: 'error', message: 'Token bot tidak valid' } }, envelope: false, message: 'Token bot tidak valid' },
    { name: 'an error envelope', reply: { json: { status: 'error', message: 'Cicilan sudah lunas' } }, envelope: true, message: 'Cicilan sudah lunas' },
    { name: 'a refusal that is not JSON', reply: { status: 502, body: 'Bad gateway', contentType: 'text/plain' }, envelope: false, message: null },
    { name: 'an empty message', reply: { status: 400, json: { status: 'error', message: '' } }, envelope: false, message: null },
  ])('gives the reason of $name', async ({ reply, envelope, message }) => {
    backend.on('POST', '/api/things', reply);
    // A write's failure has no value member, unlike a read's, and toEqual would report one that
    // held anything.
    expect(await write('Error adding thing: ', 'POST', '/api/things', [], { envelope })).toEqual({ ok: false, message });
    expect(debugLogLines).toEqual([]);
  });
});
