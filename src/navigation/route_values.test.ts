/*
 * Checks the store that keeps models out of route params: a page receives a plain reference and
 * looks the model up by kind and reference.
 */
import { AppTransaction } from '../models/transaction';
import { clearRouteValues, keepRouteValue, routeValue, transactionDetailParams } from './route_values';

// The store is shared by the whole module, so it is emptied first.
beforeEach(clearRouteValues);

test('a page opened from a list gets a plain reference, and the model is kept under it', () => {
  const transaction = AppTransaction.fromJson({ reference: 'TRX-7', amount: 1500 });
  const params = transactionDetailParams(transaction);
  expect(params).toEqual({ reference: 'TRX-7' });
  // Surviving a JSON round trip shows that the params hold plain values only.
  expect(JSON.parse(JSON.stringify(params))).toEqual(params);
  expect(routeValue('transaction', 'TRX-7')).toBe(transaction);
  expect(routeValue('transfer', 'TRX-7')).toBeUndefined();
});

test('only the latest fifty are kept; keeping one again makes it the newest', () => {
  // T0 to T49 fill the store. Keeping T0 again leaves T1 the oldest, so T50 pushes out T1.
  for (let i = 0; i < 50; i++) keepRouteValue('transaction', `T${i}`, i);
  keepRouteValue('transaction', 'T0', 'again');
  keepRouteValue('transaction', 'T50', 50);
  expect(routeValue('transaction', 'T0')).toBe('again');
  expect(routeValue('transaction', 'T1')).toBeUndefined();
  expect(routeValue('transaction', 'T50')).toBe(50);
});
