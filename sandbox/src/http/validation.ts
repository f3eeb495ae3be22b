// Request bodies: schema builders, the one table of French wordings for a
// refused field, and the 422 `{message, errors}` form. Routes that check the
// bearer token before the body (401 before 422) opt in with
// `attachValidation: true` and call `validBody`; the others let the error
// handler word the schema's refusal through `validationErrors`.
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../context/types.js';

// ---- Schema builders --------------------------------------------------------
// `x-message` gives the French text shown for a refused field (one text, or
// one per failing keyword).
type Msg = string | Record<string, string>;

export function obj(properties: Record<string, object>, required: string[] = []): object {
  return { type: 'object', properties, required };
}

export function str(
  opts: { min?: number; max?: number; pattern?: string; nullable?: boolean; msg?: Msg } = {},
): object {
  return {
    type: opts.nullable ? ['string', 'null'] : 'string',
    ...(opts.min !== undefined ? { minLength: opts.min } : {}),
    maxLength: opts.max ?? 255,
    ...(opts.pattern ? { pattern: opts.pattern } : {}),
    ...(opts.msg ? { 'x-message': opts.msg } : {}),
  };
}

export const emailField = str({
  min: 3,
  max: 190,
  msg: {
    type: 'Adresse email invalide.',
    minLength: 'Adresse email invalide.',
    maxLength: 'Adresse email trop longue.',
  },
});

export const pinField = str({
  min: 5,
  max: 5,
  pattern: '^[0-9]{5}$',
  msg: 'Le code PIN doit comporter 5 chiffres.',
});

export const codeField = str({ min: 6, max: 6, pattern: '^[0-9]{6}$', msg: 'Code à 6 chiffres requis.' });

export const passwordField = str({
  min: 6,
  max: 200,
  msg: {
    type: 'Mot de passe invalide.',
    minLength: 'Au moins 6 caractères.',
    maxLength: 'Au plus 200 caractères.',
  },
});

export const amountField = {
  type: 'integer',
  'x-message': {
    type: 'Le montant doit être un nombre entier de FCFA.',
    minimum: 'Le montant doit être supérieur à 0.',
  },
  minimum: 1,
};

// ---- Wordings ---------------------------------------------------------------

/** One schema refusal, as the validator reports it (`verbose` adds parentSchema). */
export interface SchemaIssue {
  keyword?: string;
  instancePath?: string;
  params?: Record<string, unknown>;
  parentSchema?: Record<string, unknown>;
}

const TYPE_WORDS: Record<string, string> = {
  integer: 'un nombre entier',
  number: 'un nombre',
  string: 'un texte',
  boolean: 'vrai ou faux',
  object: 'un objet',
  array: 'une liste',
};

/** The field's own `x-message` when it has one, else the rule's one wording. */
export function issueMessage(issue: SchemaIssue): string {
  const custom = issue.parentSchema?.['x-message'];
  if (typeof custom === 'string') return custom;
  if (custom && typeof custom === 'object' && issue.keyword) {
    const m = (custom as Record<string, unknown>)[issue.keyword];
    if (typeof m === 'string') return m;
  }
  const p = issue.params ?? {};
  switch (issue.keyword) {
    case 'required':
      return 'Ce champ est obligatoire.';
    case 'type': {
      const t = String(Array.isArray(p.type) ? p.type[0] : p.type);
      return `Ce champ doit être ${TYPE_WORDS[t] ?? 'valide'}.`;
    }
    case 'minLength':
      return Number(p.limit) <= 1 ? 'Ce champ est obligatoire.' : `Au moins ${p.limit} caractères.`;
    case 'maxLength':
      return `Au plus ${p.limit} caractères.`;
    case 'minimum':
      return `La valeur doit être au moins ${p.limit}.`;
    case 'maximum':
      return `La valeur doit être au plus ${p.limit}.`;
    case 'maxItems':
      return `Au plus ${p.limit} éléments.`;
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

function dottedField(e: SchemaIssue): string {
  const path = (e.instancePath ?? '').replace(/^\//, '').split('/').filter(Boolean).join('.');
  if (e.keyword === 'required') {
    const missing = String(e.params?.missingProperty ?? '');
    return path ? `${path}.${missing}` : missing;
  }
  return path || 'body';
}

/** Every refusal of a schema, keyed by dotted field path ("body" for the whole). */
export function validationErrors(list: SchemaIssue[]): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const e of list) {
    const field =
      e.keyword === 'additionalProperties' ? String(e.params?.additionalProperty) : dottedField(e);
    const msg = issueMessage(e);
    const arr = (out[field] ??= []);
    if (!arr.includes(msg)) arr.push(msg);
  }
  return out;
}

// ---- Hand checks ------------------------------------------------------------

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

/**
 * The schema's refusals of an `attachValidation` route as field errors, for the route's own checks to
 * add to, so that every refused field is reported in one answer. A body that is not an object is
 * refused at once.
 */
export function schemaErrors(req: FastifyRequest): FieldErrors {
  const out = new FieldErrors();
  const failure = req.validationError as { validation?: SchemaIssue[] } | undefined;
  if (!failure) return out;
  const errors = validationErrors(Array.isArray(failure.validation) ? failure.validation : []);
  if (errors.body) throw new HttpError(422, 'Le corps de la requête doit être un objet JSON.', errors);
  for (const [field, messages] of Object.entries(errors)) for (const m of messages) out.add(field, m);
  if (!out.has()) throw new HttpError(422, 'Requête non valide.');
  return out;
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

// Control, format (zero-width spaces and joiners, bidi marks, overrides and isolates, the BOM) and
// line separator characters: invisible in a list, they make one name look like another or turn the
// text after it around.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** Whether a name holds a character that is not shown as itself. */
export function hasHiddenCharacters(value: string): boolean {
  return HIDDEN_CHARACTERS.test(value);
}

/** A display name as kept: trimmed, composed (NFC), so that "é" typed either way is one letter. */
export function displayName(value: unknown): string {
  return trimmed(value).normalize('NFC');
}
