/*
 * Pins down how a raw value of unknown shape becomes an AppUser. The tests feed fromJson complete,
 * empty, mistyped and non-map input and compare the outcome with a user built by hand, so together
 * they fix the defaults: id 0, empty name and email, null phone and status, type 'base' and both
 * flags false.
 */
import { AppUser } from './user';

describe('AppUser.fromJson', () => {
  test('reads a complete user', () => {
    const user = AppUser.fromJson({
      id: 7,
      name: 'Awa Traoré',
      email: 'awa@example.com',
      phone: '+22670000000',
      type: 'client',
      status: 'active',
      is_verified: true,
      has_pin: true,
    });
    expect(user).toEqual(
      new AppUser(7, 'Awa Traoré', 'awa@example.com', '+22670000000', 'client', 'active', true, true),
    );
  });

  test('an empty map gives every default', () => {
    expect(AppUser.fromJson({})).toEqual(new AppUser(0, '', '', null, 'base', null, false, false));
  });

  // Values that merely look true, such as 1 or the text "true", still read as false, so a mistyped
  // answer never marks a user as verified.
  test.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['false', false],
    ['null', null],
  ])('is_verified given %s is false', (_label, value) => {
    expect(AppUser.fromJson({ is_verified: value }).isVerified).toBe(false);
  });

  // The default replaces a missing or null type, while an empty text counts as a value and passes
  // through.
  test.each([
    ['missing', {}, 'base'],
    ['null', { type: null }, 'base'],
    ['prestataire', { type: 'prestataire' }, 'prestataire'],
    ['an empty text, kept as sent', { type: '' }, ''],
  ])('type %s gives %p', (_label, json, expected) => {
    expect(AppUser.fromJson(json).type).toBe(expected);
  });

  test.each([
    [70000000, '70000000'],
    ['70 00 00 00', '70 00 00 00'],
    [null, null],
    [undefined, null],
  ])('phone %p reads as %p', (phone, expected) => {
    expect(AppUser.fromJson({ phone }).phone).toBe(expected);
  });

  // Numbers and text convert both ways ('12' gives 12, 42 gives '42'), but a flag does not: 'yes'
  // stays false.
  test('mistyped fields never fail the reader', () => {
    const user = AppUser.fromJson({ id: '12', name: 42, email: true, has_pin: 'yes', status: 3 });
    expect(user).toMatchObject({ id: 12, name: '42', email: 'true', hasPin: false, status: '3' });
  });

  test.each([null, 'text', [1, 2], 5])('a non-map %p gives the default user', (json) => {
    expect(AppUser.fromJson(json)).toEqual(new AppUser(0, '', '', null, 'base', null, false, false));
  });
});
