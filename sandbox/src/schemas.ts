// Small builders for request body schemas. `x-message` gives the French text
// shown for a refused field (one text, or one per failing keyword).
type Msg = string | Record<string, string>;

/**
 * Properties are optional unless named in `required`, and the schema does not itself refuse
 * unlisted ones.
 */
export function obj(properties: Record<string, object>, required: string[] = []): object {
  return { type: 'object', properties, required };
}

/**
 * A maximum length is set even when none is asked for, 255 by default. The other keywords appear
 * only when given, and a `min` of 0 still counts as given.
 */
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

/**
 * Checks length only, not the shape of an address.
 */
export const emailField = str({
  min: 3,
  max: 190,
  msg: {
    type: 'Adresse email invalide.',
    minLength: 'Adresse email invalide.',
    maxLength: 'Adresse email trop longue.',
  },
});

/**
 * A string, not a number, so leading zeros survive: "00123" stays five characters.
 */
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

/**
 * Written out because str builds only string schemas. 0 fails `minimum` and 12.5 fails `type`,
 * each with its own text.
 */
export const amountField = {
  type: 'integer',
  'x-message': {
    type: 'Le montant doit être un nombre entier de FCFA.',
    minimum: 'Le montant doit être supérieur à 0.',
  },
  minimum: 1,
};
