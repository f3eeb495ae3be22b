/*
 * Tests of the balance card, rendered inside an app state made of an auth provider and a wallet
 * provider whose API calls are stubs. The amount reaches the card through props, while the masked
 * flag lives in the wallet provider. A test that builds a new state therefore starts unmasked, and
 * one that reuses a state sees the flag carried over to the next card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppStateScope, type AppState } from '../state/app_state';
import { AuthProvider } from '../state/auth_provider';
import { WalletProvider } from '../state/wallet_provider';
import { BalanceCard, HIDDEN_BALANCE } from './balance_card';

/**
 * Both stubs return undefined, so no wallet data comes from here; the amounts on screen are those
 * passed as props.
 */
const idle = { getWallet: jest.fn(), getTransactions: jest.fn() };

function freshState(): AppState {
  return { auth: new AuthProvider(), wallet: new WalletProvider(idle) };
}

const card = (state: AppState, props: Partial<React.ComponentProps<typeof BalanceCard>> = {}) => (
  <AppStateScope value={state}>
    <BalanceCard balance="25 000 FCFA" holder="Awa Traoré" {...props} />
  </AppStateScope>
);

describe('BalanceCard', () => {
  test.each([
    ['the balance', { balance: '25 000 FCFA' }, '25 000 FCFA'],
    ['a dash without a balance', { balance: null }, '—'],
    ['a dash for an empty balance', { balance: '' }, '—'],
  ])('shows %s', async (_name, props, text) => {
    await render(card(freshState(), props));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Awa Traoré')).toBeOnTheScreen();
  });

  test('shows a spinner instead of the amount while busy', async () => {
    await render(card(freshState(), { busy: true }));
    expect(screen.getByLabelText('Chargement du solde')).toBeOnTheScreen();
    expect(screen.queryByText('25 000 FCFA')).toBeNull();
  });

  test('the eye masks and shows the balance', async () => {
    await render(card(freshState()));
    await fireEvent.press(screen.getByRole('button', { name: 'Masquer le solde' }));
    expect(screen.getByText(HIDDEN_BALANCE)).toBeOnTheScreen();
    expect(HIDDEN_BALANCE).toBe('••••••  FCFA');
    expect(screen.queryByText('25 000 FCFA')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Afficher le solde' }));
    expect(screen.getByText('25 000 FCFA')).toBeOnTheScreen();
  });

  test('stays masked when the card is created again, and shows again after the wallet state is reset', async () => {
    // One state serves both renders. Calling `freshState()` again for the second card would bring
    // a new, unmasked wallet provider and defeat the test.
    const state = freshState();
    const first = await render(card(state));
    await fireEvent.press(screen.getByRole('button', { name: 'Masquer le solde' }));
    await first.unmount();

    await render(card(state));
    expect(screen.getByText(HIDDEN_BALANCE)).toBeOnTheScreen();

    // The reset changes the store outside any press, so `act` lets the subscribed card render
    // again before the amount is looked up.
    await act(() => state.wallet.reset());
    expect(screen.getByText('25 000 FCFA')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Masquer le solde' })).toBeOnTheScreen();
  });
});
