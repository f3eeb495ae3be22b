import * as Notifications from 'expo-notifications';

/**
 * Messages that arrive while the app is open are not shown: the notification list is read
 * from the service instead. A device without push services still starts normally.
 */
export async function initPush(): Promise<void> {
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  } catch {
    // Without push the rest of the app works unchanged.
  }
}
