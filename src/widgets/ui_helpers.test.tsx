/*
 * Checks the toast store through what a mounted ToastHost draws, then the two full-area views
 * through plain renders. The toast calls write to module-level state that outlives each test, so
 * the toast suite drives time with fake timers and empties the store after each case. State
 * changes and clock steps run inside `act` so the host has re-rendered before the assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppColors } from '../core/theme';
import {
  EmptyView,
  ErrorView,
  hideToast,
  showErrorSnack,
  showSuccessSnack,
  ToastHost,
  TOAST_DURATION_MS,
} from './ui_helpers';

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Must come before the return to real timers: the pending hide timeout was created by the fake
    // clock and has to be cleared there.
    await act(() => hideToast());
    jest.useRealTimers();
  });

  test('two error toasts in quick succession: only the second stays', async () => {
    await render(<ToastHost />);
    await act(() => {
      showErrorSnack('Email invalide');
      showErrorSnack('Mot de passe incorrect');
    });
    await act(() => jest.advanceTimersByTime(300)); // the fade-in
    const toasts = screen.getAllByRole('alert');
    expect(toasts).toHaveLength(1);
    expect(within(toasts[0]).getByText('Mot de passe incorrect')).toBeOnTheScreen();
    expect(screen.queryByText('Email invalide')).toBeNull();
  });

  test("the replaced toast's timer does not cut the new one short", async () => {
    await render(<ToastHost />);
    await act(() => showErrorSnack('Premier'));
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => showSuccessSnack('Second'));

    // The clock reaches 4500 ms; the first toast's timer, had it survived, would have fired at
    // 4000.
    await act(() => jest.advanceTimersByTime(1500)); // past the first toast's end
    expect(within(screen.getByRole('alert')).getByText('Second')).toBeOnTheScreen();

    // 1500 + 2500 makes the second toast's full 4000 ms, counted from its own start.
    await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1500));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    ['error', showErrorSnack, AppColors.error],
    ['success', showSuccessSnack, AppColors.success],
  ])('%s toast colour', async (_kind, show, background) => {
    await render(<ToastHost />);
    await act(() => show('Message'));
    // Past the 180 ms fade, well before the 4000 ms removal.
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: background });
  });
});

describe('ErrorView and EmptyView', () => {
  test('"Réessayer" runs the retry action', async () => {
    const onRetry = jest.fn();
    await render(<ErrorView message="Impossible de charger l'historique" onRetry={onRetry} />);
    expect(screen.getByText("Impossible de charger l'historique")).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('EmptyView shows its message', async () => {
    await render(<EmptyView icon="notifications-off-outline" message="Aucune notification" />);
    expect(screen.getByText('Aucune notification')).toBeOnTheScreen();
  });
});
