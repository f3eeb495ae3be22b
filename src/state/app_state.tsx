import React, { createContext, useContext, useSyncExternalStore } from 'react';

import { AuthProvider } from './auth_provider';
import type { Observable } from './observable';
import { WalletProvider } from './wallet_provider';

export interface AppState {
  auth: AuthProvider;
  wallet: WalletProvider;
}

let shared: AppState | null = null;

/** The one pair of state objects of the process, created on first access. */
export function appState(): AppState {
  if (!shared) shared = { auth: new AuthProvider(), wallet: new WalletProvider() };
  return shared;
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateScope({ value, children }: { value?: AppState; children: React.ReactNode }) {
  return <AppStateContext.Provider value={value ?? appState()}>{children}</AppStateContext.Provider>;
}

function useAppState(): AppState {
  return useContext(AppStateContext) ?? appState();
}

function useObserved<T extends Observable>(target: T): T {
  useSyncExternalStore(target.subscribe, target.getVersion, target.getVersion);
  return target;
}

/** The session state; the caller redraws whenever it notifies. */
export function useAuth(): AuthProvider {
  return useObserved(useAppState().auth);
}

/** The wallet state; the caller redraws whenever it notifies. */
export function useWallet(): WalletProvider {
  return useObserved(useAppState().wallet);
}

/** Both objects without observing them (for calling operations only). */
export function useAppStateOnce(): AppState {
  return useAppState();
}
