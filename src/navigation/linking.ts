// Web addresses of the pages, driven by one table: adding a page is one line in `ADDRESSES`.
//
// - Every page has a path. The browser's back and forward buttons walk the same stack as the in-app
//   back (React Navigation keeps the browser history in step with the stack).
// - A reload always starts at the splash, which reads the stored session. The address asked for is
//   kept, and the page is rebuilt once the user is signed in again (`reload: 'page'`), or the main
//   shell is shown when the page cannot be rebuilt from its address (`reload: 'shell'`: a success
//   page, a receipt, a page opened with a model it cannot load again).
// - Signed-out pages are not reachable by address while signed in (the shell shows instead), and
//   signed-in pages lead to the sign-in while signed out (and open once signed in).
// - Only the params named in the table go into an address; the rest stay in memory.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { usesAddresses } from '../platform/addresses';
import type { MainTabParamList, RootRouteName, RootStackParamList } from './routes';

/** Who may open a page: anyone (the splash), only a signed-out visitor, only a signed-in user. */
export type Access = 'open' | 'signedOut' | 'signedIn';

export interface PageAddress {
  path: string;
  access: Access;
  /** What a reload (or an address typed in) on this page shows: the page itself, or the shell. */
  reload: 'page' | 'shell';
  /** The params that travel in the address; any other param is left out of it. */
  params?: readonly string[];
}

type AddressTable = { readonly [K in RootRouteName]: PageAddress } & Readonly<Record<string, PageAddress>>;

const page = (path: string, access: Access, params?: readonly string[]): PageAddress => ({
  path,
  access,
  reload: 'page',
  params,
});
const shellOnReload = (path: string, access: Access = 'signedIn'): PageAddress => ({
  path,
  access,
  reload: 'shell',
});

/**
 * Every page of the root stack. Pages of other screens that are not in the stack yet may be listed
 * ahead: an address whose page is not in the navigator leads to the shell or to onboarding.
 */
export const ADDRESSES: AddressTable = {
  Splash: page('', 'open'),
  Onboarding: page('bienvenue', 'signedOut'),
  Login: page('connexion', 'signedOut'),
  // Needs the stored session's email, which only the start-up reads.
  PinLogin: shellOnReload('connexion/code-pin', 'signedOut'),
  Register: page('inscription', 'signedOut'),
  Otp: page('inscription/code', 'signedOut', ['email']),
  CreatePin: shellOnReload('code-pin'),
  ForgotPassword: page('mot-de-passe-oublie', 'signedOut'),
  MainShell: page('accueil', 'signedIn'),
  Send: page('envoyer', 'signedIn'),
  TransferSuccess: shellOnReload('envoyer/termine'),
  History: page('transactions', 'signedIn'),
  TransactionDetail: page('transactions/:reference', 'signedIn', ['reference']),
  Recharge: page('recharger', 'signedIn'),
  // Never rebuilt from an address: it would open any page named there inside the app.
  PaymentWebView: shellOnReload('recharger/paiement'),
  ScanPay: page('payer', 'signedIn'),
  // The merchant comes from a scan or a typed code that was looked up first.
  PayMerchant: shellOnReload('payer/marchand'),
  PaymentReceipt: shellOnReload('recu'),
  MerchantQr: shellOnReload('commerce/qr'),
  Merchant: page('commerce', 'signedIn'),
  Outlets: page('commerce/points-de-vente', 'signedIn'),
  Cashiers: page('commerce/caissiers', 'signedIn'),
  PaymentLinks: page('commerce/liens-de-paiement', 'signedIn'),
  Developer: page('commerce/developpeurs', 'signedIn'),
  Notifications: page('notifications', 'signedIn'),
  Kyc: page('identite', 'signedIn'),
};

/** The shell's tabs; the home tab is the shell's own address. */
export const TAB_ADDRESSES: { readonly [K in keyof MainTabParamList]: string } = {
  HomeTab: 'accueil',
  HistoryTab: 'historique',
  ProfileTab: 'profil',
};

export interface TargetRoute {
  name: string;
  params?: Record<string, unknown>;
  state?: PartialState<NavigationState>;
}

type AnyState = NavigationState | PartialState<NavigationState>;

const screensConfig = () => {
  const screens: Record<string, unknown> = {};
  for (const [name, address] of Object.entries(ADDRESSES)) {
    screens[name] = name === 'MainShell' ? { screens: TAB_ADDRESSES } : { path: address.path, exact: true };
  }
  return { screens, initialRouteName: undefined };
};

const CONFIG = screensConfig();

/** Signed in or out as the last deliberate switch (sign-in, sign-out, the start-up) left it. */
let mode: 'starting' | 'signedOut' | 'signedIn' = 'starting';
/** The page an address asked for that can only open after a sign-in (or after the start-up). */
let pending: TargetRoute | null = null;
/** The routes the navigator has, once it is drawn: an address of a page it lacks is not opened. */
let knownRoutes: readonly string[] | null = null;

const addressOf = (name: string): PageAddress | undefined => ADDRESSES[name];
const exists = (name: string) => addressOf(name) !== undefined && (knownRoutes?.includes(name) ?? true);

const SHELL: TargetRoute = { name: 'MainShell' };
const ONBOARDING: TargetRoute = { name: 'Onboarding' };

function stateOf(routes: TargetRoute[]): PartialState<NavigationState> {
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

/** The page an address names (its root route), or undefined for an address of no page. */
export function targetForPath(path: string): TargetRoute | undefined {
  if (path.replace(/[?#].*$/, '').replace(/\/+/g, '') === '') return { name: 'Splash' };
  const state = defaultStateFromPath(path, CONFIG as never);
  const route = state?.routes[state.routes.length - 1];
  if (!route || !exists(route.name)) return undefined;
  return {
    name: route.name,
    params: route.params as Record<string, unknown> | undefined,
    state: route.state,
  };
}

/** The routes that an address opens, given the session as it is now. */
export function routesForTarget(target: TargetRoute | undefined): TargetRoute[] {
  if (mode === 'starting') {
    // Whatever was asked for, the start-up reads the session first and then comes back to it.
    if (target && target.name !== 'Splash') pending = target;
    return [{ name: 'Splash' }];
  }
  const address = target ? addressOf(target.name) : undefined;
  if (mode === 'signedIn') {
    if (!target || !address || address.access !== 'signedIn' || target.name === 'CreatePin') return [SHELL];
    if (target.name === 'MainShell') return [target];
    return address.reload === 'page' ? [SHELL, target] : [SHELL];
  }
  if (!target || !address || address.access === 'open') return [ONBOARDING];
  if (address.access === 'signedIn') {
    pending = address.reload === 'page' ? target : null;
    return [ONBOARDING, { name: 'Login' }];
  }
  if (address.reload !== 'page' || target.name === 'Onboarding') return [ONBOARDING];
  return [ONBOARDING, target];
}

/**
 * The routes a deliberate reset opens (sign-in, sign-out, the start-up's decision): it sets the
 * session mode and opens the page an address asked for, once it can be.
 */
export function landingRoutes(name: RootRouteName, params?: object): TargetRoute[] {
  const base: TargetRoute = { name, params: params as Record<string, unknown> | undefined };
  const access = addressOf(name)?.access ?? 'signedIn';
  mode = access === 'signedIn' ? 'signedIn' : 'signedOut';
  const asked = pending;
  if (!asked) return [base];
  const askedAddress = addressOf(asked.name);
  if (name === 'MainShell') {
    pending = null;
    return askedAddress?.reload === 'page' && exists(asked.name) ? routesForTarget(asked) : [base];
  }
  if (name === 'Onboarding' && askedAddress?.access === 'signedOut') {
    pending = null;
    return routesForTarget(asked);
  }
  if (access === 'signedOut' && askedAddress?.access !== 'signedIn') pending = null;
  return [base];
}

/**
 * A state that a browser history entry brought back but that the session forbids (a signed-out
 * page after a sign-in, a signed-in page after a sign-out), with the state to show instead.
 */
export function correctedState(state: AnyState | undefined): PartialState<NavigationState> | null {
  if (!state) return null;
  const focused = state.routes[state.index ?? state.routes.length - 1] as TargetRoute | undefined;
  if (mode === 'starting') {
    // The splash has made its decision (PIN sign-in or onboarding): the visitor is signed out.
    if (!focused || state.routes.some((route) => route.name === 'Splash')) return null;
    mode = 'signedOut';
    const asked = pending;
    if (!asked || addressOf(asked.name)?.access !== 'signedOut') return null;
    pending = null;
    if (focused.name !== 'Onboarding') return null;
    const routes = routesForTarget(asked);
    return routes.length > 1 ? stateOf(routes) : null;
  }
  const forbidden: Access = mode === 'signedIn' ? 'signedOut' : 'signedIn';
  if (!state.routes.some((route) => addressOf(route.name)?.access === forbidden)) return null;
  return stateOf(routesForTarget(focused));
}

/** Whether the last deliberate switch signed the user in (the PIN or password sign-in is behind). */
export function isSignedIn(): boolean {
  return mode === 'signedIn';
}

/** The navigator tells which routes it has once it is drawn. */
export function setKnownRoutes(names: readonly string[]): void {
  knownRoutes = names;
}

/** Leaves out of the address every param that the table does not name. */
function addressParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.state) return { ...route, state: addressParams(route.state) };
      // The shell before its tabs are drawn is on its first tab.
      if (route.name === 'MainShell') return { ...route, state: { routes: [{ name: 'HomeTab' }] } };
      const keep = addressOf(route.name)?.params ?? [];
      const params = route.params as Record<string, unknown> | undefined;
      if (!params) return route;
      const kept = Object.fromEntries(
        Object.entries(params).filter(([key, value]) => keep.includes(key) && value != null),
      );
      return { ...route, params: Object.keys(kept).length > 0 ? kept : undefined };
    }),
  } as AnyState;
}

export function pathForState(state: AnyState): string {
  if (state.routes[state.index ?? state.routes.length - 1]?.name === 'Splash') return '/';
  return defaultPathFromState(addressParams(state) as never, CONFIG as never);
}

export function stateForPath(path: string): PartialState<NavigationState> {
  return stateOf(routesForTarget(targetForPath(path)));
}

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: usesAddresses,
  prefixes: [],
  config: CONFIG as LinkingOptions<RootStackParamList>['config'],
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state),
};

/** Tests: a fresh process. */
export function resetAddresses(): void {
  mode = 'starting';
  pending = null;
  knownRoutes = null;
}
