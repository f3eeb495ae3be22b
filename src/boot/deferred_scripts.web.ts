import type { Implements } from '../platform/contract';
import type { DeferredScriptsModule } from './deferred_scripts.types';

/**
 * The web build names here the scripts it took out of the page's start (see scripts/build_web.mjs):
 * they only define modules, so they may run in any order, as long as they have run before a part
 * that uses those modules is evaluated.
 */
export const DEFERRED_SCRIPT_META = 'zuba-deferred-script';

type BundleLoader = ((path: string) => Promise<void>) & { holdsDeferredScripts?: true };

let deferred: Promise<void> | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

/** Once; a failed fetch (a network drop during start-up) is tried again by the next lazy part. */
function loadDeferredScripts(): Promise<void> {
  if (!deferred) {
    const sources = Array.from(
      document.querySelectorAll<HTMLMetaElement>(`meta[name="${DEFERRED_SCRIPT_META}"]`),
      (meta) => meta.content,
    ).filter(Boolean);
    deferred = Promise.all(sources.map(loadScript)).then(
      () => undefined,
      (error: unknown) => {
        deferred = null;
        throw error;
      },
    );
  }
  return deferred;
}

export function holdLazyPartsForDeferredScripts(): void {
  if (typeof document === 'undefined') return;
  const scope = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name] as BundleLoader | undefined;
  if (typeof load !== 'function' || load.holdsDeferredScripts) return;
  // Fetched side by side: the part asked for and the shared modules it needs.
  const held: BundleLoader = (path) => Promise.all([loadDeferredScripts(), load(path)]).then(() => undefined);
  held.holdsDeferredScripts = true;
  scope[name] = held;
}

// Held to the module's contract by the compiler.
export type Checked = Implements<DeferredScriptsModule, typeof import('./deferred_scripts.web')>;
