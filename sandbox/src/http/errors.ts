/*
 * Gives failed requests one JSON form, `{message, errors}`, whatever layer they failed in. An
 * error that carries a postponed write is resolved before anything is sent, then the handler tests
 * from the most specific kind to the least: HttpError, schema failure, parser error, other client
 * error. Field names and wording for schema failures come from the validation module; this code
 * chooses the status and the summary message.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from '../context/types.js';
import { validationErrors, type SchemaIssue } from './validation.js';

/**
 * An HttpError whose side effect (counting a wrong PIN) must survive the
 * rollback of the transaction it was thrown from. `resolve` runs the effect
 * once, when no transaction is open any more, and gives the error to show.
 */
export class DeferredHttpError extends HttpError {
  private resolved: HttpError | null = null;
  constructor(
    status: number,
    message: string,
    errors: Record<string, string[]> | undefined,
    private readonly effect: () => HttpError,
    private readonly canRun: () => boolean,
  ) {
    super(status, message, errors);
  }
  /**
   * Safe to repeat: the effect's result is kept, while a call made too early returns this error
   * unchanged and leaves the effect for later. If the effect throws, nothing is kept either.
   */
  resolve(): HttpError {
    if (this.resolved) return this.resolved;
    if (!this.canRun()) return this;
    this.resolved = this.effect();
    return this.resolved;
  }
}

/**
 * Set on the root instance, these handlers also serve nested plugins that define none of their
 * own.
 */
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
        // A failed write is only logged; the caller still gets the refusal, from the deferred
        // error's own status and message.
        log(`error recording a refused attempt: ${(e as Error).message}`);
      }
    }
    if (err instanceof HttpError) {
      return reply.code(err.status).send({ message: err.message, errors: err.errors ?? {} });
    }
    const fe = err as FastifyError & { validation?: SchemaIssue[] };
    if (fe.validation) {
      const errors = validationErrors(fe.validation);
      // The first field's first message becomes the summary, so it follows the order in which
      // failures were reported.
      const first = Object.values(errors)[0]?.[0];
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
    // Must precede the generic 4xx case: parse failures can carry a 400 status and would lose
    // their `body` entry there.
    if (err instanceof SyntaxError || fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return reply.code(422).send({
        message: "Le corps de la requête n'est pas un JSON valide.",
        errors: { body: ['JSON invalide.'] },
      });
    }
    const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'Requête refusée.', errors: {} });
    }
    // Logs the route's pattern, not the requested address, so path values stay out of this part of
    // the line.
    log(`error ${req.method} ${req.routeOptions?.url ?? ''}: ${err.stack ?? err.message}`);
    return reply.code(500).send({ message: 'Erreur interne du serveur. Réessayez.', errors: {} });
  });
}
