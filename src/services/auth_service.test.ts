/*
 * Checks the sign-in service against a fake client that records requests and gives a prepared
 * answer. One group fixes the method, path and body of the requests, and the others fix how
 * answers are read: which shapes are refused, with what message, and what is used when a field is
 * missing. Nothing reaches a network, and each test builds its own fake, so no state passes
 * between tests.
 */
import { ApiException } from '../core/api_client';
import type { JsonMap } from '../core/json';
import { AppUser } from '../models/user';
import { failure } from '../testing/fixtures';
import { AuthService, type AuthApi } from './auth_service';

/** Records each request and answers with the next queued body, or fails with the queued error. */
function fakeApi(answer: JsonMap | Error = {}) {
  // Kept in call order. Tests compare the whole list, so an extra request fails them as surely as
  // a wrong one.
  const calls: { method: string; path: string; body?: unknown }[] = [];
  // Being async, it turns the thrown error into a rejected promise, the way a failing request
  // reaches the service.
  const reply = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // Typed as the interface the service takes, so a method added there stops this fake from
  // compiling until it is covered.
  const api: AuthApi = {
    // The query is stored under body, which lets GET and POST calls be compared in one shape.
    get: async (path: string, query?: Record<string, unknown>) => {
      calls.push({ method: 'GET', path, body: query });
      return reply();
    },
    post: async (path: string, data?: JsonMap) => {
      calls.push({ method: 'POST', path, body: data });
      return reply();
    },
    delete: async (path: string) => {
      calls.push({ method: 'DELETE', path });
      return reply();
    },
  };
  return { api, calls };
}

/**
 * Written with the server's field names. The model turns has_pin into hasPin, which the test of me
 * relies on.
 */
const USER = { id: 3, name: 'Awa', email: 'awa@example.com', has_pin: true };

describe('requests', () => {
  // The columns are the name, the call, the method, the path and the expected body. The PIN 01234
  // and the code 000123 start with zeros on purpose: sent as numbers they would become 1234 and
  // 123.
  test.each<[string, (s: AuthService) => Promise<unknown>, string, string, JsonMap | undefined]>([
    [
      'register',
      (s) => s.register('Awa', 'a@x.io', 'secret1'),
      'POST',
      '/auth/register',
      { name: 'Awa', email: 'a@x.io', password: 'secret1' },
    ],
    ['resendOtp', (s) => s.resendOtp('a@x.io'), 'POST', '/auth/resend-otp', { email: 'a@x.io' }],
    ['setPin', (s) => s.setPin('01234'), 'POST', '/auth/set-pin', { pin: '01234' }],
    ['logout', (s) => s.logout(), 'POST', '/auth/logout', undefined],
    [
      'forgotPassword',
      (s) => s.forgotPassword('a@x.io'),
      'POST',
      '/auth/forgot-password',
      { email: 'a@x.io' },
    ],
    [
      'resetPassword',
      (s) => s.resetPassword('a@x.io', '000123', 'nouveau1'),
      'POST',
      '/auth/reset-password',
      { email: 'a@x.io', code: '000123', password: 'nouveau1' },
    ],
  ])('%s sends one request with text values', async (_name, run, method, path, body) => {
    const { api, calls } = fakeApi({ message: 'ok' });
    await run(new AuthService(api));
    // toEqual treats an undefined property like a missing one, so logout passes with an undefined
    // body.
    expect(calls).toEqual([{ method, path, body }]);
  });

  // These three calls return a session, so both the request sent and the answer read are checked.
  // The PIN 00007 would shrink to 7 if it were ever handled as a number.
  test.each<[string, (s: AuthService) => Promise<unknown>, string, JsonMap]>([
    ['login', (s) => s.login('a@x.io', 'pw'), '/auth/login', { email: 'a@x.io', password: 'pw' }],
    [
      'verifyOtp',
      (s) => s.verifyOtp('a@x.io', '012345'),
      '/auth/verify-otp',
      { email: 'a@x.io', code: '012345' },
    ],
    ['loginPin', (s) => s.loginPin('a@x.io', '00007'), '/auth/login-pin', { email: 'a@x.io', pin: '00007' }],
  ])('%s posts its body and reads the token and user', async (_name, run, path, body) => {
    const { api, calls } = fakeApi({ token: 'tok-1', user: USER });
    const result = await run(new AuthService(api));
    expect(calls).toEqual([{ method: 'POST', path, body }]);
    // The expected user is built by the model itself, so the test holds the service to using that
    // parsing and not to the model's details.
    expect(result).toEqual({ token: 'tok-1', user: AppUser.fromJson(USER) });
  });

  test('me reads the user from a GET', async () => {
    // Adds is_verified to the shared user, so the expected true has to come from the answer and
    // cannot be a default.
    const { api, calls } = fakeApi({ user: { ...USER, is_verified: true } });
    const user = await new AuthService(api).me();
    expect(calls).toEqual([{ method: 'GET', path: '/auth/me', body: undefined }]);
    expect(user).toMatchObject({ name: 'Awa', isVerified: true, hasPin: true });
  });
});

describe('sign-in answers', () => {
  // The user is judged before the token: when both are bad, the message is the one about an
  // unexpected answer. The token's message appears only beside a valid user. A list is refused
  // too, although JavaScript counts arrays as objects.
  test.each([
    ['an empty token with a valid user', { token: '', user: USER }, "Jeton d'authentification manquant."],
    ['no token with a valid user', { user: USER }, "Jeton d'authentification manquant."],
    ['a null token with a valid user', { token: null, user: USER }, "Jeton d'authentification manquant."],
    ['a token with a null user', { token: 'tok', user: null }, 'Réponse inattendue du serveur.'],
    ['a token without user', { token: 'tok' }, 'Réponse inattendue du serveur.'],
    ['a token with a list as user', { token: 'tok', user: [USER] }, 'Réponse inattendue du serveur.'],
    ['a token with a text as user', { token: 'tok', user: 'awa' }, 'Réponse inattendue du serveur.'],
    ['neither token nor user', {}, 'Réponse inattendue du serveur.'],
    ['an empty token and a null user', { token: '', user: null }, 'Réponse inattendue du serveur.'],
  ])('%s fails with the shape message and no field errors', async (_label, answer, message) => {
    // An empty map of field errors shows that the fault lies in the answer as a whole, not in
    // something the user typed.
    const error = await failure(new AuthService(fakeApi(answer).api).login('a@x.io', 'pw'));
    expect(error.message).toBe(message);
    expect(error.errors).toEqual({});
  });

  test('a numeric token is read in its text form', async () => {
    // An empty object is enough to pass as a user, whose type then defaults to "base". The number
    // 12345 becomes the text "12345" and is not treated as a missing token.
    const result = await new AuthService(fakeApi({ token: 12345, user: {} }).api).login('a@x.io', 'pw');
    expect(result.token).toBe('12345');
    expect(result.user.type).toBe('base');
  });

  test('a refusal from the client reaches the caller unchanged', async () => {
    const refused = new ApiException('Identifiants invalides.', { email: ['Compte inconnu.'] });
    // toBe compares identity: the very same exception must come out, so its message and field
    // errors survive without being wrapped.
    await expect(new AuthService(fakeApi(refused).api).login('a@x.io', 'pw')).rejects.toBe(refused);
  });
});

describe('me', () => {
  // Here a bad user has its own message, unlike at sign-in, while the same kinds of shape are
  // refused.
  test.each([
    ['no user', {}],
    ['a null user', { user: null }],
    ['a list', { user: [] }],
  ])('with %s fails with "Profil introuvable."', async (_label, answer) => {
    const error = await failure(new AuthService(fakeApi(answer).api).me());
    expect(error.message).toBe('Profil introuvable.');
    expect(error.errors).toEqual({});
  });
});

describe('register', () => {
  test.each([
    ['no email', {}, 'typed@x.io'],
    ['a null email', { email: null }, 'typed@x.io'],
    ['the registered email', { email: 'Typed@X.io' }, 'Typed@X.io'],
    ['a numeric email in text form', { email: 42 }, '42'],
  ])('an answer with %s returns %p', async (_label, answer, expected) => {
    const email = await new AuthService(fakeApi(answer).api).register('Awa', 'typed@x.io', 'secret1');
    expect(email).toBe(expected);
  });
});
