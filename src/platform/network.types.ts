/** Stops a listener; calling it twice does nothing more. */
export type Unsubscribe = () => void;

/** Whether the device has a network at all (not whether the service answers). */
export interface NetworkModule {
  /** The last state known; true until the platform has said otherwise. */
  isOnline(): boolean;
  /** Runs `changed` with each new state, only when it differs from the last one. */
  subscribe(changed: (online: boolean) => void): Unsubscribe;
}
