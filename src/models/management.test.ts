/*
 * Feeds raw values, as a JSON answer could hold them, to the `fromJson` readers and checks the
 * fields and the labels derived from them. Most cases are tables whose rows pair an input with the
 * expected reading, with odd input such as nulls, wrong types and unusual capitals beside the
 * normal one. The tests share no state and can run in any order. `toMatchObject` compares only the
 * properties listed, so a field left out of an expectation is not checked.
 */
import { ApiKey, ApiKeyCreated, Cashier, Outlet, PaymentLink, Webhook, WebhookCreated } from './management';

describe('Outlet', () => {
  // A missing status counts as active, but an empty one does not: `??` replaces only null, so the
  // empty text is compared with `active`, fails, and becomes the label itself.
  test.each([
    ['no status', {}, true, 'Actif'],
    ['active in capitals', { status: 'ACTIVE' }, true, 'Actif'],
    ['another word', { status: 'Suspended' }, false, 'Suspended'],
    ['an empty status', { status: '' }, false, ''],
  ])('%s', (_name, json, active, label) => {
    const outlet = Outlet.fromJson(json);
    expect(outlet.isActive).toBe(active);
    expect(outlet.statusLabel).toBe(label);
  });

  test('a missing object reads as all defaults', () => {
    // `status` stays null here; the fallback to active is made in the getter and never stored.
    expect(Outlet.fromJson(null)).toMatchObject({ id: 0, name: '', code: '', status: null });
  });
});

describe('Cashier', () => {
  // Name, email and phone are tried in that order, and only null or absent moves on to the next.
  // The number 70 becomes the text `70`, and a list in place of the user reads as no user at all.
  test.each([
    ['a null name falls to the email', { user: { name: null, email: 'a@x.bf', phone: '70' } }, 'a@x.bf'],
    ['name and email null fall to the phone', { user: { name: null, email: null, phone: 70 } }, '70'],
    ['an empty name stays', { user: { name: '', email: 'a@x.bf' } }, ''],
    ['no user', {}, 'Caissier'],
    ['a user that is a list', { user: ['x'] }, 'Caissier'],
  ])('display name: %s', (_name, json, shown) => {
    expect(Cashier.fromJson(json).displayName).toBe(shown);
  });

  // `Caissier` as the role's label comes from the default role, not from the fallback used for a
  // missing name.
  test('without user there is no contact and the role defaults to cashier', () => {
    expect(Cashier.fromJson({ id: '4' })).toMatchObject({
      id: 4,
      email: null,
      phone: null,
      outletName: null,
      role: 'cashier',
      roleLabel: 'Caissier',
    });
  });

  // Only an object can give an outlet name; a bare text is not taken as the name.
  test.each([
    [{ name: 'Centre' }, 'Centre'],
    ['Centre', null],
    [null, null],
  ])('outlet %p gives the outlet name %p', (outlet, name) => {
    expect(Cashier.fromJson({ outlet }).outletName).toBe(name);
  });

  // The lookup ignores case, but a role without a label comes back exactly as sent, so `owner` and
  // `Owner` stay different.
  test.each([
    ['MaNaGer', 'Gérant'],
    ['cashier', 'Caissier'],
    ['owner', 'owner'],
    ['Owner', 'Owner'],
  ])('role %s reads %s', (role, label) => {
    expect(Cashier.fromJson({ role }).roleLabel).toBe(label);
  });
});

describe('PaymentLink', () => {
  // Both spellings of cancelled share one label. An unknown status is shown as sent, and null
  // gives an empty text.
  test.each([
    ['cancelled', 'Annulé'],
    ['canceled', 'Annulé'],
    ['Canceled', 'Annulé'],
    ['PAID', 'Payé'],
    ['expired', 'Expiré'],
    ['active', 'Actif'],
    ['Brouillon', 'Brouillon'],
    [null, ''],
  ])('status %p is labelled %p', (status, label) => {
    expect(PaymentLink.fromJson({ status }).statusLabel).toBe(label);
  });

  // Texts and numbers follow different rules: the text `25.5` is refused as null, while the number
  // 99.9 is cut to 99n. The 2^53 row must stay a text until it is a bigint, because a JavaScript
  // number would round 9007199254740993 to 9007199254740992.
  test.each([
    ['a numeric text', '2500', 2500n],
    ['a decimal text', '25.5', null],
    ['letters', '25a', null],
    ['a fraction', 99.9, 99n],
    ['beyond 2^53, exact', '9007199254740993', 9007199254740993n],
    ['absent', undefined, null],
  ])('an amount given as %s', (_name, amount, read) => {
    expect(PaymentLink.fromJson({ amount }).amount).toBe(read);
  });

  // Zero is treated like no amount, since a fixed amount must be at least 1; 1 is the smallest
  // that closes the link.
  test.each([
    [{ amount: 0 }, true],
    [{}, true],
    [{ amount: 1 }, false],
  ])('%p is open-amount: %p', (json, open) => {
    expect(PaymentLink.fromJson(json).isOpenAmount).toBe(open);
  });

  // The two bounds come as a number and as a text and must both end as bigints; the numeric
  // reference ends as a text.
  test('bounds and texts are read', () => {
    const link = PaymentLink.fromJson({
      id: 3,
      token: 't',
      url: 'https://z/pay/t',
      amount_min: 100,
      amount_max: '1000',
      description: 'Facture',
      reference: 7,
    });
    expect(link).toMatchObject({
      id: 3,
      token: 't',
      url: 'https://z/pay/t',
      amountMin: 100n,
      amountMax: 1000n,
      description: 'Facture',
      reference: '7',
    });
  });
});

describe('ApiKey', () => {
  // Only `sandbox`, in any case, is a test key. An unknown mode such as `staging` and a missing
  // one, which defaults to `live`, both read as production.
  test.each([
    [{ mode: 'sandbox' }, true, 'Test'],
    [{ mode: 'SANDBOX' }, true, 'Test'],
    [{ mode: 'live' }, false, 'Production'],
    [{ mode: 'staging' }, false, 'Production'],
    [{}, false, 'Production'],
  ])('%p', (json, sandbox, label) => {
    const key = ApiKey.fromJson(json);
    expect(key.isSandbox).toBe(sandbox);
    expect(key.modeLabel).toBe(label);
  });

  // Only the boolean true counts as revoked; the text `true` and the number 1 both read as false.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('revoked %p reads %p', (revoked, read) => {
    expect(ApiKey.fromJson({ revoked }).revoked).toBe(read);
  });

  // The fields sit directly in the answer, with no wrapping object, and a missing message becomes
  // an empty text.
  test('a created key is read from the top of the answer', () => {
    expect(ApiKeyCreated.fromJson({ id: 2, key: 'zb_live_x', mode: 'live' })).toMatchObject({
      id: 2,
      key: 'zb_live_x',
      mode: 'live',
      message: '',
    });
  });
});

describe('Webhook', () => {
  // Nulls are dropped before the rest is turned into text, so 3 becomes `3` and no `null` text
  // appears. Anything but an array gives an empty list. Both webhook classes are checked because
  // both read their events with the same function.
  test.each([
    ['a text, a null and a number', ['payment.received', null, 3], ['payment.received', '3']],
    ['an object', { a: 1 }, []],
    ['a text', 'payment.received', []],
    ['absent', undefined, []],
  ])('events given as %s', (_name, events, read) => {
    expect(Webhook.fromJson({ events }).events).toEqual(read);
    expect(WebhookCreated.fromJson({ events }).events).toEqual(read);
  });

  test('a created webhook carries its secret', () => {
    expect(WebhookCreated.fromJson({ id: 1, url: 'https://a', secret: 'whsec_1' })).toMatchObject({
      id: 1,
      url: 'https://a',
      secret: 'whsec_1',
    });
  });
});
