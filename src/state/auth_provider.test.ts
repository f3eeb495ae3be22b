/*
 * Exercises the session state against an in-memory key store and a fake service whose two calls
 * are jest mocks. A test seeds the store or signs in through completeAuth, runs one operation,
 * then compares three things: the provider's fields, what the store holds, and how often a
 * subscriber was notified. The store module is shared between tests, so it is emptied before each
 * one. Failures are produced by spying on SecureStore methods or by giving the fake service a
 * throwing function.
 */
import { ApiException } from '../core/api_client';
import { SecureStore } from '../core/storage';
import { AppUser, AuthResult } from '../models/user';
import * as memoryStore from '../platform/secure_store.memory';
import { AuthProvider } from './auth_provider';

const user = (email: string, name = 'Awa') => new AppUser(1, name, email, null, 'client', null, false, true);

/**
 * Builds new mocks on every call, so call counts do not carry over from one test to the next.
 * Without overrides, me answers with a user and logout succeeds.
 */
function fakeService(overrides: Partial<{ me: () => Promise<AppUser>; logout: () => Promise<void> }> = {}) {
  return {
    me: jest.fn(overrides.me ?? (async () => user('awa@example.com'))),
    logout: jest.fn(overrides.logout ?? (async () => {})),
  };
}

/** A provider with a notification counter. */
function observed(service = fakeService()) {
  const auth = new AuthProvider(service);
  const notified = jest.fn();
  // Subscribing before the provider is handed out means that the count includes the first
  // notification of whatever the test runs next.
  auth.subscribe(notified);
  return { auth, notified, service };
}

/**
 * Reads back through SecureStore rather than the provider, so a test can tell what was persisted
 * apart from what is only in memory.
 */
async function stored() {
  return { token: await SecureStore.readToken(), email: await SecureStore.readEmail() };
}

beforeEach(() => {
  memoryStore.__reset();
  jest.restoreAllMocks();
});

describe('bootstrap', () => {
  test.each([
    ['a token and an email', 'tok', 'awa@example.com', true, 'awa@example.com'],
    ['a token and no email', 'tok', null, true, null],
    ['an empty token and an email', '', 'awa@example.com', false, 'awa@example.com'],
    ['no token and an email', null, 'awa@example.com', false, 'awa@example.com'],
    ['nothing', null, null, false, null],
  ])('with %s stored', async (_label, token, email, authenticated, expectedEmail) => {
    // A null row leaves the key absent, while '' is really written. That keeps the empty-token row
    // distinct from the no-token row, although both must end up unauthenticated.
    if (token !== null) await memoryStore.setItem('zuba_token', token);
    if (email !== null) await memoryStore.setItem('zuba_email', email);
    const { auth, notified, service } = observed();

    await auth.bootstrap();

    expect(auth.isAuthenticated).toBe(authenticated);
    expect(auth.email).toBe(expectedEmail);
    expect(auth.user).toBeNull();
    // Restoring relies on the store alone, which is why user stays null even when a token makes
    // the session authenticated.
    expect(service.me).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test.each(['readToken', 'readEmail'] as const)(
    'a store whose %s fails counts as no session and keeps what it holds',
    async (failing) => {
      await SecureStore.saveSession('awa@example.com', 'tok');
      // In the readEmail case the token 'tok' has already been read when the failure comes. The
      // session must still count as absent, so bootstrap has to drop that token too.
      jest.spyOn(SecureStore, failing).mockRejectedValue(new Error('keystore unavailable'));
      const { auth, notified } = observed();

      await auth.bootstrap();

      expect(auth.isAuthenticated).toBe(false);
      expect(auth.email).toBeNull();
      expect(notified).toHaveBeenCalledTimes(1);
      // The failing reader has to be restored first, because stored() goes through the same method
      // and would reject as well.
      jest.restoreAllMocks();
      expect(await stored()).toEqual({ token: 'tok', email: 'awa@example.com' });
    },
  );
});

describe('completeAuth', () => {
  test("saves the answer's email, not the typed one, then notifies once", async () => {
    const { auth, notified } = observed();
    const states: unknown[] = [];
    // Captures the fields at the moment of notification. Notifying before the last assignment
    // would record a half-updated pair here, which the assertions made after the await could not
    // reveal.
    auth.subscribe(() => states.push([auth.isAuthenticated, auth.email]));

    await auth.completeAuth(new AuthResult('tok-9', user('Awa@Example.com')));

    expect(await stored()).toEqual({ token: 'tok-9', email: 'Awa@Example.com' });
    expect(auth.user?.email).toBe('Awa@Example.com');
    expect(auth.email).toBe('Awa@Example.com');
    expect(auth.isAuthenticated).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(states).toEqual([[true, 'Awa@Example.com']]);
  });

  test('an empty email from the service is stored as is', async () => {
    const { auth } = observed();
    await auth.completeAuth(new AuthResult('tok', user('')));
    expect(await stored()).toEqual({ token: 'tok', email: '' });
  });

  test('a failing save leaves the state as it was and reaches the caller', async () => {
    const { auth, notified } = observed();
    await auth.completeAuth(new AuthResult('tok-1', user('first@example.com', 'First')));
    // Forgets the notification of the successful sign-in but keeps the subscription, so the final
    // check concerns the failing call alone.
    notified.mockClear();
    const broken = new Error('disk full');
    jest.spyOn(SecureStore, 'saveSession').mockRejectedValue(broken);

    // toBe requires the very same error object, so wrapping the storage error in another one would
    // fail here.
    await expect(auth.completeAuth(new AuthResult('tok-2', user('second@example.com')))).rejects.toBe(broken);

    expect(auth.user?.name).toBe('First');
    expect(auth.email).toBe('first@example.com');
    expect(auth.isAuthenticated).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('refreshMe', () => {
  test('replaces the user and notifies once', async () => {
    const { auth, notified } = observed(fakeService({ me: async () => user('awa@example.com', 'Awa K.') }));
    await auth.refreshMe();
    expect(auth.user?.name).toBe('Awa K.');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a failure passes to the caller and leaves the user in place', async () => {
    const refused = new ApiException('Session expirée. Veuillez vous reconnecter.');
    const { auth, notified } = observed(
      fakeService({
        me: async () => {
          throw refused;
        },
      }),
    );
    // Signing in does not call me, so a user can be put in place even though this service refuses
    // every refresh.
    await auth.completeAuth(new AuthResult('tok', user('awa@example.com', 'Before')));
    notified.mockClear();

    await expect(auth.refreshMe()).rejects.toBe(refused);

    expect(auth.user?.name).toBe('Before');
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  // The three rows cover success, an expected API error and an arbitrary one. Logout must swallow
  // both errors and go on to clear the store, otherwise the call below would reject.
  test.each([
    ['answers', async () => {}],
    [
      'is unreachable',
      async () => {
        throw new ApiException('Connexion impossible. Vérifiez votre réseau.');
      },
    ],
    [
      'fails in an unexpected way',
      async () => {
        throw new TypeError('boom');
      },
    ],
  ])('when the service %s, clears the store and the state and notifies once', async (_label, logout) => {
    const service = fakeService({ logout });
    const { auth, notified } = observed(service);
    await auth.completeAuth(new AuthResult('tok', user('awa@example.com')));
    notified.mockClear();

    await auth.logout();

    expect(service.logout).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({ token: null, email: null });
    expect(auth.user).toBeNull();
    expect(auth.email).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('tells the service while the token is still stored', async () => {
    // The starting text separates two failures: it remains if the service is not called, whereas
    // null would mean that the token was cleared before the call.
    let tokenDuringCall: string | null = 'not called';
    const service = fakeService({
      logout: async () => {
        tokenDuringCall = await SecureStore.readToken();
      },
    });
    const { auth } = observed(service);
    await auth.completeAuth(new AuthResult('tok', user('awa@example.com')));

    await auth.logout();

    expect(tokenDuringCall).toBe('tok');
  });

  test('a store that cannot be cleared still signs out in memory and tells the caller', async () => {
    const { auth, notified } = observed();
    await auth.completeAuth(new AuthResult('tok', user('awa@example.com')));
    notified.mockClear();
    const broken = new Error('keystore unavailable');
    jest.spyOn(SecureStore, 'clear').mockRejectedValue(broken);

    // The rejection and the cleared fields go together: the reset runs in a finally block, so the
    // storage error still travels on to the caller afterwards.
    await expect(auth.logout()).rejects.toBe(broken);

    expect(auth.user).toBeNull();
    expect(auth.isAuthenticated).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
