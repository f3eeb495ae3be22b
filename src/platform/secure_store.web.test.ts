/*
 * Runs the web store against an in-memory IndexedDB and Node's real WebCrypto. Opening a database
 * yields a handle on shared data, its transactions queue their requests, and timers run them one
 * by one, firing the handlers the store has set. The tests go through the store's own functions,
 * then look at or damage the raw records behind it. Each test starts with a new database and reset
 * store handles, while switches on the fake make opening or writing fail.
 */
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import * as store from './secure_store.web';

// Jest has WebCrypto (Node's) but no IndexedDB: a small stand-in keeps values by structured clone, as
// browsers do, and runs transactions one after another, as browsers do for overlapping writers.

/** Node's own structured clone, which carries CryptoKey objects (Jest's global one drops them). */
function clone<T>(value: T): T {
  // The message is cloned when posted and can be taken from the other port synchronously, so clone
  // needs no await. Closing one port closes the pair.
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const received = receiveMessageOnPort(port2)?.message as T;
  port1.close();
  return received;
}

type Op = () => unknown;

class FakeRequest {
  result: unknown = undefined;
  error: Error | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  onblocked: (() => void) | null = null;
}

interface FakeData {
  /**
   * Starts at 0, so the first open with a positive version runs the upgrade.
   */
  version: number;
  stores: Map<string, Map<unknown, unknown>>;
  /**
   * The tail of the chain of transactions; a new one starts when this promise settles.
   */
  queue: Promise<void>;
}

class FakeIndexedDb {
  readonly databases = new Map<string, FakeData>();
  refuseOpen = false;
  failWrites = false;

  open(name: string, version: number): FakeRequest {
    const request = new FakeRequest();
    // Delayed, so the caller receives the request and can set its handlers before one of them
    // fires.
    setTimeout(() => {
      if (this.refuseOpen) {
        request.error = new Error('The user denied permission to access the database.');
        request.onerror?.();
        return;
      }
      let data = this.databases.get(name);
      if (!data) {
        data = { version: 0, stores: new Map(), queue: Promise.resolve() };
        this.databases.set(name, data);
      }
      // Set before the upgrade event, whose handler needs the database to create its stores. Each
      // open gets its own handle, but handles of the same name share one data object, as two tabs
      // do.
      request.result = new FakeDatabase(data, this);
      if (data.version < version) {
        data.version = version;
        request.onupgradeneeded?.();
      }
      request.onsuccess?.();
    });
    return request;
  }

  /**
   * Returns the live map without going through a transaction, so a test can also alter what is
   * stored. It throws until the store has opened the database and created its object stores.
   */
  raw(storeName: string): Map<unknown, unknown> {
    const data = this.databases.get('zuba_secure_store');
    const found = data?.stores.get(storeName);
    if (!found) throw new Error(`no store ${storeName}`);
    return found;
  }
}

class FakeDatabase {
  onversionchange: (() => void) | null = null;
  readonly objectStoreNames = { contains: (name: string) => this.data.stores.has(name) };
  constructor(
    private readonly data: FakeData,
    private readonly owner: FakeIndexedDb,
  ) {}
  createObjectStore(name: string): void {
    this.data.stores.set(name, new Map());
  }
  transaction(name: string, mode: 'readonly' | 'readwrite'): FakeTransaction {
    const objects = this.data.stores.get(name);
    if (!objects) throw new Error('NotFoundError');
    const transaction = new FakeTransaction(objects, mode, this.owner);
    // run settles after a failure as well, so one failed transaction does not hold up those behind
    // it.
    this.data.queue = this.data.queue.then(() => transaction.run());
    return transaction;
  }
  close(): void {}
}

class FakeTransaction {
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  error: Error | null = null;
  private readonly ops: Op[] = [];

  constructor(
    private readonly objects: Map<unknown, unknown>,
    private readonly mode: 'readonly' | 'readwrite',
    private readonly owner: FakeIndexedDb,
  ) {}

  objectStore() {
    // No store name is needed here, because a transaction covers the single store it was opened
    // on.
    return {
      get: (key: unknown) => this.request(() => clone(this.objects.get(key))),
      // The value is cloned when the queued operation runs, not when put is called.
      put: (value: unknown, key: unknown) =>
        this.request(() => this.write(() => this.objects.set(key, clone(value)))),
      delete: (key: unknown) => this.request(() => this.write(() => this.objects.delete(key))),
    };
  }

  private write(change: () => void): undefined {
    if (this.mode !== 'readwrite') throw new Error('ReadOnlyError');
    // Thrown before the change is made, so the old value stays. run catches it and hands it to the
    // transaction's error handler.
    if (this.owner.failWrites) throw new Error('QuotaExceededError');
    change();
    return undefined;
  }

  private request(op: () => unknown): FakeRequest {
    const request = new FakeRequest();
    // Nothing happens yet: the operation waits for the transaction's turn, which leaves time to
    // set onsuccess.
    this.ops.push(() => {
      request.result = op();
      request.onsuccess?.();
    });
    return request;
  }

  run(): Promise<void> {
    return new Promise((done) => {
      // One operation per timer: requests added by a success handler, or by a promise continuation
      // right after it, join the queue before the next step looks at it. The transaction completes
      // only when a step finds the queue empty.
      const step = () =>
        setTimeout(() => {
          const op = this.ops.shift();
          if (!op) {
            this.oncomplete?.();
            done();
            return;
          }
          try {
            op();
            step();
          } catch (error) {
            // The remaining operations are skipped and oncomplete does not fire; the error is set
            // first so that the handler can read it.
            this.error = error as Error;
            this.onerror?.();
            done();
          }
        });
      step();
    });
  }
}

let idb: FakeIndexedDb;

beforeEach(() => {
  idb = new FakeIndexedDb();
  (globalThis as { indexedDB?: unknown }).indexedDB = idb;
  // The store module is loaded once for these tests, so its handles have to be reset to match the
  // new database.
  store.__resetHandles();
});

afterAll(() => {
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

const sealed = (name: string) => idb.raw('values').get(name) as { iv: Uint8Array; data: ArrayBuffer };

test('a value reads back as written; an unknown name reads as none', async () => {
  await store.setItem('zuba_token', 'tok-secret');
  await store.setItem('zuba_email', 'awa@exemple.com');
  expect(await store.getItem('zuba_token')).toBe('tok-secret');
  expect(await store.getItem('zuba_email')).toBe('awa@exemple.com');
  expect(await store.getItem('other')).toBeNull();
});

test('only ciphertext is stored, under a key that cannot be exported', async () => {
  await store.setItem('zuba_token', 'tok-secret');
  const record = sealed('zuba_token');
  expect(record.iv.byteLength).toBe(12);
  // Latin-1 turns each byte into one character, so plain text left in the data would show up here.
  expect(Buffer.from(record.data).toString('latin1')).not.toContain('tok-secret');
  // Finds text kept elsewhere in a record; an ArrayBuffer prints as {} in JSON, so the check above
  // is the one that covers its bytes.
  expect(JSON.stringify([...idb.raw('values').entries()])).not.toContain('tok-secret');
  const key = idb.raw('keys').get('master') as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

// The same text is written twice under the same name, so a changed IV cannot come from a change of
// input.
test('every write uses a fresh IV', async () => {
  await store.setItem('zuba_token', 'same');
  const first = Buffer.from(sealed('zuba_token').iv).toString('hex');
  await store.setItem('zuba_token', 'same');
  expect(Buffer.from(sealed('zuba_token').iv).toString('hex')).not.toBe(first);
});

test('the session survives a reload of the page', async () => {
  await store.setItem('zuba_token', 'tok-secret');
  const key = idb.raw('keys').get('master');
  // Plays the part of the reload: the module's handles go, the database stays.
  store.__resetHandles();
  expect(await store.getItem('zuba_token')).toBe('tok-secret');
  expect(idb.raw('keys').get('master')).toEqual(key);
});

test('deleteItem removes the entry', async () => {
  await store.setItem('zuba_token', 'tok-secret');
  await store.deleteItem('zuba_token');
  expect(await store.getItem('zuba_token')).toBeNull();
  // A null from getItem could also mean an unreadable record, so the raw map is checked for the
  // entry itself.
  expect(idb.raw('values').has('zuba_token')).toBe(false);
  await expect(store.deleteItem('never-stored')).resolves.toBeUndefined();
});

test.each<[string, (values: Map<unknown, unknown>) => void]>([
  [
    'flipped ciphertext',
    (values) => {
      const record = values.get('zuba_token') as { data: ArrayBuffer };
      // The view shares the stored buffer, so inverting its first byte damages the record in
      // place.
      new Uint8Array(record.data)[0] ^= 0xff;
    },
  ],
  ['a record of the wrong shape', (values) => values.set('zuba_token', 'tok-secret')],
  [
    'a short IV',
    (values) => values.set('zuba_token', { ...(values.get('zuba_token') as object), iv: new Uint8Array(4) }),
  ],
  ['records swapped between names', (values) => values.set('zuba_token', values.get('zuba_email'))],
])('%s reads as none instead of failing', async (_name, damage) => {
  await store.setItem('zuba_token', 'tok-secret');
  await store.setItem('zuba_email', 'awa@exemple.com');
  damage(idb.raw('values'));
  // In the swapped case the record itself is intact but was written for zuba_email; reading none
  // shows that a record is valid only under its own name.
  expect(await store.getItem('zuba_token')).toBeNull();
  // The damage must stay confined to one entry: the neighbour still reads.
  expect(await store.getItem('zuba_email')).toBe('awa@exemple.com');
});

test('a lost key makes old entries unreadable, and new ones work with a new key', async () => {
  await store.setItem('zuba_token', 'old');
  idb.raw('keys').delete('master');
  // Without the reset, a key still held by the module could hide the loss of the stored one.
  store.__resetHandles();
  expect(await store.getItem('zuba_token')).toBeNull();
  await store.setItem('zuba_token', 'new');
  expect(await store.getItem('zuba_token')).toBe('new');
});

test('two tabs starting at once end up sharing one key', async () => {
  let otherTab: typeof store | undefined;
  // Loads a second instance of the module with its own state; both instances use the same global
  // indexedDB, like two tabs of one browser.
  jest.isolateModules(() => {
    otherTab = jest.requireActual<typeof store>('./secure_store.web');
  });
  // Both first writes overlap, so each instance may find no key yet. Each then reads what the
  // other wrote, which works only if they settled on the same key.
  await Promise.all([
    store.setItem('zuba_token', 'from tab 1'),
    otherTab!.setItem('zuba_email', 'from tab 2'),
  ]);
  expect(await store.getItem('zuba_email')).toBe('from tab 2');
  expect(await otherTab!.getItem('zuba_token')).toBe('from tab 1');
});

test('when the browser refuses storage, reads give none and writes fail', async () => {
  idb.refuseOpen = true;
  expect(await store.getItem('zuba_token')).toBeNull();
  await expect(store.setItem('zuba_token', 'tok')).rejects.toThrow();
  // The same module instance is used without a reset, so this also shows that a refused open is
  // not remembered.
  idb.refuseOpen = false;
  await store.setItem('zuba_token', 'tok');
  expect(await store.getItem('zuba_token')).toBe('tok');
});

test('a write that the browser rejects is reported', async () => {
  await store.setItem('zuba_token', 'first');
  idb.failWrites = true;
  await expect(store.setItem('zuba_token', 'second')).rejects.toThrow('QuotaExceededError');
  await expect(store.deleteItem('zuba_token')).rejects.toThrow('QuotaExceededError');
  idb.failWrites = false;
  // Neither the failed write nor the failed delete may touch the earlier value.
  expect(await store.getItem('zuba_token')).toBe('first');
});
