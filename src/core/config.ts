// The service's base URL is the app's one setting, fixed at build time.

import { pageOrigin } from '../platform/page_origin';

/** The local sandbox service, used when no address is configured. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';

const URL_PARTS = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]+)(?::\d*)?(?:[/?#].*)?$/i;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const ipv4 = IPV4.exec(name);
  return ipv4 !== null && ipv4[1] === '127' && ipv4.slice(2).every((octet) => Number(octet) <= 255);
}

/**
 * Whether a base URL may be used. A release build talks HTTPS only, so that neither the bearer token
 * nor the user's money data can cross a network in clear; plain HTTP stays possible to this machine's
 * own loopback address (a local service during tests). Development builds take any address.
 */
export function isAllowedBaseUrl(url: string, production: boolean): boolean {
  const parts = URL_PARTS.exec(url.trim());
  if (!parts) return false;
  const scheme = parts[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  if (!production || scheme === 'https') return true;
  return isLoopbackHost(parts[2]);
}

/**
 * The configured base URL, or null when this build must refuse it (no request is then sent at all).
 * A path such as "/api" means the API shares the page's origin (a web build served next to its
 * API); it is resolved against that origin and then judged like any full address.
 */
export function resolveBaseUrl(
  configured: string | undefined,
  production: boolean,
  origin: string | null = null,
): string | null {
  let url = configured?.trim() || DEFAULT_API_BASE_URL;
  if (url.startsWith('/') && !url.startsWith('//')) {
    if (!origin) return null;
    url = origin.replace(/\/+$/, '') + url;
  }
  return isAllowedBaseUrl(url, production) ? url : null;
}

/** Both variables are written out in full so that the bundler replaces them with their build-time values. */
export function apiBaseUrl(): string | null {
  return resolveBaseUrl(
    process.env.EXPO_PUBLIC_API_BASE_URL,
    process.env.NODE_ENV === 'production',
    pageOrigin(),
  );
}
