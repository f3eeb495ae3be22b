// The one door to the service: adds the session's bearer token, decodes answers, and turns every
// failure into an ApiException whose message can be shown to the user as it stands.
import { apiBaseUrl } from './config';
import { asStringMap, textOf, type JsonMap } from './json';
import { decodeJson, encodeJson } from './json_codec';
import {
  sendWithXhr,
  TransportError,
  type HttpMethod,
  type HttpResponse,
  type TransportFailureKind,
  type XhrFactory,
} from './http_transport';
import { SecureStore } from './storage';

export class ApiException extends Error {
  readonly errors: Record<string, string[]>;
  /**
   * The status of the service's answer below 500, 0 when no such answer arrived (no network, a time-out,
   * a server failure). A money request that got one was decided; one that did not may be retried as is.
   */
  readonly status: number;
  constructor(message: string, errors: Record<string, string[]> = {}, status = 0) {
    super(message);
    this.name = 'ApiException';
    this.errors = errors;
    this.status = status;
    Object.setPrototypeOf(this, new.target.prototype);
  }
  get firstError(): string | null {
    for (const list of Object.values(this.errors)) if (list.length > 0) return list[0];
    return null;
  }
  get displayMessage(): string {
    return this.firstError ?? this.message;
  }
  override toString(): string {
    return this.displayMessage;
  }
}

export type QueryParams = Record<string, unknown>;

/** Per-request options of a write. */
export interface PostOptions {
  /** Sent as "Idempotency-Key": a retry of the same confirmation carries the same key. */
  idempotencyKey?: string;
}

/** What services need from the client; tests hand them a fake or a client aimed at a local server. */
export type ApiLike = Pick<ApiClient, 'get' | 'post' | 'delete'>;

export interface ApiClientOptions {
  /** null: this build refuses its configured address, and every request fails without being sent. */
  baseUrl?: string | null;
  connectTimeoutMs?: number;
  readToken?: () => Promise<string | null>;
  /** The token when it is known without waiting (undefined: ask readToken). */
  knownToken?: () => string | null | undefined;
  createXhr?: XhrFactory;
}

const NETWORK_ERROR = 'Une erreur réseau est survenue.';
const UNREADABLE_ANSWER = 'Une erreur est survenue. Réessayez.';

const NETWORK_MESSAGES: Record<TransportFailureKind, string> = {
  timeout: 'Délai dépassé. Vérifiez votre connexion.',
  connection: 'Connexion impossible. Vérifiez votre réseau.',
  badResponse: NETWORK_ERROR,
  cancelled: NETWORK_ERROR,
  other: NETWORK_ERROR,
};

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** Base URL followed by the path, repeated slashes after the scheme collapsed, then the query. */
export function buildUrl(baseUrl: string, path: string, query?: QueryParams): string {
  const joined = baseUrl + path;
  const queryStart = joined.indexOf('?');
  const head = queryStart < 0 ? joined : joined.slice(0, queryStart);
  const rest = queryStart < 0 ? '' : joined.slice(queryStart);
  const schemeLength = SCHEME.exec(head)?.[0].length ?? 0;
  const url = head.slice(0, schemeLength) + head.slice(schemeLength).replace(/\/{2,}/g, '/') + rest;
  const pairs: string[] = [];
  for (const [key, raw] of Object.entries(query ?? {})) {
    for (const value of Array.isArray(raw) ? raw : [raw]) {
      // An absent value is left out rather than sent as the word "null".
      if (value === null || value === undefined) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`);
    }
  }
  if (pairs.length === 0) return url;
  return url + (rest ? '&' : '?') + pairs.join('&');
}

/**
 * A body that is empty or not JSON at all reads as nothing, never as a crash. Only that: a JSON
 * answer the engine could not hold is not quietly read as an empty one.
 */
function decodeBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return decodeJson(text);
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

/**
 * Reads what the service sent. Whatever an answer holds, reading it ends in a result or an
 * ApiException: an engine limit (a RangeError from a value too large or too deep for it) is the
 * answer's fault, not a programming error, and must not escape to the screens.
 */
function readAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ApiException) throw error;
    throw new ApiException(UNREADABLE_ANSWER);
  }
}

export class ApiClient {
  private static _instance: ApiClient | null = null;

  static get instance(): ApiClient {
    if (!ApiClient._instance) ApiClient._instance = new ApiClient();
    return ApiClient._instance;
  }

  private readonly baseUrl: string | null;
  private readonly connectTimeoutMs: number;
  private readonly readToken: () => Promise<string | null>;
  private readonly knownToken: () => string | null | undefined;
  private readonly createXhr: XhrFactory | undefined;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl !== undefined ? options.baseUrl : apiBaseUrl();
    this.connectTimeoutMs = options.connectTimeoutMs ?? 20_000;
    this.readToken = options.readToken ?? (() => SecureStore.readToken());
    // A client given its own token reader asks it every time.
    this.knownToken =
      options.knownToken ?? (options.readToken ? () => undefined : () => SecureStore.knownToken());
    this.createXhr = options.createXhr;
  }

  get(path: string, query?: QueryParams): Promise<JsonMap> {
    return this._handle(() => this._send('GET', path, query, null));
  }

  post(path: string, data?: JsonMap, options: PostOptions = {}): Promise<JsonMap> {
    return this._handle(() =>
      this._send(
        'POST',
        path,
        undefined,
        data === undefined || data === null ? null : (encodeJson(data) ?? null),
        options.idempotencyKey,
      ),
    );
  }

  delete(path: string): Promise<JsonMap> {
    return this._handle(() => this._send('DELETE', path, undefined, null));
  }

  /** The HTTP client proper: request hook, exchange, status validation. */
  private async _send(
    method: HttpMethod,
    path: string,
    query: QueryParams | undefined,
    body: string | null,
    idempotencyKey?: string,
  ): Promise<HttpResponse> {
    if (this.baseUrl === null) throw new ApiException(NETWORK_ERROR);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    // A known token is used at once: the request then leaves in the same turn as the tap that sent
    // it, before React redraws anything for that tap.
    const known = this.knownToken();
    let token = known ?? null;
    if (known === undefined) {
      try {
        token = await this.readToken();
      } catch {
        // An unreadable store is treated as no session: the request goes out without a token and the
        // service answers as it would for anyone signed out, which the screens already handle.
      }
    }
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await sendWithXhr(
      { method, url: buildUrl(this.baseUrl, path, query), headers, body },
      { inactivityTimeoutMs: this.connectTimeoutMs, createXhr: this.createXhr },
    );
    if (response.status >= 500 || response.status === 0) throw new TransportError('badResponse', response);
    return response;
  }

  /** The single place where answers and failures become results. */
  async _handle(call: () => Promise<HttpResponse>): Promise<JsonMap> {
    let response: HttpResponse;
    try {
      response = await call();
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (!(error instanceof TransportError)) throw error;
      if (error.cause instanceof ApiException) throw error.cause;
      const answer = error.response;
      if (answer) {
        const refusal = readAnswer(() => {
          const map = ApiClient._asMap(decodeBody(answer.body));
          if (Object.keys(map).length === 0) return null;
          return new ApiException(
            ApiClient._extractMessage(map, answer.status || 0),
            ApiClient._extractErrors(map),
          );
        });
        if (refusal) throw refusal;
      }
      throw new ApiException(ApiClient._networkMessage(error.kind));
    }
    const status = response.status || 0;
    const map = readAnswer(() => ApiClient._asMap(decodeBody(response.body)));
    if (status >= 200 && status <= 299) return map;
    throw readAnswer(
      () => new ApiException(ApiClient._extractMessage(map, status), ApiClient._extractErrors(map), status),
    );
  }

  static _networkMessage(kind: TransportFailureKind): string {
    return NETWORK_MESSAGES[kind] ?? NETWORK_ERROR;
  }

  static _asMap(value: unknown): JsonMap {
    return asStringMap(value);
  }

  static _extractMessage(map: JsonMap, status: number): string {
    const message = map.message;
    if (typeof message === 'string' && message.trim() !== '') return message;
    if (status === 401) return 'Session expirée. Veuillez vous reconnecter.';
    if (status === 403) return 'Action non autorisée.';
    return 'Une erreur est survenue. Réessayez.';
  }

  static _extractErrors(map: JsonMap): Record<string, string[]> {
    const raw = map.errors;
    const out: Record<string, string[]> = {};
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
    for (const [key, value] of Object.entries(asStringMap(raw))) {
      if (value === null || value === undefined) continue;
      // A null inside a list has no message to show; an empty line under a field would only confuse.
      const messages = Array.isArray(value)
        ? value.filter((item) => item !== null && item !== undefined).map(textOf)
        : [textOf(value)];
      Object.defineProperty(out, key, {
        value: messages,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return out;
  }
}
