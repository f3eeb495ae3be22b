import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Ctx, SandboxConfig } from '../context/types.js';
import { createCtx } from '../context/create_context.js';
import { migrate, openDatabase } from '../db/database.js';
import { installErrorHandling } from './errors.js';
import { removeRejectedPhotos } from '../accounts/kyc.js';
import { removeDevicesOfExpiredSessions } from '../accounts/notifications.js';
import { registerApiRoutes, registerDevRoutes, registerPublicRoutes } from './routes.js';
import { loadServerSecret } from '../crypto/server_secret.js';
import { runSeed } from '../seed/seed.js';
import { settleDueTopups } from '../ledger/topup.js';

export const DEFAULT_PORT = 8787;
export const DEFAULT_DB = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'zuba.sqlite');
export const DEFAULT_PROMPT_DELAY_MS = 5000;
export const DEFAULT_PAGE_SIZE = 20;
/**
 * Largest body of any route but the identity check (which takes three photos, see KYC_BODY_LIMIT):
 * a form of the API fits in a few kilobytes, and a large limit on routes that anyone may call lets a
 * handful of requests fill the memory.
 */
export const BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  dbFile?: string;
  memory?: boolean;
  dev?: boolean;
  publicUrl?: string;
  /** Base address of the card gateway's payment pages, when not on `publicUrl`. */
  gatewayUrl?: string;
  promptDelayMs?: number;
  /** Items per page of the paged lists, 1 to 100 (default 20). */
  pageSize?: number;
  seed?: boolean;
  logger?: boolean;
  /** Where log lines go when `logger` is on (default: stdout). */
  log?: (line: string) => void;
  /**
   * File of the server's secret (made on first start); default: "secret.key" beside the database file.
   * With `memory`, a fresh secret per start unless a file is given.
   */
  secretFile?: string;
  /** Extra allowed origins besides any localhost one; "*" allows every origin. */
  corsOrigins?: string[];
  /** Origins the app is served from besides the public address's own: they may frame the payment pages. */
  appOrigins?: string[];
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function originAllowed(origin: string | undefined, extra: string[]): boolean {
  if (!origin) return true;
  if (extra.includes('*') || extra.includes(origin)) return true;
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (LOCAL_HOSTS.has(u.hostname) || u.hostname.endsWith('.localhost'))
    );
  } catch {
    return false;
  }
}

/** Path for the request log: no query string, long token-like segments shortened. */
export function loggedPath(url: string): string {
  const path = url.split('?')[0].split('#')[0];
  return path
    .split('/')
    .map((seg) => (seg.length >= 24 && /^[A-Za-z0-9_\-%.]+$/.test(seg) ? `${seg.slice(0, 4)}…` : seg))
    .join('/');
}

export async function buildApp(opts: BuildOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const memory = opts.memory ?? false;
  const dbFile = memory ? null : resolve(opts.dbFile ?? DEFAULT_DB);
  const dataDir = dbFile ? join(dirname(dbFile), 'files') : mkdtempSync(join(tmpdir(), 'zuba-sandbox-'));
  mkdirSync(dataDir, { recursive: true });
  const config: SandboxConfig = {
    dev: opts.dev ?? true,
    publicUrl: (opts.publicUrl ?? `http://127.0.0.1:${DEFAULT_PORT}`).replace(/\/+$/, ''),
    gatewayUrl: opts.gatewayUrl?.replace(/\/+$/, ''),
    promptDelayMs: opts.promptDelayMs ?? DEFAULT_PROMPT_DELAY_MS,
    pageSize: Math.min(100, Math.max(1, opts.pageSize ?? DEFAULT_PAGE_SIZE)),
    appOrigins: opts.appOrigins ?? [],
    dataDir,
    secret: loadServerSecret(
      opts.secretFile ? resolve(opts.secretFile) : dbFile ? join(dirname(dbFile), 'secret.key') : null,
    ),
  };
  const log = opts.logger ? (opts.log ?? ((line: string) => console.log(line))) : () => {};

  const db = openDatabase(dbFile);
  migrate(db);
  const ctx = createCtx(db, config, log);
  ctx.settleDueTopups = (userId) => settleDueTopups(ctx, userId);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // the router's own refusals, in the API's error form
    frameworkErrors: (err, _req, res) => {
      const reply = res as unknown as FastifyReply;
      if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return reply.code(404).send({ message: 'Ressource introuvable.', errors: {} });
      }
      return reply.code(400).send({ message: 'Adresse invalide.', errors: {} });
    },
    ajv: {
      customOptions: {
        coerceTypes: false,
        allErrors: true,
        removeAdditional: false,
        useDefaults: true,
        verbose: true,
        keywords: ['x-message'],
      },
    },
  });

  installErrorHandling(app, log);

  // A route that takes a large body checks the caller's token as the request arrives, before a byte
  // of the body is read: otherwise anyone could make the server hold megabytes per request.
  app.addHook('onRoute', (route) => {
    if (!route.bodyLimit || route.bodyLimit <= BODY_LIMIT) return;
    const own = route.onRequest ? [route.onRequest].flat() : [];
    route.onRequest = [
      async (req: FastifyRequest) => {
        ctx.requireUser(req);
      },
      ...own,
    ] as typeof route.onRequest;
  });

  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (req, body, done) => {
      // the app sends its JSON content type on bodiless POSTs too
      if (typeof body === 'string' && body.trim() === '') return done(null, {});
      jsonParser(req, body as string, done);
    },
  );
  app.addHook('preValidation', async (req) => {
    if (req.body === undefined && req.method !== 'GET' && req.method !== 'HEAD') req.body = {};
  });

  const corsOrigins = opts.corsOrigins ?? [];
  await app.register(cors, {
    origin: (origin, cb) => cb(null, originAllowed(origin, corsOrigins)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });

  if (opts.logger) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${loggedPath(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  await app.register(async (api) => registerApiRoutes(api, ctx), { prefix: '/api' });
  await app.register(async (pub) => registerPublicRoutes(pub, ctx));
  if (config.dev) await app.register(async (dev) => registerDevRoutes(dev, ctx), { prefix: '/dev' });
  app.get('/', async () => ({ name: 'Zuba sandbox', api: `${config.publicUrl}/api`, dev: config.dev }));

  if (opts.seed) runSeed(ctx, log);
  removeRejectedPhotos(ctx);

  let lastSweep = 0;
  const settle = () => {
    try {
      settleDueTopups(ctx);
      if (Date.now() - lastSweep > 60_000) {
        lastSweep = Date.now();
        removeDevicesOfExpiredSessions(db);
      }
    } catch (e) {
      log(`background sweep failed: ${(e as Error).message}`);
    }
  };
  // prompts that fell due while the sandbox was stopped are settled at once
  settle();
  const timer = setInterval(settle, Math.min(1000, Math.max(100, config.promptDelayMs / 2)));
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    db.close();
    if (!dbFile) rmSync(dataDir, { recursive: true, force: true });
  });

  return { app, ctx };
}
