// The device store on the web: one IndexedDB object store of texts by name. It holds the writes
// waiting for a connection and the kept replies, which can outgrow localStorage's few megabytes,
// and it is not read on the first paint, so its asynchronous opening costs the start nothing.
// Where the browser keeps IndexedDB shut (some private windows), entries live in memory for the
// session: nothing typed is lost while the page stays open.
const DATABASE = 'kivora';
const STORE = 'entries';

let opened: Promise<IDBDatabase | null> | undefined;
const inMemory = new Map<string, string>();

function open(): Promise<IDBDatabase | null> {
  opened ??= new Promise((resolve) => {
    try {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opened;
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        if (db === null) throw new Error('no IndexedDB');
        const transaction = db.transaction(STORE, mode);
        const request = act(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request.result as T);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

export async function readStored(name: string): Promise<string | null> {
  if ((await open()) === null) return inMemory.get(name) ?? null;
  const value = await run<unknown>('readonly', (store) => store.get(name));
  return typeof value === 'string' ? value : null;
}

export async function writeStored(name: string, value: string): Promise<void> {
  if ((await open()) === null) {
    inMemory.set(name, value);
    return;
  }
  await run('readwrite', (store) => store.put(value, name));
}

export async function removeStored(name: string): Promise<void> {
  if ((await open()) === null) {
    inMemory.delete(name);
    return;
  }
  await run('readwrite', (store) => store.delete(name));
}
