/*
 * Runs useLoad on its own with loads whose answers the test controls, and checks the flag, error
 * and data after each step. Deferred answers let a test hold a load open or settle two loads out
 * of order; a reassigned `next` changes what the following load returns. The opening load starts
 * on mount, so the first answer always belongs to it and reloads take the later ones.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../core/api_client';
import { deferred } from '../testing/fixtures';
import { useLoad } from './use_load';

const FALLBACK = 'Impossible de charger la page.';

async function setUp(load: () => Promise<string[]>) {
  return renderHook(() => useLoad(load, { fallback: FALLBACK }));
}

test('loads once on opening: loading, then the data', async () => {
  // Held back so that the loading state can be seen before the data arrive.
  const answer = deferred<string[]>();
  const load = jest.fn(() => answer.promise);
  const { result } = await setUp(load);
  expect(result.current.loading).toBe(true);
  await act(async () => answer.resolve(['a']));
  expect(load).toHaveBeenCalledTimes(1);
  expect(result.current).toMatchObject({ loading: false, error: null, data: ['a'], showError: false });
});

// The error text in order of preference: a field's message before the exception's general one, and
// the fixed fallback for anything that is not an ApiException.
test.each<[string, unknown, string]>([
  ['a refusal', new ApiException('Session expirée.', { page: ['Page inconnue.'] }), 'Page inconnue.'],
  ['a refusal without fields', new ApiException('Session expirée.'), 'Session expirée.'],
  ['another failure', new RangeError('too deep'), FALLBACK],
])('%s sets the error text and ends the loading', async (_name, thrown, text) => {
  const { result } = await setUp(() => Promise.reject(thrown));
  // An empty act lets the rejected opening load settle and its state be applied.
  await act(async () => {});
  expect(result.current).toMatchObject({ loading: false, error: text, data: null, showError: true });
});

test('a failed reload keeps what was shown; a retry clears the error', async () => {
  // The hook is given a closure that reads this variable at each call, so reassigning it sets the
  // outcome of the next load.
  let next: () => Promise<string[]> = async () => ['old'];
  const { result } = await setUp(() => next());
  await act(async () => {});
  next = () => Promise.reject(new ApiException('Réseau indisponible.'));
  await act(() => result.current.reload());
  // The error is set, but showError needs empty data as well, and the old rows are still there.
  expect(result.current).toMatchObject({ data: ['old'], error: 'Réseau indisponible.', showError: false });
  next = async () => ['new'];
  await act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: ['new'], error: null, loading: false });
});

test('an older answer arriving after a newer load is dropped', async () => {
  const answers = [deferred<string[]>(), deferred<string[]>()];
  let call = 0;
  const { result } = await setUp(() => answers[call++].promise);
  // The reload is started and not awaited: its answer is still held back, so waiting for it here
  // would never end.
  await act(async () => void result.current.reload());
  await act(async () => answers[1].resolve(['newer']));
  // The opening load has number 1 and the reload raised the current number to 2, so this answer no
  // longer matches and changes nothing.
  await act(async () => answers[0].resolve(['older']));
  expect(result.current.data).toEqual(['newer']);
  expect(result.current.loading).toBe(false);
});

test('a silent reload touches neither the flag nor the error, and a failure is kept quiet', async () => {
  let next: () => Promise<string[]> = async () => ['first'];
  const { result } = await setUp(() => next());
  await act(async () => {});
  const answer = deferred<string[]>();
  next = () => answer.promise;
  await act(async () => void result.current.silentReload());
  expect(result.current.loading).toBe(false);
  // A silent failure sets no error text; the rows shown stay.
  await act(async () => answer.reject(new ApiException('Hors ligne.')));
  expect(result.current).toMatchObject({ data: ['first'], error: null, loading: false });
  next = async () => ['second'];
  await act(() => result.current.silentReload());
  expect(result.current.data).toEqual(['second']);
});

test('a checked reload tells how its own fetch ended, even when a newer one is applied', async () => {
  const refusal = new ApiException('Réseau indisponible.');
  // In call order: the opening load, the older reload and the newer one.
  const answers = [deferred<string[]>(), deferred<string[]>(), deferred<string[]>()];
  let call = 0;
  const { result } = await setUp(() => answers[call++].promise);
  await act(async () => answers[0].resolve(['first']));

  let older: Promise<unknown> = Promise.resolve();
  // The promise is stored and the callback returns nothing; returned, it would make act wait for
  // an answer that is still held back.
  await act(async () => void (older = result.current.reloadChecked()));
  const newer = result.current.reloadChecked();
  await act(async () => answers[2].resolve(['newer']));
  // Load 2 fails after load 3 was applied: the page shows no error, yet the caller of load 2 must
  // still learn of the refusal.
  await act(async () => answers[1].reject(refusal));
  await expect(older).resolves.toEqual({ failed: true, error: refusal });
  await expect(newer).resolves.toEqual({ failed: false });
  expect(result.current).toMatchObject({ data: ['newer'], error: null });
});
