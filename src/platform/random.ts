// Random bytes from the platform's secure source. Hermes has no Web Crypto and neither React Native
// nor Expo installs one, so `globalThis.crypto` is absent on the phone: expo-crypto reads the
// system's generator there (SecureRandom on Android) and the browser's own crypto on the web.
import { getRandomValues } from 'expo-crypto';

/** `count` bytes from a cryptographically secure generator. */
export function randomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
