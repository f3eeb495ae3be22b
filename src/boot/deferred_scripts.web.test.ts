/**
 * @jest-environment jsdom
 */
import type { holdLazyPartsForDeferredScripts as Hold } from './deferred_scripts.web';

// jsdom fetches no script: each appended <script> is held here until the test settles it.
let appended: HTMLScriptElement[] = [];
let hold: typeof Hold;
let partLoads: string[];
/**
 * Part path to the function that resolves its load, so a test decides whether the part or the
 * script finishes first.
 */
let settlePart: Map<string, () => void>;

type Scope = Record<string, unknown>;
/**
 * Looks the global up at each call, so after hold() it returns the wrapped loader and not the one
 * set in beforeEach.
 */
const loader = () => (globalThis as unknown as Scope).__loadBundleAsync as (path: string) => Promise<void>;

function nameDeferred(...sources: string[]) {
  for (const src of sources) {
    const meta = document.createElement('meta');
    meta.name = 'zuba-deferred-script';
    meta.content = src;
    document.head.appendChild(meta);
  }
}

function scriptsFetched(): string[] {
  return appended.map((s) => s.getAttribute('src') ?? '');
}

/**
 * Lets several chained promise callbacks run without timers, so "still not done" is checked after
 * the chain had its chance to finish.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  // The module keeps its pending fetch in a module variable. Dropping it from the registry makes
  // the requireActual below start with none, so no test inherits another's fetch.
  jest.resetModules();
  document.head.innerHTML = '';
  appended = [];
  partLoads = [];
  settlePart = new Map();
  // Taken from the prototype so that the mock can still do the real append without calling itself;
  // the test below needs the element in the page to see it removed.
  const append = Node.prototype.appendChild;
  jest.spyOn(document.head, 'appendChild').mockImplementation(function (this: Node, node) {
    if (node instanceof HTMLScriptElement) appended.push(node);
    return append.call(this, node) as never;
  });
  // A fresh loader for each test carries no mark of having been wrapped, so hold() wraps it again.
  (globalThis as unknown as Scope).__loadBundleAsync = (path: string) =>
    new Promise<void>((resolve) => {
      partLoads.push(path);
      settlePart.set(path, resolve);
    });
  hold = (jest.requireActual('./deferred_scripts.web') as { holdLazyPartsForDeferredScripts: typeof Hold })
    .holdLazyPartsForDeferredScripts;
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as unknown as Scope).__loadBundleAsync;
});

test('a lazy part waits for the deferred shared chunk, fetched once beside it', async () => {
  nameDeferred('/js/__common-1.js');
  hold();
  let done = false;
  void loader()('/js/app_root.js').then(() => {
    done = true;
  });
  // Both requests are out before either has settled, which shows they are fetched side by side and
  // not one after the other.
  expect(partLoads).toEqual(['/js/app_root.js']);
  expect(scriptsFetched()).toEqual(['/js/__common-1.js']);

  settlePart.get('/js/app_root.js')!();
  await flush();
  expect(done).toBe(false);

  appended[0].onload!(new Event('load'));
  await flush();
  expect(done).toBe(true);
  // The used script element does not stay in the page.
  expect(document.querySelector('script')).toBeNull();

  // The settled promise is reused, so a second part adds no script.
  void loader()('/js/signed_in.js');
  expect(scriptsFetched()).toEqual(['/js/__common-1.js']);
});

test('a shared chunk that fails to load fails the part, and the next part fetches it again', async () => {
  nameDeferred('/js/__common-1.js');
  hold();
  const first = loader()('/js/app_root.js');
  settlePart.get('/js/app_root.js')!();
  // The failure rejects the part although its own load succeeded, and clears the remembered
  // promise so that the next call starts a new fetch.
  appended[0].onerror!(new Event('error'));
  await expect(first).rejects.toThrow('/js/__common-1.js');

  const again = loader()('/js/app_root.js');
  expect(scriptsFetched()).toEqual(['/js/__common-1.js', '/js/__common-1.js']);
  settlePart.get('/js/app_root.js')!();
  appended[1].onload!(new Event('load'));
  await expect(again).resolves.toBeUndefined();
});

test('nothing deferred: the part alone is loaded, and holding twice wraps the loader once', async () => {
  hold();
  const held = loader();
  hold();
  // The wrapper is marked, so the second hold() leaves it in place; wrapping it again would give a
  // different function.
  expect(loader()).toBe(held);
  const part = loader()('/js/app_root.js');
  settlePart.get('/js/app_root.js')!();
  await expect(part).resolves.toBeUndefined();
  expect(appended).toEqual([]);
  expect(partLoads).toEqual(['/js/app_root.js']);
});
