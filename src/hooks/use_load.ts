// A page that loads on opening: loading flag (true at first), error text and data.
//
//   const detail = useLoad(() => service.getTransaction(reference), {
//     fallback: 'Impossible de charger la transaction.',
//   });
//   detail.loading / detail.error / detail.data; <RefreshControl onRefresh={detail.reload} />
//
// - Loads once when the page opens (`lazy: true` waits for the first `reload`).
// - `reload()`: the retry and pull-to-refresh. Sets the loading flag and clears the error; an
//   `ApiException` sets the error to its `displayMessage`, any other failure to the page's fixed
//   `fallback` text; the data stay as they were on failure; the flag is cleared in every case.
// - `silentReload()`: fetches again without touching the flag or the error (a page coming back into
//   view); a failure leaves everything as shown.
// - Only the latest load is applied: an older answer arriving after a newer request is dropped, and
//   nothing is applied once the page has closed. Neither function ever rejects.
// - `reloadChecked()`: `reload()` that resolves with how its own fetch ended (`{ failed: true, error }`
//   when it failed), for a caller whose next step waits on the list (open what was just created
//   only once the list has it).
// - `showError` is true only when there is an error and nothing to show (the full-area error view).
// - A load that got no answer (no network, a time-out) is fetched again silently when the network
//   comes back, for the page in front; once that succeeds, its error is gone too.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../core/api_client';
import { isUnanswered, useBackOnline } from './use_network';
import { useMounted } from './use_still_shown';

export interface LoadOptions<T> {
  fallback: string;
  /** Shown before the first answer; null by default. */
  initial?: T | null;
  lazy?: boolean;
}

/** How one fetch ended, whether or not its answer was the one applied. */
export type LoadOutcome = { failed: false } | { failed: true; error: unknown };

export interface Load<T> {
  data: T | null;
  loading: boolean;
  error: string | null;
  showError: boolean;
  reload: () => Promise<void>;
  silentReload: () => Promise<void>;
  reloadChecked: () => Promise<LoadOutcome>;
  /** Replaces the data shown (an answer the page got another way). */
  setData: (data: T | null) => void;
}

/** The text a failed load shows: the service's own message, else the page's fixed one. */
export function loadErrorText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.displayMessage : fallback;
}

export function useLoad<T>(load: () => Promise<T>, options: LoadOptions<T>): Load<T> {
  const isMounted = useMounted();
  const [data, setData] = useState<T | null>(options.initial ?? null);
  const [loading, setLoading] = useState(options.lazy !== true);
  const [error, setError] = useState<string | null>(null);
  const generation = useRef(0);
  // The last load applied got no answer from the service.
  const unanswered = useRef(false);
  const latest = useRef({ load, fallback: options.fallback });
  useEffect(() => {
    latest.current = { load, fallback: options.fallback };
  });

  const fetch = useCallback(
    async (silent: boolean, recovering = false): Promise<LoadOutcome> => {
      // A silent fetch never outranks a load the user asked for: it keeps the current number.
      const mine = silent ? generation.current : ++generation.current;
      const current = () => isMounted() && mine === generation.current;
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      try {
        const value = await latest.current.load();
        if (!current()) return { failed: false };
        unanswered.current = false;
        setData(value);
        if (recovering) setError(null);
        return { failed: false };
      } catch (e) {
        if (!current()) return { failed: true, error: e };
        unanswered.current = isUnanswered(e);
        if (!silent) setError(loadErrorText(e, latest.current.fallback));
        return { failed: true, error: e };
      } finally {
        if (!silent && current()) setLoading(false);
      }
    },
    [isMounted],
  );

  const reloadChecked = useCallback(() => fetch(false), [fetch]);
  const reload = useCallback(async () => void (await fetch(false)), [fetch]);
  const silentReload = useCallback(async () => void (await fetch(true)), [fetch]);
  useBackOnline(
    () => void fetch(true, true),
    () => unanswered.current,
  );

  const lazy = options.lazy === true;
  const started = useRef(false);
  useEffect(() => {
    if (started.current || lazy) return;
    started.current = true;
    void fetch(false);
  }, [fetch, lazy]);

  const empty = data === null || (Array.isArray(data) && data.length === 0);
  return {
    data,
    loading,
    error,
    showError: error !== null && empty,
    reload,
    silentReload,
    reloadChecked,
    setData,
  };
}
