/*
 * Checks the notification handler installed at start-up, with expo-notifications reduced to a mock
 * of the one function these tests observe.
 */
import * as Notifications from 'expo-notifications';

import { initPush } from './push.native';
import { initPush as initWebPush } from './push.web';

jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

const setHandler = jest.mocked(Notifications.setNotificationHandler);

// mockReset clears the recorded calls, so the count of one starts from zero, and also removes a
// throwing implementation left by another test.
beforeEach(() => setHandler.mockReset());

test('messages that arrive while the app is open are not shown', async () => {
  await initPush();
  expect(setHandler).toHaveBeenCalledTimes(1);
  // The mock only records the handler, so the test calls it itself to see the flags it answers
  // with.
  const behaviour = await setHandler.mock.calls[0][0]!.handleNotification({} as Notifications.Notification);
  expect(behaviour).toEqual({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

test('a device without push services still starts', async () => {
  setHandler.mockImplementation(() => {
    throw new Error('Push services are not available');
  });
  await expect(initPush()).resolves.toBeUndefined();
});

test('the browser build succeeds without doing anything', async () => {
  await expect(initWebPush()).resolves.toBeUndefined();
});
