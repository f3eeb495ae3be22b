/** Stops a listener; calling it twice does nothing more. */
export type Unsubscribe = () => void;

/** Runs for a message that arrives while the app is in the background or not running. */
export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

/**
 * What the app takes from the phone's push-messaging service, and nothing more. The messages
 * themselves stay opaque: the app shows none of them, the notification list is read from the API.
 */
export interface PushModule {
  /** Prepares push messaging at start-up; rejects when this device has none. */
  initialize(): Promise<void>;
  /** Hands the platform the handler for messages received while the app is not in front. */
  registerBackgroundHandler(handler: BackgroundMessageHandler): Promise<void>;
  /** Asks to show alerts, badges and sounds; the answer is not reported, a refusal is not a failure. */
  requestPermission(): Promise<void>;
  /** Each renewed token, exactly as the push service gave it. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Each message that arrives while the app is in front. */
  onForegroundMessage(listener: (message: unknown) => void): Unsubscribe;
  /** The current token, or null when the push service has none for this device. */
  getToken(): Promise<string | null>;
}
