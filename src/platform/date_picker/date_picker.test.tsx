/*
 * Checks the calendar-day helpers, then the promise that `open(options)` returns on each platform.
 * The Android hook runs against a mocked native dialog, so a test plays the user by calling the
 * `onChange` that the hook passed to it. The web hook is rendered inside a small page, where tests
 * type into the date entry and press the buttons. The clamping and dialog tests share `options`,
 * so changing its bounds changes the dates they expect.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { clampDay, isoDay, parseIsoDay } from './dates';
import { useDatePicker as useNativeDatePicker } from './index.native';
import { useDatePicker as useWebDatePicker } from './index.web';
import type { DatePickerOptions } from './types';

// Jest hoists this call above the imports, so the native hook imported above already receives the
// fake `open`. The fake never answers by itself: a promise stays pending until a test calls
// `onChange`.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

const androidOpen = DateTimePickerAndroid.open as jest.Mock;

/**
 * Months count from zero, so the last day is 15 June 2026. Its 14:30 is there to be dropped:
 * bounds are compared and handed on as whole days.
 */
const options: DatePickerOptions = {
  title: 'Date de naissance',
  value: new Date(2006, 0, 1),
  minimumDate: new Date(1926, 0, 1),
  maximumDate: new Date(2026, 5, 15, 14, 30),
};

describe('calendar days', () => {
  test.each([
    ['1990-03-05', new Date(1990, 2, 5)],
    [
      '0099-12-31',
      (() => {
        // `new Date(99, 11, 31)` would mean 1999, so the year 99 has to be set separately on an
        // existing date.
        const d = new Date(2000, 11, 31);
        d.setFullYear(99);
        return d;
      })(),
    ],
    ['1990-02-30', null],
    ['1990-3-5', null],
    ['', null],
  ])('%j reads as %p', (text, day) => {
    expect(parseIsoDay(text)).toEqual(day);
  });

  test('a day is written with four-digit year and two-digit month and day', () => {
    expect(isoDay(new Date(1990, 2, 5, 23, 59))).toBe('1990-03-05');
  });

  test('a day outside the bounds is brought to the nearest one', () => {
    // The expected day is at midnight, not at the bound's 14:30.
    expect(clampDay(new Date(2030, 0, 1), options.minimumDate, options.maximumDate)).toEqual(
      new Date(2026, 5, 15),
    );
    expect(clampDay(new Date(1900, 0, 1), options.minimumDate, options.maximumDate)).toEqual(
      new Date(1926, 0, 1),
    );
  });
});

describe('Android dialog', () => {
  beforeEach(() => androidOpen.mockReset());

  test('opens with the bounds and the initial day, and answers with the day set', async () => {
    const { result } = await renderHook(() => useNativeDatePicker());
    expect(result.current.dialog).toBeNull();
    const answer = result.current.open(options);
    // The promise's executor runs at once, so the dialog's arguments are recorded before `answer`
    // is awaited.
    const args = androidOpen.mock.calls[0][0];
    expect(args).toMatchObject({
      mode: 'date',
      value: new Date(2006, 0, 1),
      minimumDate: new Date(1926, 0, 1),
      maximumDate: new Date(2026, 5, 15),
    });
    // Noon goes in and local midnight comes out, since the hook strips the time of the day it is
    // given.
    args.onChange({ type: 'set', nativeEvent: {} }, new Date(1990, 2, 5, 12, 0));
    expect(await answer).toEqual(new Date(1990, 2, 5));
  });

  test('a dismissed dialog answers nothing', async () => {
    const { result } = await renderHook(() => useNativeDatePicker());
    const answer = result.current.open(options);
    androidOpen.mock.calls[0][0].onChange({ type: 'dismissed', nativeEvent: {} }, undefined);
    expect(await answer).toBeNull();
  });
});

describe('web dialog', () => {
  function Harness({ onAnswer }: { onAnswer: (date: Date | null) => void }) {
    const picker = useWebDatePicker();
    const [, redraw] = useState(0);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ouvrir"
          onPress={() =>
            void picker
              .open(options)
              .then(onAnswer)
              .then(() => redraw((n) => n + 1))
          }
        >
          <Text>Ouvrir</Text>
        </Pressable>
        {picker.dialog}
      </>
    );
  }

  // The dialog and its date entry carry the same name; the entry is the <input>.
  const entry = () => {
    const found = screen.getAllByLabelText('Date de naissance').find((node) => node.props.type === 'date');
    if (!found) throw new Error('no date entry');
    return found;
  };
  // The entry's handler reads `event.currentTarget.value`, so the fake event needs just that
  // shape.
  const type = (value: string) => fireEvent(entry(), 'change', { currentTarget: { value } });

  async function openDialog() {
    const onAnswer = jest.fn();
    await render(<Harness onAnswer={onAnswer} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
    return onAnswer;
  }

  test('the date entry starts on the initial day, bounded by the first and last days', async () => {
    await openDialog();
    expect(entry().props).toMatchObject({
      type: 'date',
      value: '2006-01-01',
      min: '1926-01-01',
      max: '2026-06-15',
    });
  });

  test('a day within the bounds is confirmed with "Valider"', async () => {
    const onAnswer = await openDialog();
    await type('1990-03-05');
    await fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onAnswer).toHaveBeenCalledWith(new Date(1990, 2, 5));
    expect(screen.queryByLabelText('Date de naissance')).toBeNull();
  });

  // One day past each bound, then a cleared entry. '2026-06-16' sorts after the maximum
  // '2026-06-15', while '' parses to null; both leave "Valider" without a press handler.
  test.each(['2026-06-16', '1925-12-31', ''])('%j cannot be confirmed', async (text) => {
    const onAnswer = await openDialog();
    await type(text);
    expect(screen.getByText('Choisissez une date entre le 1 janv. 1926 et le 15 juin 2026.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Valider' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(onAnswer).toHaveBeenCalledWith(null);
  });

  test('a page that goes away with the dialog open answers nothing', async () => {
    const onAnswer = await openDialog();
    // Unmounting runs the hook's effect cleanup, which resolves the pending request with null; the
    // async `act` lets the `then(onAnswer)` step run before the check.
    await act(async () => screen.unmount());
    expect(onAnswer).toHaveBeenCalledWith(null);
  });
});
