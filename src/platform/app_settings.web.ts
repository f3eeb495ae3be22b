import type { AppSettingsModule } from './app_settings.types';
import type { Implements } from './contract';

/** A page cannot open the browser's site settings; it never offers to. */
export function openAppSettings(): Promise<void> {
  return Promise.reject(new Error('no app settings on the web'));
}

// Held to the module's contract by the compiler.
export type Checked = Implements<AppSettingsModule, typeof import('./app_settings.web')>;
