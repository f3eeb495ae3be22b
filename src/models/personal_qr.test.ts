/*
 * Checks the personal code from both sides: the exact text the writer produces, and the three
 * answers the reader can give. One test feeds the writer's output straight into the reader, which
 * ties the two together. The reader's own tables are split by outcome: a recipient, null for a
 * text outside the `zuba:` scheme, and `invalid` for one inside it that names nobody. A new case
 * belongs in the table of the answer it expects.
 */
import { personalQrText, readPersonalQr } from './personal_qr';

describe('personalQrText', () => {
  // The second row shows the order of work: outer spaces are trimmed first, then the inner ones
  // become `%20` and the plus `%2B`. In the third, escaping `&` and `=` keeps them from splitting
  // the query when it is read.
  test.each([
    ['awa@zuba.test', 'zuba://envoyer?a=awa%40zuba.test'],
    [' +226 70 11 22 33 ', 'zuba://envoyer?a=%2B226%2070%2011%2022%2033'],
    ['a&b=c@zuba.test', 'zuba://envoyer?a=a%26b%3Dc%40zuba.test'],
  ])('%j is written %s', (recipient, text) => {
    expect(personalQrText(recipient)).toBe(text);
  });

  // Samples here carry no outer spaces: both directions trim, so a padded one would come back
  // shorter and fail the comparison.
  test.each(['awa@zuba.test', '+226 70 11 22 33', 'moussa.o+zuba@exemple.bf', "o'neil@zuba.test"])(
    'reads back what it writes: %s',
    (recipient) => {
      expect(readPersonalQr(personalQrText(recipient))).toEqual({ kind: 'personal', recipient });
    },
  );
});

describe('readPersonalQr', () => {
  // The raw plus survives because decodeURIComponent, unlike form decoding, does not turn it into
  // a space.
  test.each([
    ['an email', 'zuba://envoyer?a=awa%40zuba.test', 'awa@zuba.test'],
    ['an email left unencoded', 'zuba://envoyer?a=awa@zuba.test', 'awa@zuba.test'],
    ['a phone', 'zuba://envoyer?a=70112233', '70112233'],
    ['a raw plus before a phone', 'zuba://envoyer?a=+22670112233', '+22670112233'],
    ['surrounding spaces, scheme and host in capitals', '  ZUBA://Envoyer?a=70112233 \n', '70112233'],
    ['a slash before the query', 'zuba://envoyer/?a=70112233', '70112233'],
    [
      'other parameters are ignored, an amount among them',
      'zuba://envoyer?m=5000&a=70112233&v=2',
      '70112233',
    ],
    ['a fragment is ignored', 'zuba://envoyer?a=70112233#x', '70112233'],
    ['spaces around the decoded address', 'zuba://envoyer?a=%20awa%40zuba.test%20', 'awa@zuba.test'],
  ])('%s', (_name, text, recipient) => {
    expect(readPersonalQr(text)).toEqual({ kind: 'personal', recipient });
  });

  // The scheme must open the trimmed text and its colon must follow at once, so neither a mention
  // further on nor `zubax:` counts.
  test.each([
    ['a merchant token', 'QR-7f3a9c'],
    ['a merchant page address', 'http://127.0.0.1:8787/qr/QR-7f3a9c'],
    ['an address that only mentions the scheme', 'https://zuba.test/?next=zuba://envoyer?a=x'],
    ['an empty text', '   '],
    ['another scheme with the same host', 'zubax://envoyer?a=70112233'],
  ])('not ours: %s', (_name, text) => {
    expect(readPersonalQr(text)).toBeNull();
  });

  // The rows stop at different steps: the overall shape (host, path, credentials), the decoding,
  // the count of `a` values, then the address check. Bounds are 6 to 15 digits, so 4 and 16 fail;
  // the long email has 250 + 10 = 260 characters against a limit of 254.
  test.each([
    ['no parameter', 'zuba://envoyer'],
    ['no address', 'zuba://envoyer?a='],
    ['a key without a value', 'zuba://envoyer?a'],
    ['the address given twice', 'zuba://envoyer?a=awa%40zuba.test&a=70112233'],
    ['another host', 'zuba://payer?a=70112233'],
    ['a host that only starts the same', 'zuba://envoyerx?a=70112233'],
    ['a path after the host', 'zuba://envoyer/autre?a=70112233'],
    ['credentials before the host', 'zuba://x@envoyer?a=70112233'],
    ['a broken escape', 'zuba://envoyer?a=%E0%A4%A'],
    ['a lone surrogate escaped', 'zuba://envoyer?a=%ED%A0%80'],
    ['neither email nor phone', 'zuba://envoyer?a=Awa%20Traor%C3%A9'],
    ['a script address', 'zuba://envoyer?a=javascript%3Aalert(1)'],
    ['markup', 'zuba://envoyer?a=%3Cb%3E%40x.y'],
    ['a phone too short', 'zuba://envoyer?a=1234'],
    ['a phone too long', 'zuba://envoyer?a=1234567890123456'],
    ['digits of another script', 'zuba://envoyer?a=%D9%A7%D9%A0%D9%A1%D9%A1%D9%A2%D9%A2'],
    ['a right-to-left override inside an email', 'zuba://envoyer?a=awa%E2%80%AE%40zuba.test'],
    ['a zero-width space inside an email', 'zuba://envoyer?a=a%E2%80%8Bwa%40zuba.test'],
    ['a line break inside an email', 'zuba://envoyer?a=awa%0A%40zuba.test'],
    ['a NUL character', 'zuba://envoyer?a=70112233%00'],
    ['spaces inside an email', 'zuba://envoyer?a=awa%20%40zuba.test'],
    ['an address far too long', `zuba://envoyer?a=${'a'.repeat(250)}%40zuba.test`],
    ['only the scheme', 'zuba:'],
  ])('ours but naming nobody: %s', (_name, text) => {
    expect(readPersonalQr(text)).toEqual({ kind: 'invalid' });
  });
});
