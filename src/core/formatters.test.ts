/*
 * Fixes the exact French text shown for amounts, dates and names. Amounts are checked from zero to
 * the largest double and beyond it in precision with bigint. Dates go through parseServiceDate,
 * which returns null for a malformed or impossible text, and the formatters turn that into an
 * empty string. "Today" and "yesterday" depend on a clock, so the tests pass one in or fake the
 * system's.
 */
import { Formatters, parseServiceDate } from './formatters';

describe('montant', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold, so that row shows bigint staying
  // exact. 1234.5 gives whole part 1234 and fraction "500", cut to "5" after the comma.
  test.each<[number | bigint, string]>([
    [0, '0 FCFA'],
    [500, '500 FCFA'],
    [999, '999 FCFA'],
    [1000, '1 000 FCFA'],
    [1500, '1 500 FCFA'],
    [1234567, '1 234 567 FCFA'],
    [1000000, '1 000 000 FCFA'],
    [-1500, '-1 500 FCFA'],
    [-0, '0 FCFA'],
    [0n, '0 FCFA'],
    [1500n, '1 500 FCFA'],
    [9007199254740993n, '9 007 199 254 740 993 FCFA'],
    [9223372036854775807n, '9 223 372 036 854 775 807 FCFA'],
    [-9223372036854775808n, '-9 223 372 036 854 775 808 FCFA'],
    [1234.5, '1 234,5 FCFA'],
    [2 ** 53, '9 007 199 254 740 992 FCFA'],
    [-1e21, '-1 000 000 000 000 000 000 000 FCFA'],
    [Number.NaN, '— FCFA'],
    [Number.POSITIVE_INFINITY, '— FCFA'],
    [Number.NEGATIVE_INFINITY, '— FCFA'],
  ])('%p gives %p', (amount, expected) => {
    const text = Formatters.montant(amount);
    expect(text).toBe(expected);
    // No-break spaces look like plain ones in an editor, so this catches one slipping into an
    // expected text as well.
    expect(text).not.toMatch(/[\u00a0\u202f]/);
  });

  // 1.8e305 times 1000 overflows to Infinity, so numbers this large must skip the rounding to
  // three decimals. 5e-324 takes that rounding and becomes 0.
  test.each([1.8e305, 1.7976931348623157e308, -Number.MAX_VALUE, 5e-324])(
    'the number %p is shown in full digits',
    (amount) => {
      const text = Formatters.montant(amount);
      expect(text).toMatch(/^-?\d{1,3}( \d{3})* FCFA$/);
      // A lone "0" is reduced to nothing, so the tiny amount compares equal to the empty text; the
      // others must match BigInt's digits.
      expect(text.replace(/\D/g, '').replace(/^0$/, '')).toBe(
        Math.abs(amount) >= 1 ? BigInt(Math.abs(amount)).toString() : '',
      );
    },
  );

  test('_normalize leaves only plain spaces', () => {
    expect(Formatters._normalize('1\u202f234\u00a0567 et 8')).toBe('1 234 567 et 8');
  });
});

describe('date', () => {
  // Months count from 0 here, so this is 5 March 2025 at 10:00 local time.
  const now = new Date(2025, 2, 5, 10, 0, 0);

  // Only the calendar day counts: 23:59 today is still "Aujourd'hui" although it lies after the
  // clock, while tomorrow gets the full date. Hour 24, an offset of 25 hours and 29 February 2025
  // are refused, not rolled over.
  test.each<[string | null | undefined, string]>([
    ['2025-03-05T08:07:00', "Aujourd'hui à 08:07"],
    ['2025-03-05 08:07:00', "Aujourd'hui à 08:07"],
    ['2025-03-05T23:59:59.999', "Aujourd'hui à 23:59"],
    ['2025-03-05', "Aujourd'hui à 00:00"],
    ['2025-03-04T23:59:00', 'Hier à 23:59'],
    ['2025-03-04T00:00:00', 'Hier à 00:00'],
    ['2025-03-03T14:07:00', '3 mars 2025 à 14:07'],
    ['2025-01-15T09:05:00', '15 janv. 2025 à 09:05'],
    ['2025-03-06T09:00:00', '6 mars 2025 à 09:00'],
    ['2024-03-05T10:00:00', '5 mars 2024 à 10:00'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['pas une date', ''],
    ['05/03/2025', ''],
    ['2025-02-29T10:00:00', ''],
    ['2025-13-01', ''],
    ['2025-03-05T24:00:00', ''],
    ['2025-03-05T10:00:00+25:00', ''],
    ['2025-03-05T10:00:00 trailing', ''],
  ])('%p gives %p', (input, expected) => {
    expect(Formatters.date(input, now)).toBe(expected);
  });

  // Yesterday is day minus one, which Date carries across months and years: 1 January 2025 becomes
  // day 0 of January, that is 31 December 2024.
  test.each<[Date, string, string]>([
    [new Date(2025, 0, 1, 10), '2024-12-31T23:59:00', 'Hier à 23:59'],
    [new Date(2025, 0, 1, 10), '2024-12-30T23:59:00', '30 déc. 2024 à 23:59'],
    [new Date(2024, 2, 1, 0, 5), '2024-02-29T18:30:00', 'Hier à 18:30'],
    // The day after the spring clock change in North America: yesterday had only 23 hours there.
    [new Date(2025, 2, 10, 10), '2025-03-09T00:30:00', 'Hier à 00:30'],
    [new Date(2025, 10, 3, 10), '2025-11-02T00:30:00', 'Hier à 00:30'],
  ])('now %p: %p gives %p', (clock, input, expected) => {
    expect(Formatters.date(input, clock)).toBe(expected);
  });

  test('without a clock the current time is used', () => {
    // The default clock is created at each call, so it reads the faked time.
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0, 0) });
    try {
      expect(Formatters.date('2025-03-05T08:07:00')).toBe("Aujourd'hui à 08:07");
      expect(Formatters.date('2025-03-04T08:07:00')).toBe('Hier à 08:07');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('dates with a zone', () => {
  const instant = Date.UTC(2025, 2, 5, 8, 7);

  // The offset is subtracted from the written time: 13:37 at +05:30 loses 330 minutes and gives
  // 08:07 UTC, while 23:07 at -09:00 gains 540 and lands on the next day.
  test.each([
    '2025-03-05T08:07:00Z',
    '2025-03-05T08:07:00z',
    '2025-03-05 08:07:00Z',
    '2025-03-05T08:07:00.000Z',
    '2025-03-05T09:07:00+01:00',
    '2025-03-05T09:07:00+0100',
    '2025-03-05T09:07+01',
    '2025-03-05T13:37:00+05:30',
    '2025-03-05T03:07:00-05:00',
    '2025-03-04T23:07:00-09:00',
  ])('%p is the same instant', (text) => {
    expect(parseServiceDate(text)?.getTime()).toBe(instant);
  });

  test('is shown in local time', () => {
    const local = new Date(instant);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected text carries no zone, so it is parsed as local time and the test holds in
    // whatever zone it runs.
    const asLocalText =
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}` +
      `T${pad(local.getHours())}:${pad(local.getMinutes())}:00`;
    // Where the instant falls on 5 March locally, these clocks reach the today, yesterday and
    // full-date forms in turn.
    for (const now of [new Date(2025, 2, 5, 12), new Date(2025, 2, 6, 12), new Date(2025, 5, 1)]) {
      expect(Formatters.date('2025-03-05T09:07:00+01:00', now)).toBe(Formatters.date(asLocalText, now));
    }
    expect(Formatters.dateCourte('2025-03-05T08:07:00Z')).toBe(Formatters.dateCourte(asLocalText));
  });
});

describe('dateCourte', () => {
  test.each([
    ['1990-08-01', '1 août 1990'],
    ['2025-03-05T23:30:00', '5 mars 2025'],
    ['2025-03-05 08:07:00', '5 mars 2025'],
    ['', ''],
    ['not a date', ''],
    ['1990-08-32', ''],
  ])('%p gives %p', (input, expected) => {
    expect(Formatters.dateCourte(input)).toBe(expected);
  });

  test.each([
    [1, 'janv.'],
    [2, 'févr.'],
    [3, 'mars'],
    [4, 'avr.'],
    [5, 'mai'],
    [6, 'juin'],
    [7, 'juil.'],
    [8, 'août'],
    [9, 'sept.'],
    [10, 'oct.'],
    [11, 'nov.'],
    [12, 'déc.'],
  ])('month %i is %p', (month, name) => {
    // The ninth exists in every month, and its leading zero must not be shown.
    expect(Formatters.dateCourte(`2025-${String(month).padStart(2, '0')}-09`)).toBe(`9 ${name} 2025`);
  });
});

describe('initiales', () => {
  // One word gives its first two letters; with several, the first two words give one letter each
  // and the rest are ignored.
  test.each<[string | null | undefined, string]>([
    [null, '?'],
    [undefined, '?'],
    ['', '?'],
    ['   ', '?'],
    ['boutique', 'BO'],
    ['x', 'X'],
    ['Boutique Faso', 'BF'],
    ['  élan   marché \t faso  ', 'ÉM'],
    ['aminata traoré diallo', 'AT'],
  ])('%p gives %p', (input, expected) => {
    expect(Formatters.initiales(input)).toBe(expected);
  });
});
