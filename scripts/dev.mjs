// One command for a newcomer: the sandbox API with demo data, and the app on the web, both on one
// origin. The browser lets the app read the payment page's address only while that page is on the
// app's own origin, so the service's pages (/api, the top-up end pages, the payment pages) are served
// through the same port as the app, as a web deployment would serve them.
//
// EXPO_PUBLIC_API_BASE_URL still wins when it is set (another service, a phone on the network): the
// app then talks to that address, and the proxy below simply goes unused.
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const APP_PORT = Number(process.env.PORT ?? 8081);
const EXPO_PORT = APP_PORT + 1;
const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? 8787);
const APP_ORIGIN = `http://localhost:${APP_PORT}`;
/** The sandbox's paths that the app's origin serves: its API and its public pages. */
const SANDBOX_PATHS = ['/api', '/recharge', '/pay', '/qr'];

const children = [];

function start(name, cmd, args, env = {}) {
  // Its own process group: npm and npx do not pass a stop on to the server they started.
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code})`);
    stop(code ?? 0);
  });
  children.push(child);
}

function stop(code) {
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const toSandbox = (url) =>
  SANDBOX_PATHS.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));

/** Requests to the sandbox or to Expo's server, as they came (websockets included, for reloads). */
const proxy = http.createServer((req, res) => {
  const port = toSandbox(req.url ?? '/') ? SANDBOX_PORT : EXPO_PORT;
  const upstream = http.request(
    { host: HOST, port, path: req.url, method: req.method, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Le serveur de développement démarre encore. Rechargez dans un instant.');
  });
  req.pipe(upstream);
});

proxy.on('upgrade', (req, socket, head) => {
  const port = toSandbox(req.url ?? '/') ? SANDBOX_PORT : EXPO_PORT;
  const upstream = net.connect(port, HOST, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  const close = () => {
    upstream.destroy();
    socket.destroy();
  };
  upstream.on('error', close);
  socket.on('error', close);
});

start('sandbox', 'npm', [
  '--prefix',
  'sandbox',
  'run',
  '--silent',
  'start',
  '--',
  '--port',
  String(SANDBOX_PORT),
  '--seed',
  // Links it hands out (payment pages, their end pages, QR payloads) point at the app's origin.
  '--public-url',
  APP_ORIGIN,
]);
start('app', 'npx', ['expo', 'start', '--web', '--port', String(EXPO_PORT)], {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? '/api',
});
proxy.listen(APP_PORT, HOST, () => {
  console.log(
    `\nZuba: open ${APP_ORIGIN} (the app, with the sandbox's API and payment pages on the same origin)\n`,
  );
});
