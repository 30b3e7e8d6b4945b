import { Writable } from 'node:stream';
import { createLogger } from '../logger';

/** The server's own logger, writing each line into `lines` for a test to read. */
export function logCapture(lines: string[]) {
  return createLogger({
    destination: new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    }),
  });
}
