// An Android release build talks to the service over HTTPS only. Without an address the app falls
// back to the sandbox on 127.0.0.1, which on a phone is the phone itself: such a build would be
// dead on arrival, so it is refused while bundling, with the reason. Development bundles and the
// web export (same-origin "/api", loopback for the browser tests) are judged at run time instead.

/** Why `value` cannot be a release build's API address, or null when it can. */
function releaseApiBaseUrlProblem(value) {
  const url = (value ?? '').trim();
  if (url === '') {
    return "EXPO_PUBLIC_API_BASE_URL is not set: an Android release build needs the service's HTTPS address (for example https://api.example.com/api).";
  }
  if (!/^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(url)) {
    return `EXPO_PUBLIC_API_BASE_URL is "${url}": an Android release build needs an HTTPS address (https://host/...).`;
  }
  return null;
}

/** Throws for an Android bundle made without development mode and with an unusable address. */
function assertReleaseApiBaseUrl({ platform, dev }, value = process.env.EXPO_PUBLIC_API_BASE_URL) {
  if (platform !== 'android' || dev) return;
  const problem = releaseApiBaseUrlProblem(value);
  if (problem) throw new Error(problem);
}

module.exports = { releaseApiBaseUrlProblem, assertReleaseApiBaseUrl };
