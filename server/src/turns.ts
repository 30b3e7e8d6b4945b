/**
 * Lets the event loop read and answer other requests before long work on the server's one thread
 * goes on: an `await` alone resumes before any of them.
 */
export const aTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
