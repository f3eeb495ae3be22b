/*
 * Checks that the session kept in memory and the one in the platform store stay in step through
 * saves, reads, clears and failures. Spies on the platform module record the calls or make one of
 * them slow or failing; they take effect because storage.ts calls through the module namespace.
 * Both the stored entries and the memory map outlive a single test, so each test relies on
 * starting without a session.
 */
import * as platform from '../platform/secure_store';
import { __reset } from '../platform/secure_store.memory';
import { deferred } from '../testing/fixtures';
import { SecureStore } from './storage';

beforeEach(() => {
  __reset();
  // Puts the real platform functions back, so a spy's recorded calls or forced failure cannot
  // reach the next test.
  jest.restoreAllMocks();
});

test('a saved session reads back, token written before email', async () => {
  const setItem = jest.spyOn(platform, 'setItem');
  await SecureStore.saveSession('awa@exemple.com', 'tok-1');
  // The calls are compared in order: saveSession awaits the token write before it starts the email
  // write.
  expect(setItem.mock.calls).toEqual([
    ['zuba_token', 'tok-1'],
    ['zuba_email', 'awa@exemple.com'],
  ]);
  expect(await SecureStore.readToken()).toBe('tok-1');
  expect(await SecureStore.readEmail()).toBe('awa@exemple.com');
});

test('without a session both reads give none', async () => {
  expect(await SecureStore.readToken()).toBeNull();
  expect(await SecureStore.readEmail()).toBeNull();
});

test('clear deletes the token, then the email', async () => {
  await SecureStore.saveSession('awa@exemple.com', 'tok-1');
  const deleteItem = jest.spyOn(platform, 'deleteItem');
  await SecureStore.clear();
  expect(deleteItem.mock.calls).toEqual([['zuba_token'], ['zuba_email']]);
  expect(await SecureStore.readToken()).toBeNull();
  expect(await SecureStore.readEmail()).toBeNull();
});

test('clear still deletes the email when the token cannot be deleted, and reports the failure', async () => {
  await SecureStore.saveSession('awa@exemple.com', 'tok-1');
  const broken = new Error('keystore locked');
  // Only the first deletion, the token's, rejects; the email's deletion then runs the real
  // function.
  jest.spyOn(platform, 'deleteItem').mockRejectedValueOnce(broken);
  // toBe requires the very same error object, which clear rethrows after it has tried the email.
  await expect(SecureStore.clear()).rejects.toBe(broken);
  expect(await SecureStore.readEmail()).toBeNull();
});

describe('the session in memory', () => {
  test('each key is read from the store once, then from memory', async () => {
    // Writing through the platform module bypasses SecureStore, so the store holds a session that
    // memory does not know yet.
    await platform.setItem('zuba_token', 'tok-1');
    await platform.setItem('zuba_email', 'awa@exemple.com');
    const getItem = jest.spyOn(platform, 'getItem');
    // Undefined means the store has not been asked; null would mean it is known that there is no
    // token.
    expect(SecureStore.knownToken()).toBeUndefined();
    for (let i = 0; i < 3; i++) {
      expect(await SecureStore.readToken()).toBe('tok-1');
      expect(await SecureStore.readEmail()).toBe('awa@exemple.com');
    }
    // Six reads reach the store twice, once per key.
    expect(getItem.mock.calls).toEqual([['zuba_token'], ['zuba_email']]);
    expect(SecureStore.knownToken()).toBe('tok-1');
  });

  test.each<[string, () => Promise<void>, string | null, string | null]>([
    ['saveSession', () => SecureStore.saveSession('new@exemple.com', 'tok-2'), 'tok-2', 'new@exemple.com'],
    ['clear', () => SecureStore.clear(), null, null],
  ])('%s updates memory and store alike', async (_name, change, token, email) => {
    await SecureStore.saveSession('awa@exemple.com', 'tok-1');
    expect(await SecureStore.readToken()).toBe('tok-1');
    await change();
    expect(SecureStore.knownToken()).toBe(token);
    expect(await SecureStore.readEmail()).toBe(email);
    expect(await platform.getItem('zuba_token')).toBe(token);
    expect(await platform.getItem('zuba_email')).toBe(email);
  });

  test('clear forgets the token at once, before the store has answered', async () => {
    await SecureStore.saveSession('awa@exemple.com', 'tok-1');
    const done = SecureStore.clear();
    // No await comes before this check: an async function runs synchronously up to its first
    // await, and clear sets both entries to null before that point.
    expect(SecureStore.knownToken()).toBeNull();
    await done;
  });

  test('a read under way when the session is saved does not bring the old token back', async () => {
    const slowRead = deferred<string | null>();
    jest.spyOn(platform, 'getItem').mockReturnValueOnce(slowRead.promise);
    const reading = SecureStore.readToken();
    await SecureStore.saveSession('awa@exemple.com', 'new');
    slowRead.resolve('old');
    // When the read resumes, it finds that saveSession has already set the token and returns that
    // entry, so 'old' is dropped. The generation check covers a write that has begun but not yet
    // filled the entry.
    await reading;
    expect(SecureStore.knownToken()).toBe('new');
    expect(await SecureStore.readToken()).toBe('new');
  });

  test('a failed read is not kept: the next one asks the store again', async () => {
    await platform.setItem('zuba_token', 'tok-1');
    jest.spyOn(platform, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(SecureStore.readToken()).rejects.toThrow('keystore locked');
    // The rejection left read before it could store anything, so this call goes to the platform
    // again, where the one-time failure is used up.
    expect(await SecureStore.readToken()).toBe('tok-1');
  });
});
