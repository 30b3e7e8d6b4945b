// A fake backend behind the request frame's transport: routes by method and path (query left
// out), records every request with its headers and raw body text, and answers with a status, a
// body and a content type, or fails as a network error would.
import { apiBaseUrl } from '../config';
import { utf8Encode } from '../models/utf8';
import { setTransport, type HttpMethod, type RequestBody, type Transport, type TransportRequest } from '../services/http_exchange';

export interface FakeRequest {
  method: HttpMethod;
  /** The path under apiBaseUrl, with its query. */
  path: string;
  headers: Record<string, string>;
  /** A text body (the JSON of a write). */
  body?: string;
  /** A file's body, as the app sent it. */
  file?: Exclude<RequestBody, string>;
}

export type FakeReply =
  | {
      status?: number;
      /** Sent as JSON text; content type application/json unless given. */
      json?: unknown;
      /** Sent as it stands: a text goes as UTF-8 bytes. */
      body?: string | Uint8Array;
      /** null sends no Content-Type header at all. */
      contentType?: string | null;
      /** Further reply headers, names in lower case. */
      headers?: Record<string, string>;
    }
  | { networkError: string };

export type FakeRoute = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

export class FakeBackend {
  readonly requests: FakeRequest[] = [];
  private routes = new Map<string, FakeRoute>();

  /** Answers `method path` (without query) with the reply, or with what the function returns. */
  on(method: HttpMethod, path: string, route: FakeRoute): this {
    this.routes.set(`${method} ${path}`, route);
    return this;
  }

  requestsTo(method: HttpMethod, path: string): FakeRequest[] {
    return this.requests.filter((request) => request.method === method && request.path.split('?')[0] === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  readonly transport: Transport = async ({ method, url, headers, body }: TransportRequest) => {
    const path = url.startsWith(apiBaseUrl) ? url.slice(apiBaseUrl.length) : url;
    const request: FakeRequest =
      typeof body === 'string' || body === undefined
        ? { method, path, headers: { ...headers }, body }
        : { method, path, headers: { ...headers }, file: body };
    this.requests.push(request);
    const route = this.routes.get(`${method} ${path.split('?')[0]}`) ?? { status: 404, json: { status: 'error', message: 'Tidak ditemukan' } };
    const reply = typeof route === 'function' ? await route(request) : route;
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    const raw = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '');
    const bytes = typeof raw === 'string' ? Uint8Array.from(utf8Encode(raw)) : raw;
    const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
    return {
      status: reply.status ?? 200,
      contentType,
      header: (name) => (name.toLowerCase() === 'content-type' ? contentType : (reply.headers?.[name.toLowerCase()] ?? null)),
      readBody: async () => bytes,
    };
  };
}

/** One fake backend per test file, installed fresh before each test and removed after it. */
export function installFakeBackend(): FakeBackend {
  const backend = new FakeBackend();
  beforeEach(() => {
    backend.reset();
    setTransport(backend.transport);
  });
  afterEach(() => setTransport(null));
  return backend;
}
