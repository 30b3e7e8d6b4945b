// Fuzz: generated requests over every route of the server's own route table (wrong types, NaN and
// huge numbers, 100k-character texts, NUL and lone surrogates, `__proto__` members, broken and deeply nested JSON,
// wrong methods and content types). Every reply must be in the envelope with the security
// headers, none may be a 5xx, and a refusal (4xx) must leave every row as it was.
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import { startFakeBotApi } from '../test/fake_bot_api';
import { bearer, createTestApp } from '../src/testing/test_app';
import type { Database } from '../src/store/schema';
import type { Kysely } from 'kysely';
import type { SuiteResult } from './suite';

/**
 * One method and URL of the server, with the schemas it was registered with. The generators below
 * read these schemas, so a new route is fuzzed without being listed here.
 */
interface Route {
  method: string;
  url: string;
  body?: { properties?: Record<string, PropertySchema>; required?: string[] };
  querystring?: { properties?: Record<string, PropertySchema> };
}

interface PropertySchema {
  type?: string | string[];
  enum?: readonly string[];
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  maxLength?: number;
  pattern?: string;
}

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;

const nastyText = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom('', ' ', '\u0000', 'a\u0000b', '\ud800', 'x\udc00', '\udbff\udfff', '😀', '%zz', '%00', '__proto__', 'constructor'),
  fc.constantFrom("'; drop table users; --", '${7*7}', '<script>alert(1)</script>', '../../etc/passwd', 'Ｇａｊｉ', 'null', 'NaN'),
  fc.constantFrom('x'.repeat(61), 'x'.repeat(501), 'x'.repeat(5_000), 'x'.repeat(100_000)),
);

/**
 * `fc.double()` also yields NaN and the infinities, but JSON.stringify writes those as null. A
 * literal NaN reaches the server only through the raw bodies in `bodyFor`.
 */
const nastyNumber = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -0, -1, 0.001, 0.125, 5e-324, 1e12, 1e12 + 0.01, 2 ** 31, 2 ** 53, 1e308, -1e308, 12.5, 600, 601),
);

/**
 * In the last object `__proto__: null` sets the prototype and adds no member, so it is an object
 * without a prototype whose only member is `admin`.
 */
const nastyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: nastyText },
  { weight: 3, arbitrary: nastyNumber },
  fc.constantFrom(null, true, false, [], {}, [1, 2], { a: 1 }, { __proto__: null, admin: true }),
);

/**
 * A value that fits the schema's shape, though not always its meaning: 2026-02-30 looks like a
 * date but is none. An enum wins over the type, and of several types only the first is used.
 */
function validValue(schema: PropertySchema): fc.Arbitrary<unknown> {
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (type === 'integer') {
    const min = schema.minimum ?? 0;
    // Spans at most 1,000 above the minimum: 1 to 600 gives 1 to 600, while no bounds at all give
    // 0 to 1,000.
    return fc.integer({ min, max: Math.min(schema.maximum ?? min + 1_000, min + 1_000) });
  }
  if (type === 'number') return fc.constantFrom(0.01, 1, 1500.5, 150_000, 750_000, 1e12);
  if (schema.pattern?.includes('\\d{4}')) return fc.constantFrom('2026-03-15', '2024-02-29', '2026-02-30', '1999-12-31');
  // A text of at most 10 characters without a date pattern is taken for a date as well.
  if (schema.maxLength === 10) return fc.constantFrom('2026-03-15', '2026-02-30');
  return fc.string({ minLength: 1, maxLength: Math.min(schema.maxLength ?? 20, 20) });
}

/**
 * Builds an object from a route's properties, each value fitting four times in five and nasty
 * otherwise. Without a schema only the extra members remain.
 */
function objectFor(properties: Record<string, PropertySchema> = {}): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(
    Object.entries(properties).map(([name, schema]) => [
      name,
      fc.oneof({ weight: 4, arbitrary: validValue(schema) }, { weight: 1, arbitrary: nastyValue }),
    ]),
  );
  // No key is required, so members the route needs are often absent. Up to two extra members are
  // spread in last and replace a known one of the same name.
  return fc
    .record(members, { requiredKeys: [] })
    .chain((object) => fc.dictionary(nastyText, nastyValue, { maxKeys: 2 }).map((extra) => ({ ...object, ...extra })));
}

/**
 * A missing `payload` sends no body, and a missing `contentType` sets no such header.
 */
interface Body {
  payload?: string;
  contentType?: string;
}

/**
 * Of ten bodies about six are JSON built from the schema, two are raw text under any content type,
 * one is such JSON under any content type and one is empty.
 */
function bodyFor(route: Route): fc.Arbitrary<Body> {
  const json = objectFor(route.body?.properties).map((object): Body => ({ payload: JSON.stringify(object), contentType: 'application/json' }));
  // Texts that JSON.stringify would not produce from a generated object. `1e999` is valid JSON but
  // parses to Infinity, and a `__proto__` member in the text becomes an ordinary own member when
  // parsed.
  const raw = fc.constantFrom(
    '{',
    '{"jumlah":NaN}',
    '{"jumlah":1e999}',
    '[1,2',
    'null',
    '"text"',
    '[]',
    '{"__proto__":{"is_admin":true}}',
    '{"constructor":{"prototype":{"is_admin":true}}}',
    '\u0000',
    `{"keterangan":"${'x'.repeat(70_000)}"}`,
    // Deep nesting: 30,000 arrays in 60 KB, objects past the depth bound, brackets never closed.
    `{"email":"a","x":${'['.repeat(30_000)}${']'.repeat(30_000)}}`,
    `{"email":"a","x":${'{"x":'.repeat(70)}1${'}'.repeat(70)}}`,
    '['.repeat(60_000),
    '',
  );
  const contentType = fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
    undefined,
  );
  return fc.oneof(
    { weight: 6, arbitrary: json },
    { weight: 2, arbitrary: fc.record({ payload: raw, contentType }) },
    { weight: 1, arbitrary: json.chain((body) => contentType.map((type) => ({ ...body, contentType: type }))) },
    { weight: 1, arbitrary: fc.constant<Body>({}) },
  );
}

/**
 * Half the ids are 1 to 40, which reach the few seeded rows as well as gaps. 2147483647 and
 * 2147483648 lie on either side of the signed 32-bit limit.
 */
const idSegment = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 40 }).map(String) },
  {
    weight: 2,
    arbitrary: fc.constantFrom('0', '-1', '1.5', '1e3', '2147483647', '2147483648', '99999999999999999999', '%zz', '%00', '%ED%A0%80', '..%2F..', 'a'.repeat(150), '%F0%9F%98%80'),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }).map(encodeURIComponent) },
);

function queryFor(route: Route): fc.Arbitrary<string> {
  const known = objectFor(route.querystring?.properties);
  const encoded = known.map((object) => {
    // Text goes in as it is and everything else as JSON, so 12.5 becomes `12.5` and an object
    // `{"a":1}`.
    const entries = Object.entries(object).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value) ?? '']);
    try {
      return new URLSearchParams(entries).toString();
    } catch {
      return '';
    }
  });
  // URLSearchParams escapes whatever it is given, so broken escapes and bracketed keys have to be
  // written by hand.
  const raw = fc.constantFrom('search=%00', 'search=%ED%A0%80', 'month=1e400&year=2026', 'month=3&year=2026', 'tipe=Pemasukan&tipe=Pengeluaran', '__proto__[x]=1', 'a[b]=1', 'search=' + 'x'.repeat(200));
  return fc.oneof(encoded, raw, fc.constant('')).map((query) => (query === '' ? '' : `?${query}`));
}

interface Request {
  method: string;
  url: string;
  body: Body;
  auth: 'own' | 'none' | 'garbage';
}

/**
 * The route is drawn first because body and query depend on its schemas. One request in ten draws
 * its method from METHODS instead, and four in six carry a valid token.
 */
function requestFor(routes: Route[]): fc.Arbitrary<Request> {
  return fc.constantFrom(...routes).chain((route) =>
    fc.record({
      method: fc.oneof({ weight: 9, arbitrary: fc.constant(route.method) }, { weight: 1, arbitrary: fc.constantFrom(...METHODS) }),
      url: fc.tuple(fc.array(idSegment, { minLength: 1, maxLength: 1 }), queryFor(route)).map(([[id], query]) => `${route.url.replace(':id', id)}${query}`),
      body: bodyFor(route),
      auth: fc.constantFrom('own', 'own', 'own', 'own', 'none', 'garbage'),
    }),
  );
}

/**
 * One hash over the rows of the books and the stable columns of the users. Equal hashes before and
 * after a request mean that it left these rows alone. A table missing from the list is not
 * watched.
 */
async function fingerprint(db: Kysely<Database>): Promise<string> {
  const hash = createHash('sha256');
  for (const table of ['transactions', 'wallet_month_totals', 'installments', 'assets', 'bot_configs'] as const) {
    hash.update(JSON.stringify(await db.selectFrom(table).selectAll().execute()));
  }
  // Sessions and last_seen move on every signed-in request by design.
  hash.update(JSON.stringify(await db.selectFrom('users').select(['id', 'account_key', 'email', 'name', 'is_admin']).orderBy('id').execute()));
  return hash.digest('hex');
}

const REQUIRED_HEADERS = ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy'];

/**
 * Collects the routes while the app is built, seeds a few rows, then sends generated requests
 * until the budget is spent. Broken rules are gathered in `failures` and not thrown, so one fault
 * doesn't end the run.
 */
export async function fuzzSuite(budgetMs: number): Promise<SuiteResult> {
  // Started before the app, whose settings need its URL so that bot calls stay on the fake.
  const telegram = await startFakeBotApi();
  const table: Route[] = [];
  const t = await createTestApp({
    env: { KIVORA_TELEGRAM_API: telegram.url },
    onRoute: (route: RouteOptions) => {
      // A route's method may be one name or a list; flat() turns both into a list.
      for (const method of [route.method].flat()) {
        // A HEAD reply has no body, so the envelope check could not apply to it.
        if (method === 'HEAD') continue;
        table.push({ method, url: route.url, body: route.schema?.body as Route['body'], querystring: route.schema?.querystring as Route['querystring'] });
      }
    },
  });
  const failures: string[] = [];
  const statuses = new Map<number, number>();
  let requests = 0;
  const started = Date.now();
  try {
    const token = await t.signIn('fuzz');
    // A few records to aim at, so ids hit real rows as well as missing ones.
    for (let i = 0; i < 5; i++) {
      await t.app.inject({ method: 'POST', url: '/api/transactions', headers: bearer(token), payload: { tanggal: '2026-03-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'BCA', jumlah: 1000 } });
      await t.app.inject({ method: 'POST', url: '/api/installments', headers: bearer(token), payload: { nama: `Plan ${i}`, cicilan_bulanan: 1000, tenor: 12 } });
      await t.app.inject({ method: 'POST', url: '/api/assets', headers: bearer(token), payload: { nama: `Aset ${i}`, total_modal: 1000, nilai_saat_ini: 1200 } });
    }
    // Only API routes are held to the envelope.
    const apiRoutes = table.filter((route) => route.url.startsWith('/api'));

    // Ends after a million requests or `budgetMs`, whichever comes first, and running out of time
    // counts as a normal end.
    await fc.assert(
      fc.asyncProperty(requestFor(apiRoutes), async (request) => {
        const headers: Record<string, string> = {};
        if (request.auth === 'own') Object.assign(headers, bearer(token));
        // A token that can't be valid, together with a cookie whose percent escape is broken. For
        // 'none' neither header is set.
        if (request.auth === 'garbage') Object.assign(headers, { authorization: 'Bearer x\u00ff', cookie: 'session_token=%zz' });
        if (request.body.contentType) headers['content-type'] = request.body.contentType;
        // Taken before every request, since only the reply tells whether it was a refusal.
        const before = await fingerprint(t.store.db);
        const reply = await t.app.inject({
          method: request.method as 'GET',
          url: request.url,
          headers,
          payload: request.method === 'GET' || request.method === 'DELETE' ? undefined : request.body.payload,
        });
        requests += 1;
        statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
        const where = `${request.method} ${request.url.slice(0, 120)} → ${reply.statusCode}`;
        let body: { status?: unknown; message?: unknown } | undefined;
        try {
          body = reply.json();
        } catch {
          // A reply that isn't JSON is reported below as outside the envelope, unless it is a
          // download.
          body = undefined;
        }
        const problems = [];
        if (reply.statusCode >= 500) problems.push('a 5xx');
        // A download (the workbook) is a file, not an envelope; a refusal of it is one.
        const download = reply.statusCode < 300 && !String(reply.headers['content-type']).startsWith('application/json');
        if (!download && (body === undefined || (body.status !== 'success' && body.status !== 'error'))) problems.push('outside the envelope');
        if (body?.status === 'error' && typeof body.message !== 'string') problems.push('an error without a message');
        if (REQUIRED_HEADERS.some((name) => reply.headers[name] === undefined)) problems.push('without the security headers');
        if (reply.headers['cache-control'] !== 'no-store') problems.push('without cache-control no-store');
        // The second fingerprint is read only for a status of 400 or more, as a successful request
        // may change rows.
        if (reply.statusCode >= 400 && (await fingerprint(t.store.db)) !== before) problems.push('rows changed by a refusal');
        // Stops collecting at 20, so the fault count in the figures does not grow past that
        // through replies.
        if (problems.length > 0 && failures.length < 20) failures.push(`${where}: ${problems.join(', ')} (${reply.body.slice(0, 200)})`);
      }),
      { numRuns: 1_000_000, interruptAfterTimeLimit: budgetMs, markInterruptAsFailure: false, endOnFailure: false },
    ).catch((error: unknown) => {
      // Reached when the property itself throws, for example because a request or a fingerprint
      // failed.
      failures.push(`fast-check: ${String(error).slice(0, 500)}`);
    });
  } finally {
    await t.close();
    await telegram.close();
  }
  // Adds up the replies, not the distinct codes: two 500s and one 503 make 3.
  const fives = [...statuses].filter(([status]) => status >= 500).reduce((sum, [, n]) => sum + n, 0);
  const byStatus = [...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${status}×${n}`).join(' ');
  return {
    name: 'fuzz',
    figures: [
      `${requests} requests over ${table.filter((route) => route.url.startsWith('/api')).length} routes in ${((Date.now() - started) / 1000).toFixed(1)} s: ${fives} 5xx, ${failures.length} faults`,
      `statuses ${byStatus}`,
    ],
    failures,
  };
}
