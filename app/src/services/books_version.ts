// The newest version of the signed-in user's books this app has heard of. The backend tags every
// signed-in reply with it (`ETag: "<version>"`), and it moves with every write, made here, on
// another device or through the bot. A tab compares it with the version its data was loaded at.
let newest: number | null = null;

/** Notes the version a reply names; a late reply naming an older one changes nothing. */
export function noteBooksVersion(etag: string | null): void {
  const match = etag === null ? null : /^(?:W\/)?"(\d+)"$/.exec(etag);
  if (match === null) return;
  const version = Number(match[1]);
  if (newest === null || version > newest) newest = version;
}

/** The newest version heard of, or null before any signed-in reply. */
export function newestBooksVersion(): number | null {
  return newest;
}

/** Forgets the version when a session starts or ends: each account's books have their own. */
export function forgetBooksVersion(): void {
  newest = null;
}
