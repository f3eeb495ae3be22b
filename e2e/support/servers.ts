import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { FaultyNetwork } from './faulty_network';

export const ROOT = path.resolve(__dirname, '..', '..');
export const WEB_DIST = process.env.E2E_WEB_DIST ?? path.join(ROOT, '.e2e-tmp', 'web');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`sandbox exited early with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`sandbox did not answer at ${url} within ${timeoutMs} ms`);
}

export interface Sandbox {
  port: number;
  origin: string;
  dbFile: string;
  stop(): Promise<void>;
}

/** A sandbox of its own for one test: fresh database file, free port, demo data. */
export async function startSandbox(
  opts: {
    seed?: boolean;
    publicUrl?: string;
    /** Serve the card gateway's payment page from the sandbox's own origin, as a gateway elsewhere. */
    gatewayOnOwnOrigin?: boolean;
    extraArgs?: string[];
  } = {},
) {
  const port = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuba-e2e-'));
  const dbFile = path.join(dir, 'zuba.sqlite');
  const args = [
    path.join(ROOT, 'sandbox', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    path.join(ROOT, 'sandbox', 'src', 'main.ts'),
    '--port',
    String(port),
    '--db',
    dbFile,
    ...(opts.seed === false ? [] : ['--seed']),
    ...(opts.publicUrl ? ['--public-url', opts.publicUrl] : []),
    ...(opts.gatewayOnOwnOrigin ? ['--gateway-url', `http://127.0.0.1:${port}`] : []),
    ...(opts.extraArgs ?? []),
  ];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${origin}/api/recharge/gateways`, child, 30_000);
  } catch (err) {
    child.kill('SIGKILL');
    throw new Error(`${(err as Error).message}\n${log}`);
  }
  const sandbox: Sandbox = {
    port,
    origin,
    dbFile,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return sandbox;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** What the sandbox answers itself: the API, its development routes and its public pages. */
const SANDBOX_PATHS = ['/api/', '/dev/', '/qr/', '/pay/', '/recharge/'];

export interface WebServer {
  /** Hands the sandbox's paths to this sandbox from now on (one started after the server). */
  attach(sandbox: Sandbox): void;
  origin: string;
  close(): Promise<void>;
}

/**
 * Files a host compresses on the way (the favicon is uncompressed bitmaps); WOFF2 fonts and PNG
 * images are compressed already and go as they are.
 */
export const COMPRESSED_ON_THE_WAY = /\.(html|js|json|css|svg|ttf|otf|ico|map)$/;

const gzipCache = new Map<string, { mtimeMs: number; data: Buffer }>();

/** A file as a host serves it to a browser that accepts gzip: compressed once per version of it. */
function gzipped(file: string): Buffer {
  const { mtimeMs } = statSync(file);
  const cached = gzipCache.get(file);
  if (cached && cached.mtimeMs === mtimeMs) return cached.data;
  const data = gzipSync(readFileSync(file), { level: 9 });
  gzipCache.set(file, { mtimeMs, data });
  return data;
}

/**
 * The export's file behind an address, or null when the address is not the app's: every path
 * without a file name that is not one of the sandbox's own is the app itself (its index.html).
 */
function exportedFile(dist: string, pathname: string): string | null {
  const sandboxPath = SANDBOX_PATHS.some((prefix) => pathname.startsWith(prefix));
  if (!sandboxPath && !path.extname(pathname)) return path.join(dist, 'index.html');
  const file = path.normalize(path.join(dist, decodeURIComponent(pathname)));
  const insideDist = file.startsWith(dist + path.sep) || file === dist;
  return insideDist && existsSync(file) && statSync(file).isFile() ? file : null;
}

/** The bytes this server sends for an address of the export to a browser that accepts gzip. */
export function servedSize(dist: string, url: string): number {
  const file = exportedFile(dist, new URL(url).pathname);
  if (!file) return 0;
  return COMPRESSED_ON_THE_WAY.test(file) ? gzipped(file).length : statSync(file).size;
}

/**
 * Serves the exported web app and hands every other path to the sandbox, so the app
 * (built with the relative base URL "/api") and the sandbox's own pages share one origin.
 * Without a sandbox, other paths answer 404 (the benchmark's bare app needs none).
 * With `network`, the sandbox is reached through that faulty network instead.
 */
export async function startWebServer(
  sandbox: Sandbox | null,
  dist = WEB_DIST,
  network?: FaultyNetwork,
): Promise<WebServer> {
  let target = sandbox;
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web build in ${dist}: run "node scripts/build_web.mjs" first.`);
  }
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const file = exportedFile(dist, url.pathname);
    if (file) {
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      if (COMPRESSED_ON_THE_WAY.test(file) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' });
        res.end(gzipped(file));
        return;
      }
      res.writeHead(200, { 'content-type': type, vary: 'accept-encoding' });
      res.end(readFileSync(file));
      return;
    }
    if (!target) {
      res.writeHead(404);
      res.end();
      return;
    }
    if (network) {
      network.forward(req, res, target.port);
      return;
    }
    const upstream = http.request(
      { host: '127.0.0.1', port: target.port, path: req.url, method: req.method, headers: req.headers },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  // The port is the system's pick at the moment of listening: a port found free earlier may be taken
  // by another test file by the time a sandbox has started.
  const listenPort = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
  return {
    origin: `http://127.0.0.1:${listenPort}`,
    attach: (next: Sandbox) => {
      target = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
