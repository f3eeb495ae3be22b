/*
 * Pins which service addresses a build accepts, from the yes/no rule up to the value read from the
 * environment. The rule is tested alone first, then through the resolver, which adds the default
 * address and joins a path to the page's origin before applying the same rule. The last test alone
 * touches shared state, the process environment, and puts it back.
 */
import { DEFAULT_API_BASE_URL, apiBaseUrl, isAllowedBaseUrl, resolveBaseUrl } from './config';

describe('base URL rule', () => {
  test.each<[string, boolean]>([
    ['https://api.zuba.example/api', true],
    ['HTTPS://api.zuba.example:8443/api', true],
    ['http://127.0.0.1:8787/api', true],
    ['http://127.10.20.30/api', true],
    ['http://localhost:8787/api', true],
    ['http://LOCALHOST/api', true],
    ['http://[::1]:8787/api', true],
    ['http://api.zuba.example/api', false],
    ['http://192.168.1.10:8787/api', false],
    ['http://10.0.2.2:8787/api', false],
    ['http://127.0.0.1.zuba.example/api', false],
    ['http://127.0.0.1@evil.example/api', false],
    ['http://localhost.evil.example/api', false],
    ['http://127.0.0.256/api', false],
    ['http://[::2]/api', false],
    ['ftp://127.0.0.1/api', false],
    ['https:///api', false],
    ['not a url', false],
    ['', false],
  ])('a release build given %p allows it: %p', (url, allowed) => {
    expect(isAllowedBaseUrl(url, true)).toBe(allowed);
  });

  test.each(['http://api.zuba.example/api', 'http://192.168.1.10:8787/api', 'https://api.zuba.example/api'])(
    'a development build takes %p',
    (url) => {
      expect(isAllowedBaseUrl(url, false)).toBe(true);
    },
  );

  // The scheme is checked before the build type, so a development build refuses these too.
  test.each(['ftp://127.0.0.1/api', 'not a url'])('no build takes %p', (url) => {
    expect(isAllowedBaseUrl(url, false)).toBe(false);
  });
});

describe('resolveBaseUrl', () => {
  test('without a setting the local sandbox is used', () => {
    expect(DEFAULT_API_BASE_URL).toBe('http://127.0.0.1:8787/api');
    expect(resolveBaseUrl(undefined, false)).toBe(DEFAULT_API_BASE_URL);
    // Blank text is trimmed to nothing and then counts as no setting.
    expect(resolveBaseUrl('  ', false)).toBe(DEFAULT_API_BASE_URL);
  });

  test('a refused address gives none, an allowed one is kept', () => {
    expect(resolveBaseUrl('http://api.zuba.example/api', true)).toBeNull();
    expect(resolveBaseUrl(' https://api.zuba.example/api ', true)).toBe('https://api.zuba.example/api');
  });

  // The joined address is judged like a full one, so a release page on plain HTTP gives null
  // unless its host is loopback. "//evil.example/api" is not joined to the origin, and with no
  // scheme it is refused even in development.
  test.each<[string, boolean, string | null, string | null]>([
    ['/api', true, 'https://app.zuba.example', 'https://app.zuba.example/api'],
    ['/api', true, 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/api'],
    ['/api', true, 'http://app.zuba.example', null],
    ['/api', false, 'http://192.168.1.10:8081', 'http://192.168.1.10:8081/api'],
    ['/api', false, null, null],
    ['//evil.example/api', false, 'https://app.zuba.example', null],
  ])(
    'a same-origin path %p (release %p) on a page at %p gives %p',
    (setting, production, origin, expected) => {
      expect(resolveBaseUrl(setting, production, origin)).toBe(expected);
    },
  );

  test('the build-time variable is the setting', () => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    try {
      process.env.EXPO_PUBLIC_API_BASE_URL = 'http://10.0.2.2:8787/api';
      expect(apiBaseUrl()).toBe('http://10.0.2.2:8787/api');
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
      else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    }
  });
});
