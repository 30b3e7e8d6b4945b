// One HTTP exchange with the backend: the address under apiBaseUrl, the transport (fetch, or a
// fake in tests through setTransport), and reading the reply's JSON by its charset.
import { apiBaseUrl } from '../config';
import { isJsonObject, type JsonObject } from '../models/json_reading';
import { noteBooksVersion } from './books_version';
import { decodeReplyText } from './reply_text';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** JSON text, or a file's bytes (a picked file on web is a Blob). */
export type RequestBody = string | Uint8Array | Blob;

export interface TransportRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: RequestBody;
}

export interface TransportReply {
  status: number;
  contentType: string | null;
  /** A reply header by name, or null. */
  header(name: string): string | null;
  /** The whole body; read only when a caller needs it. */
  readBody(): Promise<Uint8Array>;
}

export type Transport = (request: TransportRequest) => Promise<TransportReply>;

const fetchTransport: Transport = async ({ method, url, headers, body }) => {
  const response = await fetch(url, { method, headers, body: body as BodyInit | undefined });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    header: (name) => response.headers.get(name),
    readBody: async () => new Uint8Array(await response.arrayBuffer()),
  };
};

let transport: Transport = fetchTransport;

/** Replaces the transport (tests pass a fake backend); null puts fetch back. */
export function setTransport(replacement: Transport | null): void {
  transport = replacement ?? fetchTransport;
}

export interface Reply {
  status: number;
  /** The body parsed as JSON; throws when it is not JSON in its charset. */
  readJson(): Promise<unknown>;
  readBytes(): Promise<Uint8Array>;
  header(name: string): string | null;
}

export async function exchange(
  method: HttpMethod,
  path: string,
  headers: Record<string, string>,
  body?: RequestBody,
): Promise<Reply> {
  const reply = await transport({ method, url: apiBaseUrl + path, headers, body });
  noteBooksVersion(reply.header('etag'));
  return {
    status: reply.status,
    readJson: async () => JSON.parse(decodeReplyText(await reply.readBody(), reply.contentType)),
    readBytes: () => reply.readBody(),
    header: (name) => reply.header(name),
  };
}

/** The body as a JSON object; throws when it is anything else. */
export async function readJsonObject(reply: Reply): Promise<JsonObject> {
  const body = await reply.readJson();
  if (!isJsonObject(body)) throw new Error('reply is not a JSON object');
  return body;
}
