export interface AppSettingsModule {
  /** Opens the system's settings page of this app (permissions); rejects where there is none. */
  openAppSettings(): Promise<void>;
}
