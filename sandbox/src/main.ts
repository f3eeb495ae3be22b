/*
 * Starts the sandbox server from the command line. Options are parsed and the numeric ones checked
 * before buildApp() is called, then the server listens, and the public address is filled in from
 * the port it really got. SIGINT and SIGTERM close the app before the process ends.
 */
import { parseArgs } from 'node:util';
import {
  DEFAULT_DB,
  DEFAULT_PAGE_SIZE,
  DEFAULT_PORT,
  DEFAULT_PROMPT_DELAY_MS,
  buildApp,
} from './http/app.js';

/**
 * The port, delay and page size defaults are inserted from the constants used below, so the help
 * follows them; the host and database path are written out by hand and need editing along with the
 * code.
 */
const USAGE = `Zuba sandbox: a local stand-in for the wallet API.

Options:
  --port N              port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host H              address to bind (default 127.0.0.1)
  --db FILE             SQLite file (default sandbox/data/zuba.sqlite), created and migrated
  --memory              keep everything in memory (nothing survives a stop)
  --secret-file FILE    the server's secret for PIN hashes and e-mail codes (default: secret.key
                        beside the database file, made on first start; keep it out of backups of it)
  --seed                add the demo accounts and history (idempotent)
  --public-url URL      base address of links handed out (default http://127.0.0.1:<port>)
  --gateway-url URL     base address of the card gateway's payment page (default: the public URL)
  --prompt-delay-ms N   how long a phone-prompt top-up stays pending (default ${DEFAULT_PROMPT_DELAY_MS})
  --page-size N         items per page of the paged lists, 1 to 100 (default ${DEFAULT_PAGE_SIZE})
  --cors-origin O       allow this origin besides localhost ones (repeatable; "*" for any)
  --app-origin O        the app is served from this origin too (repeatable): it may frame the payment
                        pages and hears how a top-up ended (default: the public URL's origin only)
  --no-dev              no /dev routes, e-mails not printed
  --quiet               no request log
  --help
`;

async function main(): Promise<void> {
  // Numbers are declared as strings since parseArgs knows just strings and booleans. With strict
  // on, an unknown option throws and ends in the catch at the bottom.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      memory: { type: 'boolean' },
      'secret-file': { type: 'string' },
      seed: { type: 'boolean' },
      'public-url': { type: 'string' },
      'gateway-url': { type: 'string' },
      'prompt-delay-ms': { type: 'string' },
      'page-size': { type: 'string' },
      'cors-origin': { type: 'string', multiple: true },
      'app-origin': { type: 'string', multiple: true },
      'no-dev': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  // Accepts plain digits: "-1", "1.5" and an empty value exit with code 2. Without the pattern,
  // Number('') would quietly give 0. Ranges are not checked here.
  const int = (name: string, v: string | undefined, dflt: number) => {
    if (v === undefined) return dflt;
    if (!/^\d+$/.test(v)) {
      process.stderr.write(`--${name} expects a whole number, got "${v}"\n`);
      process.exit(2);
    }
    return Number(v);
  };
  const port = int('port', values.port, DEFAULT_PORT);
  const host = values.host ?? '127.0.0.1';
  // publicUrl may still be undefined at this point; it is set after listening.
  const { app, ctx } = await buildApp({
    dbFile: values.db ?? DEFAULT_DB,
    memory: values.memory ?? false,
    secretFile: values['secret-file'],
    dev: !values['no-dev'],
    publicUrl: values['public-url'],
    gatewayUrl: values['gateway-url'],
    promptDelayMs: int('prompt-delay-ms', values['prompt-delay-ms'], DEFAULT_PROMPT_DELAY_MS),
    pageSize: int('page-size', values['page-size'], DEFAULT_PAGE_SIZE),
    seed: values.seed ?? false,
    logger: !values.quiet,
    corsOrigins: values['cors-origin'] ?? [],
    appOrigins: values['app-origin'] ?? [],
  });
  // a thousand phones may connect at once: the default queue of 511 drops the rest, who retry seconds later
  await app.listen({ port, host, backlog: 4096 });
  // address() gives an object for a TCP socket, and a string or null otherwise. With --port 0 this
  // is where the port picked by the system becomes known.
  const addr = app.server.address();
  const actualPort = typeof addr === 'object' && addr ? addr.port : port;
  if (!values['public-url'])
    ctx.config.publicUrl = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
  console.log(
    `Zuba sandbox listening on http://${host}:${actualPort} (API ${ctx.config.publicUrl}/api, ${
      values.memory ? 'in memory' : `db ${values.db ?? DEFAULT_DB}`
    }${ctx.config.dev ? ', dev routes on' : ''})`,
  );

  // Ignores further signals while close() is running, so a second Ctrl+C neither closes twice nor
  // cuts the first short.
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    process.exit(0);
  };
  // Handling these signals turns off Node's default exit, which is why stop() calls process.exit()
  // itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Startup failures such as an unknown option or a port in use end here with code 1, distinct from
// the 2 of a malformed number.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
