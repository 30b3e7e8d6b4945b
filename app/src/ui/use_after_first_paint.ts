import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `callback` once what is committed now has been painted: a frame callback runs just before
 * the paint, and a task queued from it runs just after. Gives back what cancels it.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * False on the first render, true once that render has been painted. Work put behind it (the
 * shell's hidden tabs) no longer delays the first screen a person sees. It renders as a
 * transition, which gives way to any reply that arrives meanwhile (the dashboard's, a tab's own
 * first load).
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}
