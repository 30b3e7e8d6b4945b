// GET /api/export.xlsx: the signed-in user's books as a workbook download, streamed as it is written.
import { PassThrough } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { isCalendarDate } from '../books/calendar';
import { writeBooksWorkbook } from '../excel/books_workbook';
import { ApiError } from '../http/api_error';
import type { RouteDeps } from './route_deps';

export const XLSX_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const exportSchema = {
  querystring: {
    type: 'object',
    properties: {
      // The device's own date: the summary sheet shows the month the user's dashboard is in.
      today: { type: 'string', maxLength: 10 },
    },
  },
} as const;

function localDateText(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The account as a file-name part: letters, digits, ".", "_" and "-" only ("budi@mail.id" -> "budi-mail.id"). */
export function accountFileName(account: string): string {
  const safe = account
    .toLowerCase()
    .replace(/[^a-z0-9._-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[-.]+|[-.]+$/g, '')
    .slice(0, 40);
  return safe === '' ? 'akun' : safe;
}

export const exportRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  app.get<{ Querystring: { today?: string } }>(
    '/api/export.xlsx',
    { schema: exportSchema, preHandler: app.requireUser },
    async (request, reply) => {
      const { today = localDateText(deps.clock()) } = request.query;
      if (!isCalendarDate(today)) {
        throw new ApiError(400, 'Data tidak valid: today bukan tanggal kalender yang benar (yyyy-MM-dd).');
      }
      const output = new PassThrough();
      writeBooksWorkbook(deps.store.db, request.user.id, today, output).catch((error: unknown) => {
        // The headers are gone already: cutting the download short is the only way to say it failed.
        request.log.error({ err: error }, 'workbook export failed');
        output.destroy(error instanceof Error ? error : new Error(String(error)));
      });
      const fileName = `kivora-${accountFileName(request.user.email)}-${today}.xlsx`;
      return reply
        .type(XLSX_CONTENT_TYPE)
        .header('content-disposition', `attachment; filename="${fileName}"`)
        .header('cache-control', 'no-store')
        .send(output);
    },
  );
};
