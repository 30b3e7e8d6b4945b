// The web build at /, with the API beside it under /api. Paths that are not files fall back to
// index.html so the app's own routes survive a reload; unknown /api paths answer JSON 404, and so
// does a missing file (a path whose last part has an extension): a page in its place would be read
// as the file by whoever asked for it. /robots.txt keeps crawlers out of the API.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath } from './api_path';

const NOT_FOUND_MESSAGE = 'Alamat tidak ditemukan.';
const NOT_BUILT_TEXT =
  'Aplikasi web Kivora belum dibangun. Jalankan "npm run build:web" (atau "npm start"), lalu muat ulang halaman ini.\n';
// Bundles and assets of `expo export` carry a content hash in their names (icons also a density
// suffix, `close-icon.<hash>@2x.png`), so they never change. The build writes a brotli (.br) and
// a gzip (.gz) copy beside each text file and font, served to clients that accept them.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;
const FILE_NAME = /\/[^/]*\.[a-z0-9]+$/i;
const ROBOTS_TXT = 'User-agent: *\nDisallow: /api/\n';

export async function serveWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const built = fs.existsSync(path.join(webDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        const name = path.basename(file).replace(COMPRESSED_COPY, '');
        reply.header('cache-control', HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.get('/robots.txt', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(ROBOTS_TXT));

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    const [pathname] = request.url.split('?');
    if (isApiPath(request.url) || !page || FILE_NAME.test(pathname)) {
      return reply.code(404).send({ status: 'error', message: NOT_FOUND_MESSAGE });
    }
    if (!built) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    return reply.sendFile('index.html');
  });
}
