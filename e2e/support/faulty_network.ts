// A bad network between the app and the sandbox, of the test's own making: the web server hands every
// API request to `forward`, which passes it on untouched unless a fault was armed for it.
//
// Faults act on the answer, after the sandbox has given it in full, i.e. after the sandbox committed
// whatever the request did: exactly the case where a user cannot tell whether the money moved.
import http from 'node:http';

export type Fault =
  /**
   * The connection breaks part-way through the answer: its status and headers arrive, its body never
   * does. The app sees a network failure.
   */
  | { kind: 'dropAnswer' }
  /**
   * The connection breaks before a byte of the answer. Chromium (like OkHttp on Android) then sends
   * the request again on its own, Idempotency-Key included, without telling the app.
   */
  | { kind: 'resetBeforeAnswer' }
  /** The answer is held back this long, then delivered whole. */
  | { kind: 'delayAnswer'; ms: number };

interface Rule {
  method: string;
  path: string;
  fault: Fault;
  remaining: number;
}

/** One request that went through, as the sandbox saw it. */
export interface PassedRequest {
  method: string;
  path: string;
  idempotencyKey: string | null;
  status: number;
  fault: Fault['kind'] | null;
}

export class FaultyNetwork {
  private readonly rules: Rule[] = [];
  readonly passed: PassedRequest[] = [];

  /** The next `times` answers to `method path` (e.g. "POST", "/api/wallet/transfer") are lost. */
  dropAnswer(method: string, path: string, times = 1): void {
    this.rules.push({ method, path, fault: { kind: 'dropAnswer' }, remaining: times });
  }

  /** The next `times` answers to `method path` are cut before their first byte. */
  resetBeforeAnswer(method: string, path: string, times = 1): void {
    this.rules.push({ method, path, fault: { kind: 'resetBeforeAnswer' }, remaining: times });
  }

  /** The next `times` answers to `method path` arrive `ms` late. */
  delayAnswer(method: string, path: string, ms: number, times = 1): void {
    this.rules.push({ method, path, fault: { kind: 'delayAnswer', ms }, remaining: times });
  }

  /** The requests that reached `path`, oldest first. */
  requestsTo(path: string): PassedRequest[] {
    return this.passed.filter((r) => r.path === path);
  }

  private take(method: string, path: string): Fault | null {
    const rule = this.rules.find((r) => r.remaining > 0 && r.method === method && r.path === path);
    if (!rule) return null;
    rule.remaining -= 1;
    return rule.fault;
  }

  /** Sends one request on to the sandbox and its answer back, with the fault armed for it if any. */
  forward(req: http.IncomingMessage, res: http.ServerResponse, sandboxPort: number): void {
    const method = req.method ?? 'GET';
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const fault = this.take(method, path);
    const key = req.headers['idempotency-key'];
    const upstream = http.request(
      { host: '127.0.0.1', port: sandboxPort, path: req.url, method, headers: req.headers },
      (up) => {
        const chunks: Buffer[] = [];
        up.on('data', (c: Buffer) => chunks.push(c));
        up.on('end', () => {
          this.passed.push({
            method,
            path,
            idempotencyKey: typeof key === 'string' ? key : null,
            status: up.statusCode ?? 0,
            fault: fault?.kind ?? null,
          });
          const body = Buffer.concat(chunks);
          const deliver = () => {
            res.writeHead(up.statusCode ?? 502, up.headers);
            res.end(body);
          };
          if (fault?.kind === 'resetBeforeAnswer') {
            req.socket.destroy();
          } else if (fault?.kind === 'dropAnswer') {
            res.writeHead(up.statusCode ?? 502, { ...up.headers, 'content-length': String(body.length) });
            res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
              setTimeout(() => req.socket.destroy(), 50);
            });
          } else if (fault?.kind === 'delayAnswer') {
            setTimeout(deliver, fault.ms);
          } else {
            deliver();
          }
        });
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  }
}
