// How many history rows are mounted with 5 000 transactions loaded, at the top, in the middle and
// at the end of the list, for a 800-high viewport. Prints its figures; asserts nothing.
//   npx jest --testMatch '<rootDir>/bench/history_list.bench.tsx' --testPathIgnorePatterns /node_modules/
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { AppTransaction, TransactionPage } from '../src/models/transaction';
import { HistoryScreen, rowHeightFor } from '../src/screens/history_screen';

const ROWS = 5000;
const VIEWPORT = 800;

const mockPage = new TransactionPage(
  Array.from({ length: ROWS }, (_, i) =>
    AppTransaction.fromJson({
      reference: `TRX-${i}`,
      description: `Paiement ${i}`,
      direction: i % 3 === 0 ? 'in' : 'out',
      amount: 1000 + i,
      status: 'completed',
      created_at: '2024-03-01T10:00:00Z',
    }),
  ),
  1,
  1,
);

jest.mock('../src/services/wallet_service', () => ({
  WalletService: jest.fn().mockImplementation(() => ({ getTransactions: async () => mockPage })),
}));

const Stack = createStackNavigator();

/**
 * The list widens its window one batch per update, each on a timer; updates made inside one act
 * scope are only applied when it ends, so the window is given many short scopes to fill.
 */
async function settle() {
  for (let i = 0; i < 25; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
  }
}

test(`rows mounted with ${ROWS} transactions`, async () => {
  const started = performance.now();
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="History">{() => <HistoryScreen embedded />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );

  const list = screen.getByTestId('history-list');
  const rowHeight = rowHeightFor(Dimensions.get('window').fontScale);
  const contentHeight = ROWS * rowHeight;
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: VIEWPORT } } });
  await fireEvent(list, 'contentSizeChange', 360, contentHeight);
  await settle();
  const firstPaint = performance.now() - started;

  const figures: Record<string, number> = {};
  // Each mounted tile draws its title once. The list also keeps its first batch (12 rows) mounted
  // wherever it is scrolled, so that a jump back to the top never shows blank space.
  const mounted = () => screen.queryAllByText(/^Paiement \d+$/).length;
  for (const [where, offset] of [
    ['top', 0],
    ['middle', contentHeight / 2],
    ['end', contentHeight - VIEWPORT],
  ] as const) {
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 360, height: contentHeight },
        layoutMeasurement: { width: 360, height: VIEWPORT },
      },
    });
    await settle();
    figures[where] = mounted();
  }

  console.log(
    `history list, ${ROWS} rows, ${VIEWPORT}px viewport (${Math.ceil(VIEWPORT / rowHeight)} rows visible): ` +
      `mounted at top ${figures.top}, middle ${figures.middle}, end ${figures.end}; ` +
      `first render and settle ${firstPaint.toFixed(0)} ms (Jest, not a device figure)`,
  );
}, 30_000);
