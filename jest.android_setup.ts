// Jest runs in Node, whose globals are not the phone's. These are the ones Node has and Hermes with
// React Native 0.85 and Expo 56 do not (React Native installs fetch, XMLHttpRequest, WebSocket,
// Blob, FileReader, AbortController, timers and atob/btoa; Expo adds URL, URLSearchParams,
// TextDecoder, DOMException, structuredClone and its own fetch). Code that reaches for one of them
// must fail here as it would on the phone:
// - crypto: Hermes has no Web Crypto (random bytes come from expo-crypto);
// - WebAssembly: Hermes has no WebAssembly engine;
// - CompressionStream, DecompressionStream, BroadcastChannel, MessageChannel, MessagePort:
//   Node's web APIs with no counterpart in React Native.
// Buffer stays: the Node libraries the tests speak HTTP through (xhr2) need it. App code is kept
// off it by the linter instead (no-restricted-globals in eslint.config.js).
const NODE_ONLY_GLOBALS = [
  'crypto',
  'WebAssembly',
  'CompressionStream',
  'DecompressionStream',
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
] as const;

for (const name of NODE_ONLY_GLOBALS) {
  // Some are getters on the global object: defining undefined replaces them whatever their kind.
  Object.defineProperty(globalThis, name, { value: undefined, configurable: true, writable: true });
  delete (globalThis as Record<string, unknown>)[name];
}
