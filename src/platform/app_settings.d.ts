/*
 * Gives importers of `./app_settings` one platform-neutral signature, taken from the contract.
 */
import type { AppSettingsModule } from './app_settings.types';

export declare const openAppSettings: AppSettingsModule['openAppSettings'];
