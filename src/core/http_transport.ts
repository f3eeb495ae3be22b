// One HTTP exchange over XMLHttpRequest, which React Native and browsers both provide.
//
// The service must stop waiting on a connection that never answers, yet an identity photo sent over 2G
// can take far longer than that to upload. fetch offers neither a connect time-out nor upload progress,
// so the time-out here is an inactivity timer instead: armed when the request is sent, re-armed by every
// upload progress, download progress and ready-state event, cleared when the exchange ends. A request
// fails with a time-out only after that long without any sign of life, however long it runs in total.
// XMLHttpRequest's own `timeout` stays unset: it would count the whole exchange.
//
// Upload progress counts bytes handed to the operating system, not bytes that reached the server: the
// last socket-buffer's worth is still draining when the upload reports 100 %. So once the body is all
// handed over, the silence allowed grows by the time the upload has taken so far, which bounds that
// drain for any body larger than the buffers (the whole drain for a smaller one fits in the base time).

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
  /** Longest silence allowed, from sending to the last byte. */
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
    let sentAt = 0;
    let bodyHandedOver = false;
    // Once headers have arrived the connection was made: a failure after that is a broken answer.
    let answered = false;

    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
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

    const rearm = (extraMs = 0): void => {
      if (settled) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(onSilence, options.inactivityTimeoutMs + extraMs);
    };

    // React Native reports the end of the upload only as a progress event at 100 %; browsers also fire load.
    const onUploadEvent = (event?: ProgressEvent): void => {
      if (
        event?.type === 'load' ||
        (event?.lengthComputable && event.total > 0 && event.loaded >= event.total)
      ) {
        bodyHandedOver = true;
      }
      rearm(bodyHandedOver ? Date.now() - sentAt : 0);
    };

    try {
      const x = createXhr();
      xhr = x;
      x.onreadystatechange = () => {
        if (x.readyState === HEADERS_RECEIVED || x.readyState === LOADING) answered = true;
        if (sentAt > 0) rearm();
      };
      x.onprogress = () => rearm();
      if (x.upload) {
        x.upload.onprogress = onUploadEvent;
        x.upload.onload = onUploadEvent;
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
      sentAt = Date.now();
      rearm();
      x.send(request.body);
    } catch (error) {
      // open() and send() throw on a malformed address or a refused header: not something the user can fix.
      finish(() => reject(new TransportError('other', null, error)));
    }
  });
}
