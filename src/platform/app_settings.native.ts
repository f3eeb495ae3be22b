import { Linking } from 'react-native';

import type { AppSettingsModule } from './app_settings.types';
import type { Implements } from './contract';

/** A permission refused for good can only be given back there. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

// Held to the module's contract by the compiler.
export type Checked = Implements<AppSettingsModule, typeof import('./app_settings.native')>;
