/*
 * Builds transactions from JSON with AppTransaction.fromJson and checks what TransactionTile draws
 * from them: status, signed amount, title, press handling and redraws. The model's parsing runs in
 * each case, so a change there can break these tests as well as a change to the row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Formatters } from '../core/formatters';
import { AppColors } from '../core/theme';
import { AppTransaction } from '../models/transaction';
import { TransactionTile } from './transaction_tile';

/**
 * The spread comes last, so a test can replace the default amount text, even with an empty string.
 */
const tx = (json: Record<string, unknown>) =>
  AppTransaction.fromJson({ amount_formatted: '1 500 FCFA', ...json });

describe('TransactionTile', () => {
  // Upper-case "SUCCESS" counts as successful, while the unknown "on_hold" is shown as received,
  // in the muted colour.
  test.each([
    ['completed', 'Réussi', AppColors.success],
    ['SUCCESS', 'Réussi', AppColors.success],
    ['pending', 'En attente', AppColors.gold],
    ['failed', 'Échoué', AppColors.muted],
    ['reversed', 'Annulé', AppColors.muted],
    ['on_hold', 'on_hold', AppColors.muted],
  ])('status %p shows %p in %s', async (status, label, color) => {
    await render(<TransactionTile transaction={tx({ status })} />);
    expect(screen.getByText(label)).toHaveStyle({ color });
  });

  // Only the lower-case "in" gives a plus here; "IN" is drawn as money sent.
  test.each([
    ['incoming', 'in', '+ 1 500 FCFA', AppColors.success],
    ['outgoing', 'out', '- 1 500 FCFA', AppColors.primary],
    ['outgoing when the direction is in capitals', 'IN', '- 1 500 FCFA', AppColors.primary],
  ])('%s amount', async (_name, direction, text, color) => {
    await render(<TransactionTile transaction={tx({ direction })} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  // This amount is above 2^53, where a JavaScript number would round it to 9223372036854775808. It
  // therefore goes in as a string and is compared with a bigint. With no direction in the JSON,
  // the sign is a minus.
  test('an empty amount_formatted falls back to the exact formatted amount', async () => {
    await render(
      <TransactionTile transaction={tx({ amount: '9223372036854775807', amount_formatted: '' })} />,
    );
    expect(screen.getByText(`- ${Formatters.montant(9223372036854775807n)}`)).toBeOnTheScreen();
  });

  // A counterparty wins even when its name is blank: the title is then its fallback name, not the
  // description "Loyer". The type is lower-cased before it is compared, so "PAYMENT" also gets its
  // French label.
  test.each([
    ['the counterparty', { counterparty: { name: 'Awa Traoré' }, description: 'Loyer' }, 'Awa Traoré'],
    ['the counterparty fallback', { counterparty: { name: ' ' }, description: 'Loyer' }, 'Bénéficiaire'],
    ['the description without counterparty', { description: 'Loyer' }, 'Loyer'],
    ['"Transaction" without either', {}, 'Transaction'],
    ['"Transaction" for a blank description', { description: '  ' }, 'Transaction'],
    ['its French kind for a merchant payment without a shop name', { type: 'PAYMENT' }, 'Paiement marchand'],
  ])('titled by %s', async (_name, json, title) => {
    await render(<TransactionTile transaction={tx(json)} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('a merchant payment paid from the wallet is money sent', async () => {
    const payment = tx({
      type: 'payment',
      direction: 'out',
      amount: 2500,
      amount_formatted: '2 500 FCFA',
      counterparty: { name: 'Boutique Faso' },
    });
    await render(<TransactionTile transaction={payment} />);
    expect(screen.getByText('- 2 500 FCFA')).toHaveStyle({ color: '#E11B22' });
    expect(screen.getByText('Boutique Faso')).toBeOnTheScreen();
  });

  test('is one button named by party and amount, and passes its transaction to onPress', async () => {
    const transaction = tx({ direction: 'in', status: 'completed', counterparty: { email: 'awa@x.sn' } });
    const onPress = jest.fn();
    await render(<TransactionTile transaction={transaction} onPress={onPress} />);
    // The name is joined from the row's texts in drawing order: the ".*" skips the date between
    // party and amount, and the "$" holds the status to the end.
    const row = screen.getByRole('button', { name: /awa@x\.sn.* \+ 1 500 FCFA Réussi$/ });
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledWith(transaction);
  });

  test('does not redraw when its props are unchanged', async () => {
    const transaction = tx({ status: 'pending' });
    const onPress = jest.fn();
    // The tile calls Formatters.date once per render, so the spy's call count tells how often the
    // row was drawn.
    const spy = jest.spyOn(Formatters, 'date');
    const { rerender } = await render(<TransactionTile transaction={transaction} onPress={onPress} />);
    const drawn = spy.mock.calls.length;
    // The same transaction object and handler are passed again, so memo skips the render and the
    // count stays put.
    await rerender(<TransactionTile transaction={transaction} onPress={onPress} />);
    expect(spy.mock.calls.length).toBe(drawn);
    // A new transaction object fails memo's shallow comparison, which adds exactly one render.
    await rerender(<TransactionTile transaction={tx({ status: 'failed' })} onPress={onPress} />);
    expect(spy.mock.calls.length).toBe(drawn + 1);
    spy.mockRestore();
  });
});
