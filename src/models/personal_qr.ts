// The QR code a user shows to be paid: `zuba://envoyer?a=<email or phone, URL-encoded>`.
//
// It names a person, never an amount: the payer types the amount on the send page. Reading is
// strict, since the text comes from whatever a camera is pointed at: the scheme and the host are
// read in any case (as URI schemes and hosts are), `a` must come exactly once and decode to an email
// or a phone, and other parameters are ignored (so a later form of the code can add some). A text
// of the `zuba:` scheme that is not such a code is "invalid": it is ours, but names nobody.

/** What `readPersonalQr` makes of a scanned or typed text. */
export type PersonalQrReading =
  | { kind: 'personal'; recipient: string }
  | { kind: 'invalid' }
  /** Not a code of ours at all (a merchant's QR, say). */
  | null;

const SCHEME = /^zuba:/i;
const SHAPE = /^zuba:\/\/envoyer\/?\?([^#]*)(?:#.*)?$/i;
const MAX_RECIPIENT = 254;
// Control, format (bidi marks, zero-width characters), private-use and unassigned code points: none
// belongs in an address, and some would make the page show another one than the one sent to.
const INVISIBLE = /\p{C}/u;
// An address as people write one: no spaces, and none of the characters that only a quoted form allows.
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/u;
const PHONE = /^\+?[0-9](?:[0-9 .-]*[0-9])?$/;
const PHONE_DIGITS = { min: 6, max: 15 };

/** The text of the user's own code; `recipient` is their email, or their phone without one. */
export function personalQrText(recipient: string): string {
  return `zuba://envoyer?a=${encodeURIComponent(recipient.trim())}`;
}

function isAddress(text: string): boolean {
  if (text === '' || text.length > MAX_RECIPIENT || INVISIBLE.test(text)) return false;
  if (EMAIL.test(text)) return true;
  if (!PHONE.test(text)) return false;
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max;
}

export function readPersonalQr(raw: string): PersonalQrReading {
  const text = raw.trim();
  if (!SCHEME.test(text)) return null;
  const shape = SHAPE.exec(text);
  if (!shape) return { kind: 'invalid' };
  const values: string[] = [];
  for (const pair of shape[1].split('&')) {
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (key !== 'a') continue;
    try {
      // A "+" stays a plus: the code is written with encodeURIComponent, and a phone may start with one.
      values.push(decodeURIComponent(equals < 0 ? '' : pair.slice(equals + 1)));
    } catch {
      return { kind: 'invalid' };
    }
  }
  if (values.length !== 1) return { kind: 'invalid' };
  const recipient = values[0].trim();
  return isAddress(recipient) ? { kind: 'personal', recipient } : { kind: 'invalid' };
}
