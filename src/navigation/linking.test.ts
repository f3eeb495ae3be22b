/*
 * Checks the address rules on plain state objects, with no navigator drawn. The module under test
 * remembers a session mode, the page an address asked for and the routes the navigator has, so the
 * order of calls inside a test is part of what it checks. A typical test starts at an address with
 * startAt, signs in or out through landingRoutes, then looks at the names of the routes that come
 * out.
 */
import {
  ADDRESSES,
  correctedState,
  landingRoutes,
  pathForState,
  resetAddresses,
  setKnownRoutes,
  stateForPath,
  targetForPath,
} from './linking';

/**
 * Null passes through, so a test can tell "nothing to correct" from a list of routes.
 */
const names = (state: { routes: { name: string }[] } | null) => state?.routes.map((r) => r.name) ?? null;
/**
 * The last route is the focused one, which is what pathForState and correctedState look at.
 */
const stack = (...routes: { name: string; params?: object }[]) => ({ index: routes.length - 1, routes });

/** Through the splash to its decision, as a start-up does. */
function startAt(path: string, decision: 'PinLogin' | 'Onboarding') {
  // The order matters: stateForPath keeps the asked page while the mode is still 'starting', a
  // state that holds the splash changes nothing, and the first state without it ends the start-up
  // as signed out. The returned value is the correction for that last step, or null.
  const first = stateForPath(path);
  expect(names(first)).toEqual(['Splash']);
  expect(correctedState(first)).toBeNull();
  return correctedState(stack({ name: decision }));
}

// The mode, the kept page and the known routes live at module level and would otherwise leak from
// one test into the next.
beforeEach(() => resetAddresses());

/**
 * Pages whose address carries a param: the reference fills a segment of the path, and the email,
 * absent from the path pattern, travels in the query.
 */
const SAMPLE_PARAMS: Record<string, object> = {
  TransactionDetail: { reference: 'TRX-0001' },
  Otp: { email: 'awa@zuba.test' },
};

test.each(Object.keys(ADDRESSES))('the address of %s leads back to it', (name) => {
  const params = SAMPLE_PARAMS[name];
  const path = pathForState(stack({ name, params }));
  const target = targetForPath(path);
  expect(target?.name).toBe(name);
  if (params) expect(target?.params).toEqual(params);
});

// The tab sits in a nested state under the shell, so the root route is MainShell both ways and the
// tab is read one level down.
test('the shell tabs have addresses of their own', () => {
  const path = pathForState(stack({ name: 'MainShell', state: stack({ name: 'ProfileTab' }) } as never));
  expect(path).toBe('/profil');
  expect(targetForPath('/historique')?.state?.routes[0].name).toBe('HistoryTab');
});

// None of these pages names params in the table, so whatever they were opened with is dropped from
// the address.
test.each([
  [
    'a success page keeps its reference out of the address',
    'TransferSuccess',
    { reference: 'T1' },
    '/envoyer/termine',
  ],
  ['the PIN sign-in leaves the email out', 'PinLogin', { email: 'awa@zuba.test' }, '/connexion/code-pin'],
  ['a receipt leaves its lines out', 'PaymentReceipt', { title: 'x', lines: [{ label: 'a' }] }, '/recu'],
  [
    'the payment page leaves its address out',
    'PaymentWebView',
    { url: 'https://evil.test' },
    '/recharger/paiement',
  ],
])('%s', (_label, name, params, expected) => {
  expect(pathForState(stack({ name, params }))).toBe(expected);
});

// Send needs a signed-in user, so the PIN decision leaves it waiting and corrects nothing; landing
// on the shell then takes it and stacks it on top.
test('a reload on a page comes back to it after the PIN sign-in, above the shell', () => {
  expect(startAt('/envoyer', 'PinLogin')).toBeNull();
  expect(names(stack(...landingRoutes('MainShell')))).toEqual(['MainShell', 'Send']);
  // Only once: the next sign-in lands on the shell.
  landingRoutes('Onboarding');
  expect(names(stack(...landingRoutes('MainShell')))).toEqual(['MainShell']);
});

test('a reload on a detail page keeps its reference', () => {
  startAt('/transactions/TRX-9', 'PinLogin');
  const routes = landingRoutes('MainShell');
  expect(routes[1]).toMatchObject({ name: 'TransactionDetail', params: { reference: 'TRX-9' } });
});

// These pages are marked reload 'shell', so landing on the shell discards the kept page instead of
// stacking it.
test.each(['/envoyer/termine', '/recu', '/payer/marchand', '/recharger/paiement', '/code-pin'])(
  'a reload on %s, which cannot be rebuilt, shows the shell',
  (path) => {
    startAt(path, 'PinLogin');
    expect(names(stack(...landingRoutes('MainShell')))).toEqual(['MainShell']);
  },
);

// Login may be opened signed out, so it is rebuilt as soon as the start-up settles on onboarding,
// without waiting for a sign-in.
test('without a stored session a signed-out page comes back above onboarding', () => {
  expect(names(startAt('/connexion', 'Onboarding'))).toEqual(['Onboarding', 'Login']);
});

test('without a stored session a signed-in page leads to the sign-in and opens after it', () => {
  expect(startAt('/notifications', 'Onboarding')).toBeNull();
  expect(names(stack(...landingRoutes('MainShell')))).toEqual(['MainShell', 'Notifications']);
});

// The PIN decision drops the kept registration page, so it cannot reappear after the sign-in;
// asked for again once signed in, its address gives the shell.
test('with a stored session a signed-out address gives way to the PIN sign-in', () => {
  expect(startAt('/inscription', 'PinLogin')).toBeNull();
  landingRoutes('MainShell');
  expect(names(stateForPath('/inscription'))).toEqual(['MainShell']);
});

describe('signed in', () => {
  // Starting at '/' leaves no page waiting, so landing on the shell only switches the mode to
  // signed in.
  beforeEach(() => {
    startAt('/', 'PinLogin');
    landingRoutes('MainShell');
  });

  test.each(['/connexion', '/bienvenue', '/inscription/code?email=a%40b.c', '/', '/nulle-part'])(
    'the address %s shows the shell',
    (path) => {
      expect(names(stateForPath(path))).toEqual(['MainShell']);
    },
  );

  test('a page address opens above the shell, so back returns to it', () => {
    expect(names(stateForPath('/identite'))).toEqual(['MainShell', 'Kyc']);
  });

  test('a history entry of a signed-out page is replaced by the shell', () => {
    // One signed-out route anywhere in the stack is enough to replace the whole state; the focused
    // page then decides what is shown.
    expect(names(correctedState(stack({ name: 'Onboarding' }, { name: 'Login' })))).toEqual(['MainShell']);
    expect(correctedState(stack({ name: 'MainShell' }, { name: 'Send' }))).toBeNull();
  });

  test('a page the navigator does not have leads to the shell', () => {
    // Cashiers is in the address table but not in this list, so its address counts as naming no
    // page; Merchant is in both and opens.
    setKnownRoutes(['MainShell', 'Merchant']);
    expect(names(stateForPath('/commerce/caissiers'))).toEqual(['MainShell']);
    expect(names(stateForPath('/commerce'))).toEqual(['MainShell', 'Merchant']);
  });
});

describe('signed out', () => {
  // Signs in and out again: the last landing leaves the mode signed out with no page waiting.
  beforeEach(() => {
    startAt('/', 'PinLogin');
    landingRoutes('MainShell');
    landingRoutes('Onboarding');
  });

  // The correction also keeps Send as the page asked for, which is why the later landing stacks it
  // above the shell.
  test('a history entry of a signed-in page leads to the sign-in, then to that page', () => {
    expect(names(correctedState(stack({ name: 'MainShell' }, { name: 'Send' })))).toEqual([
      'Onboarding',
      'Login',
    ]);
    expect(names(stack(...landingRoutes('MainShell')))).toEqual(['MainShell', 'Send']);
  });

  test('a signed-out address opens above onboarding', () => {
    expect(names(stateForPath('/mot-de-passe-oublie'))).toEqual(['Onboarding', 'ForgotPassword']);
    // The PIN page cannot be rebuilt from its address, so onboarding stands alone.
    expect(names(stateForPath('/connexion/code-pin'))).toEqual(['Onboarding']);
  });
});
