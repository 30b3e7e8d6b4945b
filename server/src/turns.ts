/**
 * Lets the event loop read and answer other requests before long work on the server's one thread
 * goes on: an `await` alone resumes before any of them. Every long job waiting for a turn waits in
 * one line, and a turn of the loop resumes only the first of them: with four imports at once, a
 * request that comes in waits behind one stretch of their work, not one of each.
 */
const waiting: Array<() => void> = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setImmediate(resumeFirst);
}

function resumeFirst(): void {
  scheduled = false;
  const resume = waiting.shift();
  if (waiting.length > 0) schedule();
  resume?.();
}

export const aTurn = (): Promise<void> =>
  new Promise((resolve) => {
    waiting.push(resolve);
    schedule();
  });
