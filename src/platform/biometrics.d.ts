import type { BiometricsModule } from './biometrics.types';

// Fingerprint or face unlock (Android's biometric prompt over the keystore; nothing in a browser).
export declare const isAvailable: BiometricsModule['isAvailable'];
export declare const savePin: BiometricsModule['savePin'];
export declare const readPin: BiometricsModule['readPin'];
export declare const deletePin: BiometricsModule['deletePin'];
