// Turns JSON-schema failures and hand checks into the 422 `{message, errors}`
// form with French messages. Routes opt in with `attachValidation: true` so
// that the bearer token is checked (401) before the body is judged (422), and
// so that the wording does not depend on the validator's English texts.
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../context.js';

interface SchemaIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'un texte',
  integer: 'un nombre entier',
  number: 'un nombre',
  boolean: 'vrai ou faux',
  array: 'une liste',
  object: 'un objet',
};

function issueMessage(issue: SchemaIssue): string {
  const p = issue.params ?? {};
  switch (issue.keyword) {
    case 'required':
      return 'Ce champ est requis.';
    case 'type': {
      const t = String(Array.isArray(p.type) ? p.type[0] : p.type);
      return `Ce champ doit être ${TYPE_WORDS[t] ?? 'd’un autre type'}.`;
    }
    case 'minLength':
      return Number(p.limit) <= 1 ? 'Ce champ est requis.' : `Au moins ${p.limit} caractères.`;
    case 'maxLength':
      return `${p.limit} caractères au maximum.`;
    case 'minimum':
      return `La valeur minimale est ${p.limit}.`;
    case 'maximum':
      return `La valeur maximale est ${p.limit}.`;
    case 'enum': {
      const allowed = Array.isArray(p.allowedValues) ? p.allowedValues.join(', ') : '';
      return allowed ? `Valeur non reconnue (valeurs possibles : ${allowed}).` : 'Valeur non reconnue.';
    }
    case 'maxItems':
      return `${p.limit} éléments au maximum.`;
    default:
      return 'Valeur non valide.';
  }
}

function issueField(issue: SchemaIssue): string {
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    return issue.params.missingProperty.replace(/^\./, '');
  }
  const first = (issue.instancePath ?? '').split('/').filter(Boolean)[0];
  return first ?? '';
}

/** Collects per-field messages; the first one becomes the answer's message. */
export class FieldErrors {
  readonly errors: Record<string, string[]> = {};
  private first: string | undefined;

  add(field: string, message: string): this {
    (this.errors[field] ??= []).push(message);
    this.first ??= message;
    return this;
  }

  has(field?: string): boolean {
    return field === undefined ? this.first !== undefined : field in this.errors;
  }

  throwIfAny(): void {
    if (this.first !== undefined) throw new HttpError(422, this.first, this.errors);
  }
}

/**
 * The request body once the route's schema accepted it. A refused body becomes
 * a 422 whose `errors` are keyed by the body's own field names. `overrides`
 * words a field's message: "field" for a missing value, "field.keyword" for
 * one failing schema keyword.
 */
export function validBody<T>(req: FastifyRequest, overrides: Record<string, string> = {}): T {
  const failure = req.validationError;
  if (!failure) return (req.body ?? {}) as T;
  const issues: SchemaIssue[] = Array.isArray(failure.validation) ? failure.validation : [];
  const out = new FieldErrors();
  for (const issue of issues) {
    const field = issueField(issue);
    if (!field) {
      throw new HttpError(422, 'Le corps de la requête doit être un objet JSON.');
    }
    if (out.has(field)) continue;
    // A bare field override words a missing value; other failures keep their own message.
    const missing = issue.keyword === 'required' || issue.keyword === 'minLength';
    out.add(
      field,
      overrides[`${field}.${issue.keyword}`] ??
        (missing ? overrides[field] : undefined) ??
        issueMessage(issue),
    );
  }
  if (!out.has()) throw new HttpError(422, 'Requête non valide.');
  out.throwIfAny();
  throw new Error('unreachable');
}

/** Trimmed text, or '' for anything absent or blank. */
export function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Trimmed text, or null when absent or blank. */
export function optionalText(value: unknown): string | null {
  const t = trimmed(value);
  return t === '' ? null : t;
}

/** A numeric path id; anything else cannot name a row, so it is a 404. */
export function pathId(value: unknown, notFound: string): number {
  const s = typeof value === 'string' ? value : '';
  if (!/^\d{1,12}$/.test(s)) throw new HttpError(404, notFound);
  return Number(s);
}
