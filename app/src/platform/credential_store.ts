// Web credential store: the browser's localStorage, the web build's known limit (no OS keychain;
// the strict Content-Security-Policy keeps third-party scripts away from it). Entries keep their
// own names, as on phones.

export async function readCredential(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

/** Whether the store holds no entry under `key`, known at once: localStorage answers synchronously. */
export function surelyAbsent(key: string): boolean {
  try {
    return window.localStorage.getItem(key) === null;
  } catch {
    // Storage the browser keeps shut throws; readCredential then fails too, and its caller copes.
    return false;
  }
}

export async function writeCredential(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function deleteCredential(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
