// Where a business may ask for its events to be sent. A webhook address is fetched by the service
// itself, so an address that reaches the service's own machine or network (loopback, link-local
// and its cloud metadata, private ranges) would let any business owner make it call inside.
import { isIP } from 'node:net';

export type AddressCheck = { ok: true; url: string } | { ok: false; message: string };

const NOT_PUBLIC = "L'adresse doit être publique : pas de machine locale ni de réseau privé.";

/** Dotted IPv4 as four numbers, or null. */
function ipv4Parts(host: string): number[] | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return null;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p <= 255) ? parts : null;
}

function ipv4Public([a, b]: number[]): boolean {
  if (a === 0 || a === 10 || a === 127) return false; // unspecified, private, loopback
  if (a === 169 && b === 254) return false; // link-local (cloud metadata lives here)
  if (a === 172 && b >= 16 && b <= 31) return false;
  if (a === 192 && b === 168) return false;
  if (a === 100 && b >= 64 && b <= 127) return false; // carrier-grade NAT
  if (a >= 224) return false; // multicast, reserved, broadcast
  return true;
}

/** The eight 16-bit groups of an IPv6 address (as the URL parser writes it), or null. */
function ipv6Groups(host: string): number[] | null {
  if (isIP(host) !== 6) return null;
  let text = host;
  // an embedded IPv4 tail, as in ::ffff:127.0.0.1
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const v4 = ipv4Parts(tail[1]);
    if (!v4) return null;
    text = `${text.slice(0, -tail[1].length)}${((v4[0] << 8) | v4[1]).toString(16)}:${((v4[2] << 8) | v4[3]).toString(16)}`;
  }
  const [head, rest] = text.includes('::') ? text.split('::') : [text, null];
  const left = head ? head.split(':') : [];
  const right = rest ? rest.split(':') : [];
  const fill = rest === null ? [] : Array<string>(8 - left.length - right.length).fill('0');
  const groups = [...left, ...fill, ...right].map((g) => parseInt(g, 16));
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : null;
}

function ipv6Public(g: number[]): boolean {
  if (g.every((x) => x === 0)) return false; // ::
  if (g.slice(0, 7).every((x) => x === 0) && g[7] === 1) return false; // ::1
  // IPv4-mapped (::ffff:a.b.c.d) and the older IPv4-compatible form (::a.b.c.d)
  if (g.slice(0, 5).every((x) => x === 0) && (g[5] === 0xffff || g[5] === 0)) {
    return ipv4Public([g[6] >> 8, g[6] & 0xff, g[7] >> 8, g[7] & 0xff]);
  }
  if ((g[0] & 0xfe00) === 0xfc00) return false; // unique local
  if ((g[0] & 0xffc0) === 0xfe80) return false; // link-local
  if ((g[0] & 0xff00) === 0xff00) return false; // multicast
  return true;
}

/**
 * Whether a host, as the URL parser leaves it (numeric IPv4 forms such as 0x7f000001 or 2130706433
 * already turned into dotted form, IPv6 in brackets), may be called from the service. Names are not
 * resolved here: the service that delivers must check the addresses a name resolves to as well.
 */
export function publicHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (!host) return false;
  const v4 = ipv4Parts(host);
  if (v4) return ipv4Public(v4);
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups !== null && ipv6Public(groups);
  }
  if (host === 'localhost' || host.endsWith('.localhost')) return false;
  // a single label (an intranet name) is no public address
  return host.includes('.');
}

/**
 * Checks a webhook address and gives the form it is kept and compared in: lower-case host without a
 * trailing dot, no default port, no fragment. Two spellings of one address are one address.
 */
export function checkWebhookUrl(raw: string): AddressCheck {
  const text = raw.trim();
  if (!text.startsWith('https://')) return { ok: false, message: "L'URL doit commencer par https://" };
  // the URL parser reads "https:///path" as the host "path": an empty host is refused as typed
  if (/^https:\/\/[/\\]/i.test(text)) return { ok: false, message: "Cette URL n'est pas valide." };
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { ok: false, message: "Cette URL n'est pas valide." };
  }
  if (parsed.protocol !== 'https:' || !parsed.hostname) {
    return { ok: false, message: "Cette URL n'est pas valide." };
  }
  if (parsed.username || parsed.password) {
    return { ok: false, message: "L'URL ne doit pas contenir d'identifiants." };
  }
  if (!publicHost(parsed.hostname)) return { ok: false, message: NOT_PUBLIC };
  const host = parsed.hostname.replace(/\.$/, '');
  const port = parsed.port && parsed.port !== '443' ? `:${parsed.port}` : '';
  const url = `https://${host}${port}${parsed.pathname}${parsed.search}`;
  if (url.length > 2000) return { ok: false, message: "L'URL ne doit pas dépasser 2000 caractères." };
  return { ok: true, url };
}

/** The kept form of an address stored before addresses were normalised (itself when it cannot be read). */
export function normalisedWebhookUrl(stored: string): string {
  const checked = checkWebhookUrl(stored);
  return checked.ok ? checked.url : stored;
}
