// GET /api/summary?month&year: the dashboard's figures for one month of the signed-in user's books;
// GET /api/summary/trend?months&month&year: income and expense of the months ending at that one.
import type { FastifyPluginAsync } from 'fastify';
import type { AmountEntries } from '../books/money';
import { monthlySummary, type Summary } from '../books/summary';
import { monthlyTrend } from '../books/trend';
import { readStamp, unchangedReply } from '../http/books_version_etag';
import { StampedReplies } from '../http/stamped_replies';
import type { RouteDeps } from './route_deps';

const summarySchema = {
  querystring: {
    type: 'object',
    required: ['month', 'year'],
    properties: {
      month: { type: 'integer', minimum: 1, maximum: 12 },
      year: { type: 'integer', minimum: 1900, maximum: 9999 },
    },
  },
} as const;

/** Two years at most: the chart shows six months, and a reply stays small. */
export const MAX_TREND_MONTHS = 24;

const trendSchema = {
  querystring: {
    type: 'object',
    required: ['month', 'year'],
    properties: {
      ...summarySchema.querystring.properties,
      months: { type: 'integer', minimum: 1, maximum: MAX_TREND_MONTHS, default: 6 },
    },
  },
} as const;

// The app shows the maps in reply order. A JavaScript object would move names that look like
// numbers ("2024") to the front, so the maps are written member by member.
function entriesJson(entries: AmountEntries): string {
  return `{${entries.map(([name, amount]) => `${JSON.stringify(name)}:${JSON.stringify(amount)}`).join(',')}}`;
}

export function summaryReplyJson(summary: Summary): string {
  const { category_breakdown, wallet_balances, budget_progress, ...figures } = summary;
  const figuresWithoutClose = JSON.stringify(figures).slice(0, -1);
  return (
    `{"status":"success","data":${figuresWithoutClose},` +
    `"category_breakdown":${entriesJson(category_breakdown)},"wallet_balances":${entriesJson(wallet_balances)},` +
    `"budget_progress":${JSON.stringify(budget_progress)}}}`
  );
}

export const summaryRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { db } = deps.store;
  // The dashboard asks for its month at every start and every refresh, and the books change far
  // less: a client holding the reply of the current books version is answered 304, and the others
  // are given a body kept since the books last changed (about a kilobyte each).
  const summaries = new StampedReplies(4 * 2 ** 20);

  app.get<{ Querystring: { month: number; year: number } }>(
    '/api/summary',
    { schema: summarySchema, preHandler: app.requireUser },
    async (request, reply) => {
      const { month, year } = request.query;
      const userId = request.user.id;
      // Read before the figures, so no body is kept under a stamp newer than what it holds.
      const stamp = await readStamp(request, db, userId);
      const unchanged = unchangedReply(request, reply, stamp.version);
      if (unchanged !== undefined) return unchanged;
      const body = await summaries.body(`${userId} ${year} ${month}`, stamp, async () => summaryReplyJson(await monthlySummary(db, userId, year, month)));
      return body.send(request, reply);
    },
  );

  app.get<{ Querystring: { month: number; year: number; months: number } }>(
    '/api/summary/trend',
    { schema: trendSchema, preHandler: app.requireUser },
    async (request, reply) => {
      const { month, year, months } = request.query;
      const userId = request.user.id;
      const unchanged = unchangedReply(request, reply, (await readStamp(request, db, userId)).version);
      if (unchanged !== undefined) return unchanged;
      return { status: 'success', data: await monthlyTrend(db, userId, year, month, months) };
    },
  );
};
