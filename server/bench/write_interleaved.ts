// Reads while others write, as the books are used: the list's first page timed right after a write,
// and list and summary throughput under autocannon with one write per 10 or per 100 reads on every
// connection. Each figure is taken over several rounds, current and older server taking turns, and
// given as the median with the lowest and highest round beside it.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';

export const FIRST_PAGE_PATH = '/api/transactions?limit=150';
const SUMMARY_PATH = '/api/summary?month=6&year=2025';
// Dated in the summary's month, so every write changes what the summary shows.
const WRITE_BODY = JSON.stringify({ tanggal: '2025-06-15', tipe: 'Pengeluaran', kategori: 'Makanan & Minuman', akun: 'GoPay', jumlah: 25000.0, keterangan: 'bench' });

export interface Target {
  url: string;
  headers: Record<string, string>;
}

export interface Spread {
  median: number;
  low: number;
  high: number;
}

export function spreadOf(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, low: sorted[0], high: sorted[sorted.length - 1] };
}

function request(agent: http.Agent, url: string, method: 'GET' | 'POST', headers: Record<string, string>, body?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { agent, method, headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' } }, (reply) => {
      if (reply.statusCode !== 200) reject(new Error(`${method} ${url} answered ${reply.statusCode}`));
      reply.on('data', () => {}).on('end', () => resolve());
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Milliseconds from asking for the list's first page to its last byte, each time right after a write. */
export async function firstPageAfterWrite(target: Target, rounds: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const samples: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      await request(agent, `${target.url}/api/transactions`, 'POST', target.headers, WRITE_BODY);
      const started = performance.now();
      await request(agent, `${target.url}${FIRST_PAGE_PATH}`, 'GET', target.headers);
      samples.push(performance.now() - started);
    }
  } finally {
    agent.destroy();
  }
  return samples;
}

export type Read = 'health' | 'list' | 'summary';
const READ_PATHS: Record<Read, string> = { health: '/api/health', list: FIRST_PAGE_PATH, summary: SUMMARY_PATH };

export interface LoadFigures {
  /** Requests per second, reads and writes together. */
  rate: number;
  p99: number;
}

/** `readsPerWrite` reads then one write, over and over on every connection; 0 reads only. */
export async function mixedLoad(target: Target, read: Read, readsPerWrite: number, connections: number, durationS: number): Promise<LoadFigures> {
  const readRequest = { method: 'GET' as const, path: READ_PATHS[read] };
  const requests =
    readsPerWrite === 0
      ? [readRequest]
      : [
          ...Array.from({ length: readsPerWrite }, () => readRequest),
          { method: 'POST' as const, path: '/api/transactions', body: WRITE_BODY, headers: { ...target.headers, 'content-type': 'application/json' } },
        ];
  const result = await autocannon({ url: target.url, connections, duration: durationS, headers: target.headers, requests, timeout: 60 });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${read} with writes at ${target.url}: ${result.non2xx} replies not 2xx, ${result.errors} errors`);
  }
  return { rate: result.requests.average, p99: result.latency.p99 };
}
