// French display forms of amounts, dates and names. Month names and digit grouping are done here rather
// than through Intl: Hermes on Android may ship without French locale data, and every phone must show
// the same text.

const MONTHS = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

/** Digits grouped by three from the right, French style. */
export function groupDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ` ${digits.slice(i, i + 3)}`;
  return out;
}

/** What an amount that is not a number at all (NaN, an infinity) shows instead of digits. */
const NO_AMOUNT = '—';

/** Beyond this, a number has no fraction digits left to show. */
const WHOLE_FROM = 2 ** 53;

/** The French decimal form: grouped digits, a comma before at most three fraction digits. */
function formatDecimal(amount: number | bigint): string {
  if (typeof amount === 'bigint') {
    return (amount < 0n ? '-' : '') + groupDigits((amount < 0n ? -amount : amount).toString());
  }
  if (!Number.isFinite(amount)) return NO_AMOUNT;
  const magnitude = Math.abs(amount);
  // Scaling such a number by 1000 could overflow to Infinity; it is a whole number anyway.
  if (magnitude >= WHOLE_FROM) return (amount < 0 ? '-' : '') + groupDigits(BigInt(magnitude).toString());
  const rounded = Math.round(magnitude * 1000) / 1000;
  const sign = amount < 0 && rounded !== 0 ? '-' : '';
  const whole = Math.trunc(rounded);
  const fraction = Math.round((rounded - whole) * 1000)
    .toString()
    .padStart(3, '0')
    .replace(/0+$/, '');
  return sign + groupDigits(BigInt(whole).toString()) + (fraction ? `,${fraction}` : '');
}

// Dates as the service writes them: a date, then optionally a time after "T" or a space, then
// optionally "Z" or a numeric offset.
const ISO_DATE =
  /^\s*(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?\s*$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** The instant a service date stands for; null when the text is not such a date or names an impossible one. */
export function parseServiceDate(text: string): Date | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMins = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const time = (d: Date): string => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
const shortDate = (d: Date): string => `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export const Formatters = {
  /**
   * An integer amount of XOF, digits grouped with plain spaces, then " FCFA". Exact for bigint; total
   * over every number (NaN and the infinities show "— FCFA", never a crash nor "NaN FCFA").
   */
  montant(amount: number | bigint): string {
    return `${Formatters._normalize(formatDecimal(amount))} FCFA`;
  },

  /** Whatever separator the number form used, only plain spaces remain. */
  _normalize(formatted: string): string {
    return formatted.replace(/\u202f/g, ' ').replace(/\u00a0/g, ' ');
  },

  /** "Aujourd'hui à HH:mm", "Hier à HH:mm", otherwise "d MMM y à HH:mm", in local time. */
  date(value: string | null | undefined, now: Date = new Date()): string {
    if (!value) return '';
    const when = parseServiceDate(value);
    if (!when) return '';
    if (sameDay(when, now)) return `Aujourd'hui à ${time(when)}`;
    // The calendar day before today, not "24 hours ago": the two differ on daylight-saving changes.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (sameDay(when, yesterday)) return `Hier à ${time(when)}`;
    return `${shortDate(when)} à ${time(when)}`;
  },

  /** "d MMM y" in local time. */
  dateCourte(value: string | null | undefined): string {
    if (!value) return '';
    const when = parseServiceDate(value);
    return when ? shortDate(when) : '';
  },

  /** One or two upper-case letters for an avatar, or "?". */
  initiales(name: string | null | undefined): string {
    const pieces = (name ?? '').trim().split(/\s+/).filter(Boolean);
    if (pieces.length === 0) return '?';
    if (pieces.length === 1) return pieces[0].slice(0, 2).toUpperCase();
    return (pieces[0].slice(0, 1) + pieces[1].slice(0, 1)).toUpperCase();
  },
};
