// One HTTP exchange over XMLHttpRequest, which React Native and browsers both provide.
//
// Time-outs. A request waits at most `inactivityTimeoutMs` (20 s in the app) for a sign of life while it
// is being connected and its body handed over: armed when the request is sent, re-armed by every upload
// progress, so an identity photo sent over 2G is not cut while its bytes keep moving. fetch offers neither
// a connect time-out nor upload progress, hence XMLHttpRequest; its own `timeout` stays unset, as it
// would count the whole exchange.
//
// Once the whole body has been handed over, the request is in the service's hands: there is no limit on
// waiting for the answer. Giving up then would tell the user "Délai dépassé" about a payment the service
// may well be making, and a user who confirms again would pay twice (the Idempotency-Key makes such a
// retry safe, but only with a service that honours it). A broken connection still ends the wait with a
// network error.
//
// A request without a body (every GET, a bodiless POST or DELETE) never reports that hand-over, so it
// keeps the inactivity rule to the end: 20 s without any byte of the answer, or between two of its
// bytes, is a time-out. Such requests read or undo nothing that a repeat could double, and a page that
// stays on a spinner for ever is worse than "Délai dépassé" with "Réessayer".

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** The encoded body, or null to send none. */
  body: string | null;
}

export interface HttpResponse {
  /** 0 when the platform gave no status. */
  status: number;
  /** The body as received, possibly empty; decoding is left to the caller. */
  body: string;
}

/** How an exchange failed; drives the message the user sees. */
export type TransportFailureKind = 'timeout' | 'connection' | 'badResponse' | 'cancelled' | 'other';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly response: HttpResponse | null = null,
    readonly cause?: unknown,
  ) {
    super(`HTTP transport failure: ${kind}`);
    this.name = 'TransportError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type XhrFactory = () => XMLHttpRequest;

export interface XhrTransportOptions {
  /** Longest silence allowed until the body is handed over (to the last byte for a bodiless request). */
  inactivityTimeoutMs: number;
  createXhr?: XhrFactory;
}

const HEADERS_RECEIVED = 2;
const LOADING = 3;

export function sendWithXhr(request: HttpRequest, options: XhrTransportOptions): Promise<HttpResponse> {
  const createXhr = options.createXhr ?? (() => new XMLHttpRequest());
  return new Promise<HttpResponse>((resolve, reject) => {
    let xhr: XMLHttpRequest | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = false;
    let sent = false;
    let bodyHandedOver = false;
    // Once headers have arrived the connection was made: a failure after that is a broken answer.
    let answered = false;

    const stopTimer = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };

    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      stopTimer();
      outcome();
      if (xhr) {
        xhr.onreadystatechange =
          xhr.onprogress =
          xhr.onload =
          xhr.onerror =
          xhr.ontimeout =
          xhr.onabort =
            null;
        if (xhr.upload) xhr.upload.onprogress = xhr.upload.onload = null;
      }
    };

    const onSilence = (): void =>
      finish(() => {
        try {
          xhr?.abort();
        } catch {
          // The time-out is reported either way.
        }
        reject(new TransportError('timeout'));
      });

    const rearm = (): void => {
      if (settled || bodyHandedOver) return;
      stopTimer();
      timer = setTimeout(onSilence, options.inactivityTimeoutMs);
    };

    // React Native reports the end of the upload only as a progress event at 100 %; browsers also fire load.
    // (React Native's event type has no `type`: the two are told apart by the handler they come to.)
    const onUploadEvent = (event: ProgressEvent | undefined, ended: boolean): void => {
      if (
        request.body !== null &&
        (ended || (event?.lengthComputable && event.total > 0 && event.loaded >= event.total))
      ) {
        bodyHandedOver = true;
        stopTimer();
        return;
      }
      rearm();
    };

    try {
      const x = createXhr();
      xhr = x;
      x.onreadystatechange = () => {
        if (x.readyState === HEADERS_RECEIVED || x.readyState === LOADING) answered = true;
        if (sent) rearm();
      };
      x.onprogress = () => rearm();
      if (x.upload) {
        x.upload.onprogress = (event) => onUploadEvent(event, false);
        x.upload.onload = (event) => onUploadEvent(event, true);
      }
      x.onload = () =>
        finish(() => {
          let body = '';
          try {
            body = typeof x.responseText === 'string' ? x.responseText : '';
          } catch {
            // An unreadable body reads as empty.
          }
          resolve({ status: x.status || 0, body });
        });
      x.onerror = () => finish(() => reject(new TransportError(answered ? 'other' : 'connection')));
      x.ontimeout = () => finish(() => reject(new TransportError('timeout')));
      x.onabort = () => finish(() => reject(new TransportError('cancelled')));
      x.open(request.method, request.url, true);
      for (const [name, value] of Object.entries(request.headers)) x.setRequestHeader(name, value);
      sent = true;
      rearm();
      x.send(request.body);
    } catch (error) {
      // open() and send() throw on a malformed address or a refused header: not something the user can fix.
      finish(() => reject(new TransportError('other', null, error)));
    }
  });
}
