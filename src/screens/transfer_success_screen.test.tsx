/*
 * Draws the success page directly, with a hand-made navigation object and route instead of a
 * navigator. The result is parsed from JSON and kept through transferSuccessParams, so the page
 * finds it by reference as it does in the app. The tests cover the rows, the two ways off the
 * page, copying the reference, and the growth of the check-mark, which is driven by fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Formatters } from '../core/formatters';
import { TransferResult } from '../models/transaction';
import { clearRouteValues, transferSuccessParams } from '../navigation/route_values';
import { copyMocks } from '../testing/copy_mocks';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { resetRoutes } from '../testing/render';
import { TransferSuccessScreen } from './transfer_success_screen';

jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
// Everything but the snack stays real, so confirming a copy can be observed without changing the
// other helpers.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
}));

const { copy, successSnack } = copyMocks();

// The check-mark grows on animation frames.
fakeTimersForEachTest();

async function renderSuccess(json: Record<string, unknown>) {
  // Only the two ways out are provided: popToTop for the button and dispatch for the reset made
  // when no result is found.
  const navigation = { popToTop: jest.fn(), dispatch: jest.fn() };
  const params = transferSuccessParams(TransferResult.fromJson(json));
  const route = { key: 'TransferSuccess-1', name: 'TransferSuccess', params };
  // A function, so that each redraw gets a new element. React may skip the work when it is handed
  // the very same element again.
  const page = () => <TransferSuccessScreen navigation={navigation as never} route={route as never} />;
  const view = await render(page());
  // The animation moves the drawn view directly; a redraw puts its current value in the tree.
  const redraw = () => view.rerender(page());
  return { navigation, view, redraw };
}

/**
 * The small part of a rendered node that the text walk needs: children that are either strings or
 * further nodes.
 */
type Node = { children: (Node | string)[] };

// Icon glyphs are drawn as private-use characters; they are not part of a row's words.
const GLYPH = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;

/**
 * Walks depth first, so the words come out in drawing order. Only texts made wholly of glyphs are
 * dropped; a text mixing a glyph with words is kept.
 */
function textsIn(node: Node): string[] {
  return node.children
    .flatMap((child) => (typeof child === 'string' ? [child] : textsIn(child)))
    .filter((text) => !GLYPH.test(text));
}

/** The value drawn to the right of a row's label. */
function rowValue(label: string): string {
  // The first text has to be the label itself. The rest is joined, so a value split over several
  // text nodes still reads as one.
  const [drawnLabel, ...value] = textsIn(screen.getByTestId(`row-${label}`) as unknown as Node);
  expect(drawnLabel).toBe(label);
  return value.join('');
}

// A null fee means that the row must be absent, which covers both a zero fee and a missing one.
// The last amount, 9007199254740993, is 2^53 + 1: a JavaScript number would round it to
// 9007199254740992, so the case fails if the amount stops being read as a bigint.
test.each([
  {
    name: 'a zero fee and no counterparty',
    json: {
      transaction: { reference: 'TRF-9', amount: 2500, amount_formatted: '2 500 FCFA', fee: 0 },
      new_balance_formatted: '7 500 FCFA',
    },
    amount: '2 500 FCFA',
    party: 'Bénéficiaire',
    fee: null,
  },
  {
    name: 'a fee and a named counterparty',
    json: {
      transaction: {
        reference: 'TRF-10',
        amount: 1000,
        amount_formatted: '1 000 FCFA',
        fee: 150,
        counterparty: { name: 'Moussa Koné', email: 'moussa@example.com' },
      },
      new_balance_formatted: '8 850 FCFA',
    },
    amount: '1 000 FCFA',
    party: 'Moussa Koné',
    fee: Formatters.montant(150n),
  },
  {
    name: 'no formatted amount',
    json: {
      transaction: { reference: 'TRF-11', amount: '9007199254740993', counterparty: { email: 'a@b.co' } },
      new_balance_formatted: '0 FCFA',
    },
    amount: Formatters.montant(9007199254740993n),
    party: 'a@b.co',
    fee: null,
  },
])('rows for $name', async ({ json, amount, party, fee }) => {
  await renderSuccess(json);

  expect(screen.getByText('Transfert réussi')).toBeTruthy();
  // The sentence and the rows are checked against the same expected values, so the two cannot
  // drift apart.
  expect(screen.getByText(amount + ' envoyé à ' + party)).toBeTruthy();
  expect(rowValue('Montant')).toBe(amount);
  expect(rowValue('Bénéficiaire')).toBe(party);
  // The cast is needed because the transactions in the table differ in shape; reference is the one
  // field read here.
  expect(rowValue('Référence')).toBe((json.transaction as { reference: string }).reference);
  expect(rowValue('Nouveau solde')).toBe(json.new_balance_formatted);
  if (fee === null) expect(screen.queryByText('Frais')).toBeNull();
  else expect(rowValue('Frais')).toBe(fee);
});

test('a result without a transaction still shows its page', async () => {
  // The model still supplies a transaction with a zero amount, and the page falls back to the
  // generic name for the party.
  await renderSuccess({ new_balance_formatted: '5 000 FCFA' });
  expect(screen.getByText(Formatters.montant(0n) + ' envoyé à Bénéficiaire')).toBeTruthy();
  expect(screen.queryByText('Frais')).toBeNull();
});

test('reopened without its result (a reload), the page leaves for the main shell', async () => {
  // Built by hand because renderSuccess would keep a result, which this case must not have.
  const navigation = { popToTop: jest.fn(), dispatch: jest.fn() };
  clearRouteValues();
  await render(
    <TransferSuccessScreen
      navigation={navigation as never}
      route={{ key: 'TransferSuccess-2', name: 'TransferSuccess', params: { reference: 'TRF-1' } } as never}
    />,
  );
  // The stack holds the main shell and nothing else, so going back cannot return to the empty
  // page.
  expect(resetRoutes(navigation as never)).toEqual([{ name: 'MainShell' }]);
});

test('"Terminé" goes back to the first page of the stack', async () => {
  const { navigation } = await renderSuccess({ transaction: { reference: 'R' } });
  await fireEvent.press(screen.getByRole('button', { name: 'Terminé' }));
  expect(navigation.popToTop).toHaveBeenCalledTimes(1);
});

describe('copying the reference', () => {
  test('copies the reference alone, then confirms', async () => {
    await renderSuccess({ transaction: { reference: 'TRF-42' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Copier la référence' }));

    expect(copy).toHaveBeenCalledWith('TRF-42');
    expect(successSnack).toHaveBeenCalledWith('Référence copiée');
  });

  test('says nothing when the clipboard refuses', async () => {
    // Refuses a single copy, leaving the mock's usual answer for later calls.
    copy.mockRejectedValueOnce(new Error('denied'));
    await renderSuccess({ transaction: { reference: 'TRF-42' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Copier la référence' }));

    expect(successSnack).not.toHaveBeenCalled();
  });

  test('says nothing once the page has closed', async () => {
    // The promise runs its callback at once, so finish is set before it is used. The exclamation
    // mark tells TypeScript so, as it cannot see that for itself.
    let finish!: () => void;
    copy.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const { view } = await renderSuccess({ transaction: { reference: 'TRF-42' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Copier la référence' }));
    // The page closes while the copy is still pending, and only then does the clipboard answer.
    await view.unmount();
    await act(async () => finish());

    expect(successSnack).not.toHaveBeenCalled();
  });
});

// The times sample the start, a point on the way and a point after the end. A longer animation
// would need a later last sample.
test.each([
  { after: 0, settled: false },
  { after: 300, settled: false },
  { after: 700, settled: true },
])('the check-mark has grown into place $after ms after opening: $settled', async ({ after, settled }) => {
  const { redraw } = await renderSuccess({ transaction: { reference: 'R' } });
  // Timers move inside act so that updates they cause are applied before the redraw that follows.
  await act(async () => {
    jest.advanceTimersByTime(after);
  });
  await act(async () => redraw());
  // Flattening merges a style array into one object. The scale is read from the first transform,
  // so another transform placed before it would break this test.
  const style = StyleSheet.flatten(screen.getByTestId('transfer-success-check').props.style) as {
    transform: { scale: number }[];
  };
  const scale = style.transform[0].scale;
  // Settled means within 0.000005 of full size. Unsettled is measured as a distance in either
  // direction, so a scale that overshoots to 1.05 counts as still moving.
  if (settled) expect(scale).toBeCloseTo(1, 5);
  else expect(Math.abs(scale - 1)).toBeGreaterThan(0.001);
});
