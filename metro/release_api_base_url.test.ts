/*
 * Tests the release address check on a table of addresses, where null stands for accepted and a
 * pattern for the expected refusal, then the guard that applies the check only to Android bundles
 * without development mode.
 */
import { assertReleaseApiBaseUrl, releaseApiBaseUrlProblem } from './release_api_base_url';

test.each([
  ['https://api.zuba.example/api', null],
  ['  https://api.zuba.example:8443/v1 ', null],
  [undefined, /is not set/],
  ['', /is not set/],
  ['http://127.0.0.1:8787/api', /needs an HTTPS address/],
  ['http://api.zuba.example/api', /needs an HTTPS address/],
  ['/api', /needs an HTTPS address/],
  ['https://', /needs an HTTPS address/],
  ['https://user@evil.example/api', /needs an HTTPS address/],
])('a release Android bundle with the address %p: %p', (value, problem) => {
  const found = releaseApiBaseUrlProblem(value);
  if (problem === null) expect(found).toBeNull();
  else expect(found).toMatch(problem);
});

test('only an Android bundle without development mode is refused', () => {
  // An explicit undefined still triggers the default parameter, so this case reads
  // EXPO_PUBLIC_API_BASE_URL from the environment and needs it unset or unusable there.
  expect(() => assertReleaseApiBaseUrl({ platform: 'android', dev: false }, undefined)).toThrow(
    /EXPO_PUBLIC_API_BASE_URL/,
  );
  expect(() => assertReleaseApiBaseUrl({ platform: 'android', dev: true }, undefined)).not.toThrow();
  expect(() => assertReleaseApiBaseUrl({ platform: 'web', dev: false }, '/api')).not.toThrow();
  expect(() =>
    assertReleaseApiBaseUrl({ platform: 'android', dev: false }, 'https://api.zuba.example/api'),
  ).not.toThrow();
});
