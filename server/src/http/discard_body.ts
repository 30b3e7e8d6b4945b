// A body refused for its size is still read to its end, and thrown away, before the refusal is
// sent. A server that answers and closes while the client is still sending makes the client's
// next write fail, and many clients then report the broken pipe instead of the answer waiting for
// them. Reading is bounded: past `maxBytes`, or once the request's time is up, the refusal goes
// out anyway and the connection closes.
import type { IncomingMessage } from 'node:http';

export function discardBody(raw: IncomingMessage, maxBytes: number): Promise<void> {
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const done = () => {
      raw.off('data', onData);
      raw.off('end', done);
      raw.off('error', done);
      raw.off('close', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > maxBytes) {
        raw.pause();
        done();
      }
    };
    raw.on('data', onData);
    raw.on('end', done);
    raw.on('error', done);
    raw.on('close', done);
    raw.resume();
  });
}
