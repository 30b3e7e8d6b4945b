// One way for what a write changed to be shown again: whatever made a write that went through
// (a sheet, a confirmed delete) raises `booksChanged()`, and every screen that shows the books
// hears it through useReloadWhenBooksMoved, instead of each opener handing its reload down to the
// sheet it opens.
const watchers = new Set<() => void>();

/** Says that the books changed by a write made here. */
export function booksChanged(): void {
  for (const watcher of [...watchers]) watcher();
}

/** Runs `watcher` after every change; gives back the function that stops it. */
export function watchBooksChanged(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}
