// Demo accounts that the sandbox's --seed creates (sandbox-only values).
export const DEMO_PASSWORD = 'Sandbox-2026!';
export const DEMO_PIN = '12345';

/**
 * The card test expects the recharge form to come prefilled with this phone, so it has to match
 * the number of the seeded account.
 */
export const AWA = { name: 'Awa Traoré', email: 'awa@zuba.test', phone: '70112233' };
export const MOUSSA = { name: 'Moussa Ouédraogo', email: 'moussa@zuba.test', phone: '76456789' };
export const FATOU = { name: 'Fatou Diallo', email: 'fatou@zuba.test', phone: '65987654' };
export const IBRAHIM = { name: 'Ibrahim Sawadogo', email: 'ibrahim@zuba.test', phone: '71234567' };
