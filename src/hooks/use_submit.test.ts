/*
 * Drives `useSubmit` through single sends, then through a small form rendered beside a real toast
 * host. Most tests keep a send open with a `deferred` promise, so the test decides when the
 * attempt settles and what happens before that. `showErrorSnack` is one mock shared by the whole
 * file: it shows nothing until the last group puts the real function behind it. Everything that
 * starts or settles a send on a mounted page runs inside `act`, so the hook's state is up to date
 * when it is read.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { createElement, Fragment, useEffect } from 'react';

import { ApiException } from '../core/api_client';
import { deferred } from '../testing/fixtures';
import { showErrorSnack } from '../widgets/ui_helpers';
import { useSubmit, type Submit, type SubmitOptions } from './use_submit';

jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
}));
const errorSnack = jest.mocked(showErrorSnack);
// `mockReset` drops the implementation as well as the calls, so the real toast installed by the
// last group cannot reach another test.
beforeEach(() => errorSnack.mockReset());

const FALLBACK = 'Envoi impossible. Réessayez.';
/**
 * Two messages for `email` and none for `phone`: only the first `email` message is kept, and the
 * empty list must give no entry for `phone`.
 */
const refusal = new ApiException('Les données sont invalides.', {
  email: ['Adresse déjà utilisée.', 'second'],
  phone: [],
});

async function setUp(options: Partial<SubmitOptions> = {}) {
  return renderHook(() => useSubmit({ fallback: FALLBACK, ...options }));
}

test('two sends in the same frame run the task once, and busy covers the run', async () => {
  const { result } = await setUp();
  const answer = deferred<void>();
  const task = jest.fn(() => answer.promise);
  let first!: Promise<void>;
  await act(async () => {
    first = result.current.submit(task);
    // Called before any re-render, when the `busy` state is still false. Only the `running` ref,
    // set synchronously by the first call, can stop this one, which then returns without touching
    // the task.
    void result.current.submit(task);
  });
  expect(task).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  expect(result.current.isBusy()).toBe(true);
  await act(async () => {
    answer.resolve();
    await first;
  });
  expect(result.current.busy).toBe(false);
});

test('a failing local check shows its message and sends nothing', async () => {
  const { result } = await setUp();
  const task = jest.fn(async () => {});
  // The null for `password` is left out of the error map, so only `email` remains. The hook
  // returns before it sets its busy guard, which is why the next submit is not blocked.
  await act(() => result.current.submit(task, { email: 'Adresse email invalide.', password: null }));
  expect(task).not.toHaveBeenCalled();
  expect(result.current.fieldErrors).toEqual({ email: 'Adresse email invalide.' });
  await act(() => result.current.submit(task, { email: null }));
  expect(task).toHaveBeenCalledTimes(1);
  expect(result.current.fieldErrors).toEqual({});
});

// Each row gives a name, the thrown value, the text to show and the field errors. The first row
// expects the field's message rather than the exception's own text.
test.each<[string, unknown, string, Record<string, string>]>([
  ['a refusal of the service', refusal, 'Adresse déjà utilisée.', { email: 'Adresse déjà utilisée.' }],
  ['a refusal without field errors', new ApiException('Code PIN incorrect.'), 'Code PIN incorrect.', {}],
  ['any other failure', new TypeError('x is undefined'), FALLBACK, {}],
])('%s: toast by default, text inline, never a rejection', async (_name, thrown, shown, fields) => {
  const toast = await setUp();
  await act(() =>
    expect(
      toast.result.current.submit(async () => {
        throw thrown;
      }),
    ).resolves.toBeUndefined(),
  );
  expect(errorSnack).toHaveBeenCalledWith(shown);
  expect(toast.result.current.fieldErrors).toEqual(fields);
  expect(toast.result.current.error).toBeNull();

  // Clears the toast call of the first half; otherwise the inline half could not prove that it
  // shows no toast.
  errorSnack.mockReset();
  const onApiError = jest.fn();
  const inline = await setUp({ display: 'inline', onApiError });
  await act(() =>
    inline.result.current.submit(async () => {
      throw thrown;
    }),
  );
  expect(errorSnack).not.toHaveBeenCalled();
  expect(inline.result.current.error).toBe(shown);
  // The callback is for answers of the service only: the two `ApiException` rows expect one call,
  // the `TypeError` row none.
  expect(onApiError).toHaveBeenCalledTimes(thrown instanceof ApiException ? 1 : 0);
});

test('a failure that arrives after the page has gone shows nothing', async () => {
  const { result, unmount } = await setUp();
  const answer = deferred<void>();
  let running!: Promise<void>;
  await act(async () => {
    running = result.current.submit(() => answer.promise);
  });
  await act(() => unmount());
  // The rejection reaches the hook's catch after the unmount. `stillShown()` must be false there,
  // so the hook returns before it chooses a message, and the promise still resolves.
  answer.reject(refusal);
  await expect(running).resolves.toBeUndefined();
  expect(errorSnack).not.toHaveBeenCalled();
});

test('the task is told when its sheet is no longer alive', async () => {
  let alive = true;
  const { result } = await setUp({ alive: () => alive });
  const seen: boolean[] = [];
  const answer = deferred<void>();
  let running!: Promise<void>;
  await act(async () => {
    running = result.current.submit(async (stillShown) => {
      seen.push(stillShown());
      await answer.promise;
      seen.push(stillShown());
      throw refusal;
    });
  });
  // No re-render is needed: the hook calls `alive` anew on each check, and the closure reads this
  // variable at that moment. The page itself is still mounted, so only `alive` can make the answer
  // false.
  alive = false;
  await act(async () => {
    answer.resolve();
    await running;
  });
  expect(seen).toEqual([true, false]);
  expect(errorSnack).not.toHaveBeenCalled();
});

describe("the form's error toast", () => {
  // The real module, around the mock. The hook's `hideToastIfShown` comes from it too, since the
  // mock replaces `showErrorSnack` alone.
  const real = jest.requireActual<typeof import('../widgets/ui_helpers')>('../widgets/ui_helpers');
  beforeEach(() => {
    // No test here advances the clock, so a toast that disappears was taken back and did not
    // simply run out.
    jest.useFakeTimers();
    // Runs after the file's own `beforeEach`, whose reset would otherwise remove this
    // implementation.
    errorSnack.mockImplementation(real.showErrorSnack);
  });
  afterEach(async () => {
    await act(() => real.hideToast());
    jest.useRealTimers();
  });

  function Form({ into }: { into: { current: Submit | null } }) {
    const form = useSubmit({ fallback: FALLBACK });
    // Without a dependency list the effect runs after each render, so `into.current` is the latest
    // value of the hook. After an unmount it keeps the last one.
    useEffect(() => {
      into.current = form;
    });
    return null;
  }

  /** A form's page, and the one toast host of the app, which stays when the page goes. */
  async function formWithToasts() {
    const into: { current: Submit | null } = { current: null };
    // The null keeps the form's place among the children, so the toast host stays in second
    // position and is not remounted when the page goes.
    const app = (pageShown: boolean) =>
      createElement(
        Fragment,
        null,
        pageShown ? createElement(Form, { into }) : null,
        createElement(real.ToastHost),
      );
    await render(app(true));
    // A function, because each render replaces `into.current`; a value read once would go stale.
    const form = () => into.current!;
    return {
      form,
      fail: () =>
        act(() =>
          form().submit(async () => {
            throw new ApiException('Email ou mot de passe incorrect.');
          }),
        ),
      leavePage: () => act(() => screen.rerender(app(false))),
    };
  }
  const shownToast = () => screen.queryByRole('alert');

  test('goes when the next attempt succeeds', async () => {
    const { form, fail } = await formWithToasts();
    await fail();
    // Proves that a toast was there; without it the null check below could pass for a toast never
    // shown.
    expect(shownToast()).toHaveTextContent(/Email ou mot de passe incorrect\./);

    await act(() => form().submit(async () => {}));
    expect(shownToast()).toBeNull();
  });

  test('goes also when the successful attempt has already left the page', async () => {
    const { form, fail, leavePage } = await formWithToasts();
    await fail();
    const answer = deferred<void>();
    let running!: Promise<void>;
    await act(async () => {
      running = form().submit(() => answer.promise);
    });
    // The send must start before this and finish after it. The hook takes the old toast back
    // without asking `stillShown()`, so leaving the page does not prevent it.
    await leavePage();
    await act(async () => {
      answer.resolve();
      await running;
    });
    expect(shownToast()).toBeNull();
  });

  test("a toast shown since by someone else stays, and so does a failed retry's own", async () => {
    const { form, fail } = await formWithToasts();
    await fail();
    await act(() => real.showSuccessSnack('Email copié'));
    // The form still remembers its own toast, but another one is on screen by now, so the success
    // must leave that one alone.
    await act(() => form().submit(async () => {}));
    expect(shownToast()).toHaveTextContent(/Email copié/);

    await fail();
    // A failure takes nothing back: it shows its own toast and remembers that one in place of the
    // earlier.
    await fail();
    expect(shownToast()).toHaveTextContent(/Email ou mot de passe incorrect\./);
  });
});
