/*
 * Turns whatever a request throws into a JSON answer of the form `{message, errors}` with French
 * text. `installErrorHandling` tries the cases in order: deferred errors are resolved first,
 * HttpErrors go out with their own status, and schema failures pass through `validationErrors`,
 * which names the field and words the message for each. Body-parser errors and other client errors
 * follow, and what remains is logged and answered with a 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './context.js';

/**
 * An HttpError whose side effect (counting a wrong PIN) must survive the
 * rollback of the transaction it was thrown from. `resolve` runs the effect
 * once, when no transaction is open any more, and gives the error to show.
 */
export class DeferredHttpError extends HttpError {
  /**
   * Remembers the outcome so that a second `resolve` does not count the same wrong PIN twice.
   */
  private resolved: HttpError | null = null;
  /**
   * `status`, `message` and `errors` are the fallback answer, shown when the effect cannot run or
   * fails. `effect` does the write and returns the error to show instead.
   */
  constructor(
    status: number,
    message: string,
    errors: Record<string, string[]> | undefined,
    private readonly effect: () => HttpError,
    private readonly canRun: () => boolean,
  ) {
    super(status, message, errors);
  }
  resolve(): HttpError {
    if (this.resolved) return this.resolved;
    // Nothing is cached here, so a later call can still run the effect once `canRun` allows it.
    if (!this.canRun()) return this;
    this.resolved = this.effect();
    return this.resolved;
  }
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /**
   * Ajv fills this in only with its `verbose` option; without it, `x-message` texts are not found.
   */
  parentSchema?: Record<string, unknown>;
}

/**
 * Converts Ajv's slash path to dots: `/card/name` becomes `card.name`. A failure on the root value
 * has an empty path and is filed under `body`.
 */
function fieldOf(e: AjvError): string {
  const path = e.instancePath.replace(/^\//, '').split('/').filter(Boolean).join('.');
  // Ajv reports a missing property at the object that lacks it, so its name is appended: path
  // `card` and missing `name` give `card.name`.
  if (e.keyword === 'required') {
    const missing = String(e.params.missingProperty ?? '');
    return path ? `${path}.${missing}` : missing;
  }
  return path || 'body';
}

const TYPE_WORDS: Record<string, string> = {
  integer: 'un nombre entier',
  number: 'un nombre',
  string: 'un texte',
  boolean: 'vrai ou faux',
  object: 'un objet',
  array: 'une liste',
};

/**
 * Picks the wording: a string `x-message` covers every keyword of its schema, an object one is
 * looked up by keyword, and the built-in text comes last. For `required`, the schema consulted is
 * the enclosing object's, not the missing property's.
 */
function messageOf(e: AjvError): string {
  const custom = e.parentSchema?.['x-message'];
  if (typeof custom === 'string') return custom;
  if (custom && typeof custom === 'object') {
    const m = (custom as Record<string, unknown>)[e.keyword];
    if (typeof m === 'string') return m;
  }
  const p = e.params;
  switch (e.keyword) {
    case 'required':
      return 'Ce champ est obligatoire.';
    case 'type': {
      // For a list of types the first one is named: `['string', 'null']` reads as 'un texte'.
      const t = String(Array.isArray(p.type) ? p.type[0] : p.type);
      return `Ce champ doit être ${TYPE_WORDS[t] ?? 'valide'}.`;
    }
    case 'minLength':
      // A minimum of 1 means the text was empty, so it reads like a missing field; a limit of 8
      // gives 'Au moins 8 caractères.'
      return Number(p.limit) <= 1 ? 'Ce champ est obligatoire.' : `Au moins ${p.limit} caractères.`;
    case 'maxLength':
      return `Au plus ${p.limit} caractères.`;
    case 'minimum':
      return `La valeur doit être au moins ${p.limit}.`;
    case 'maximum':
      return `La valeur doit être au plus ${p.limit}.`;
    case 'enum':
      return 'Valeur non reconnue.';
    case 'pattern':
    case 'format':
      return 'Format invalide.';
    case 'additionalProperties':
      return 'Champ non reconnu.';
    default:
      return 'Valeur invalide.';
  }
}

export function validationErrors(list: AjvError[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const e of list) {
    // An unknown property is filed under its own name, since Ajv's path points at the object
    // holding it.
    const field = e.keyword === 'additionalProperties' ? String(e.params.additionalProperty) : fieldOf(e);
    const msg = messageOf(e);
    const arr = (out[field] ??= []);
    // Different keywords can share a text: failing both `pattern` and `format` lists 'Format
    // invalide.' once.
    if (!arr.includes(msg)) arr.push(msg);
  }
  return out;
}

export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ message: 'Ressource introuvable.', errors: {} });
  });

  app.setErrorHandler((thrown: FastifyError | HttpError | Error, req, reply) => {
    let err = thrown;
    if (err instanceof DeferredHttpError) {
      try {
        err = err.resolve();
      } catch (e) {
        // `err` is still the deferred error here, and being an HttpError it is sent with its
        // fallback status and message.
        log(`error recording a refused attempt: ${(e as Error).message}`);
      }
    }
    if (err instanceof HttpError) {
      return reply.code(err.status).send({ message: err.message, errors: err.errors ?? {} });
    }
    const fe = err as FastifyError & { validation?: AjvError[] };
    if (fe.validation) {
      const errors = validationErrors(fe.validation);
      const first = Object.values(errors)[0]?.[0];
      // `body` means the payload as a whole was refused, so the summary says so instead of
      // repeating a field's message.
      if (errors.body) {
        return reply.code(422).send({ message: 'Le corps de la requête doit être un objet JSON.', errors });
      }
      return reply.code(422).send({ message: first ?? 'Données invalides.', errors });
    }
    switch (fe.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ message: 'Requête trop volumineuse.', errors: {} });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply
          .code(415)
          .send({ message: 'Type de contenu non pris en charge : envoyez du JSON.', errors: {} });
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        return reply.code(400).send({ message: 'Requête mal formée.', errors: {} });
    }
    // Checked before the generic 4xx case, which would hide that the JSON could not be parsed.
    if (err instanceof SyntaxError || fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return reply.code(422).send({
        message: "Le corps de la requête n'est pas un JSON valide.",
        errors: { body: ['JSON invalide.'] },
      });
    }
    // Client statuses are kept but their text is replaced; any other status, such as 503, is
    // answered as a 500.
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'Requête refusée.', errors: {} });
    }
    log(`error ${req.method} ${req.routeOptions?.url ?? ''}: ${err.stack ?? err.message}`);
    return reply.code(500).send({ message: 'Erreur interne du serveur. Réessayez.', errors: {} });
  });
}
