// Hostile JSON for the readers: a seeded generator of values and answer texts, and the one routine
// that puts a value through every reader and an answer through the client. The property test and
// the benchmark share them, so that both try the same kinds of input.
import { ApiClient, ApiException } from '../core/api_client';
import { Formatters } from '../core/formatters';
import {
  asFlag,
  asList,
  asOptText,
  asStringMap,
  asText,
  textOf,
  toAmount,
  toAmountOrNull,
  toInt,
  toIntOrNull,
} from '../core/json';
import { decodeJson, encodeJson } from '../core/json_codec';
import { TransportError } from '../core/http_transport';
import { AppTransaction, Counterparty, TransactionPage, TransferResult } from '../models/transaction';
import { AppUser } from '../models/user';
import { Wallet } from '../models/wallet';

/** A small, fast generator of numbers in [0, 1): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NUMBERS = [
  0,
  -0,
  1,
  -1,
  12.9,
  -3.7,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 63),
  1.8e305,
  -1.7976931348623157e308,
  5e-324,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
];
const BIGINTS = [2n ** 63n - 1n, -(2n ** 63n), 2n ** 64n, -(10n ** 40n), 9007199254740993n];
const TEXTS = [
  '',
  ' ',
  '42',
  ' +7 ',
  '-0',
  '42.0',
  '1e3',
  '9223372036854775808',
  '99999999999999999999999999',
  'NaN',
  'Infinity',
  '__proto__',
  'constructor',
  'é"\\\n\u2028\ud800',
  'TRX12345678901234567890',
  'n°: 12345678901234567',
  '2025-03-05T14:07:00Z',
  '2025-02-30 25:61:00',
];
const KEYS = [
  'amount',
  'fee',
  'amount_formatted',
  'reference',
  'status',
  'direction',
  'counterparty',
  'data',
  'current_page',
  'last_page',
  'transaction',
  'new_balance',
  'user',
  'name',
  'email',
  'phone',
  'is_verified',
  'has_pin',
  'message',
  'errors',
  'created_at',
  '__proto__',
  'toString',
];

export interface FuzzOptions {
  /** The deepest nesting a value may reach. */
  maxDepth: number;
  /** How many of the values are nested that deep (0 to 1). */
  deepShare: number;
}

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

function scalar(rand: () => number): unknown {
  const r = rand();
  if (r < 0.3) return pick(rand, NUMBERS);
  if (r < 0.4) return pick(rand, BIGINTS);
  if (r < 0.5) return Math.floor((rand() - 0.5) * 1e7);
  if (r < 0.8) return pick(rand, TEXTS);
  if (r < 0.88) return rand() < 0.5;
  if (r < 0.96) return null;
  return undefined;
}

/** A nest of single-element lists and maps `depth` deep around a scalar. */
function nest(rand: () => number, depth: number): unknown {
  let value = scalar(rand);
  for (let i = 0; i < depth; i++) value = rand() < 0.5 ? [value] : { [pick(rand, KEYS)]: value };
  return value;
}

/** One value: a model-shaped map most of the time, with any field replaced by anything. */
export function fuzzValue(rand: () => number, options: FuzzOptions): unknown {
  const make = (depth: number): unknown => {
    const r = rand();
    if (depth <= 0 || r < 0.35) return scalar(rand);
    if (r < 0.45) return nest(rand, Math.floor(rand() * Math.min(options.maxDepth, 64)));
    if (r < 0.6) return Array.from({ length: Math.floor(rand() * 4) }, () => make(depth - 1));
    if (r < 0.63) {
      const map = new Map<unknown, unknown>();
      map.set(scalar(rand), make(depth - 1));
      map.set(pick(rand, KEYS), make(depth - 1));
      return map;
    }
    const out: Record<string, unknown> = {};
    const count = 1 + Math.floor(rand() * 6);
    for (let i = 0; i < count; i++) {
      Object.defineProperty(out, pick(rand, KEYS), {
        value: make(depth - 1),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return out;
  };
  // Now and then the deepest nest, in a field of a model-shaped map or as the whole value.
  if (rand() < options.deepShare) {
    const deep = nest(rand, options.maxDepth);
    return rand() < 0.5 ? deep : { [pick(rand, KEYS)]: deep, data: [deep] };
  }
  return make(4);
}

/** An answer body: the JSON text of a value, sometimes cut short or with a few characters changed. */
export function fuzzText(rand: () => number, value: unknown): string {
  let text: string;
  try {
    text = encodeJson(value) ?? '';
  } catch {
    text = '';
  }
  const r = rand();
  if (r < 0.1) return text.slice(0, Math.floor(rand() * text.length));
  if (r < 0.2) {
    const chars = text.split('');
    for (let i = 0; i < 3 && chars.length > 0; i++) {
      chars[Math.floor(rand() * chars.length)] = pick(rand, ['"', '[', '}', ',', '9', '\\', ' ']);
    }
    return chars.join('');
  }
  if (r < 0.23) return '<html><body>502 Bad Gateway</body></html>';
  return text;
}

/** Every reader, text form and formatter applied to one value; returns what it built (not inspected). */
export function readEveryWay(value: unknown): unknown[] {
  const map = asStringMap(value);
  const out: unknown[] = [
    map,
    asList(value, (m) => AppTransaction.fromJson(m)),
    asText(value),
    asOptText(value),
    textOf(value),
    toInt(value),
    toIntOrNull(value),
    toAmount(value),
    toAmountOrNull(value),
    asFlag(value),
    AppTransaction.fromJson(value),
    Counterparty.fromJson(value),
    TransactionPage.fromJson(value),
    TransferResult.fromJson(value),
    AppUser.fromJson(value),
    Wallet.fromJson(value),
    encodeJson(value),
  ];
  for (const field of Object.values(map)) out.push(asText(field), toAmount(field), toInt(field));
  if (typeof value === 'number' || typeof value === 'bigint') out.push(Formatters.montant(value));
  const amount = toAmountOrNull(value);
  if (amount !== null) out.push(Formatters.montant(amount));
  const page = TransactionPage.fromJson(value);
  for (const t of page.data)
    out.push(t.statusLabel, Formatters.montant(t.amount), Formatters.date(t.createdAt));
  return out;
}

/** What the client made of one answer: its map and every reader over it, or the ApiException. */
export async function throughClient(
  api: ApiClient,
  status: number,
  body: string,
): Promise<'map' | 'refusal'> {
  try {
    const map = await api._handle(async () => {
      // As the client's own exchange reports them: a server error or no status is a failed transport.
      if (status >= 500 || status === 0) throw new TransportError('badResponse', { status, body });
      return { status, body };
    });
    readEveryWay(map);
    for (const field of Object.values(map)) readEveryWay(field);
    return 'map';
  } catch (error) {
    if (error instanceof ApiException) {
      // Its text forms are what a screen shows.
      void error.displayMessage;
      void String(error);
      return 'refusal';
    }
    throw error;
  }
}

/** A decoded answer read back: decoding what was encoded gives the same JSON again. */
export function roundTrips(value: unknown): boolean {
  const text = encodeJson(value);
  if (text === undefined) return true;
  return encodeJson(decodeJson(text)) === text;
}

/** The statuses an answer may come with: success, refusals, server errors and none. */
export const STATUSES = [200, 201, 204, 0, 302, 401, 403, 404, 422, 429, 500, 502, 503];
