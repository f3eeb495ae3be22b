import * as platform from '../platform/secure_store';
import { __reset } from '../platform/secure_store.memory';
import { SecureStore } from './storage';

beforeEach(() => {
  __reset();
  jest.restoreAllMocks();
});

test('a saved session reads back, token written before email', async () => {
  const setItem = jest.spyOn(platform, 'setItem');
  await SecureStore.saveSession('awa@exemple.com', 'tok-1');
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
  jest.spyOn(platform, 'deleteItem').mockRejectedValueOnce(broken);
  await expect(SecureStore.clear()).rejects.toBe(broken);
  expect(await SecureStore.readEmail()).toBeNull();
});
