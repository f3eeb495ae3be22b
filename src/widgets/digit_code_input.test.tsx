/*
 * Tests the digit code entry as a controlled field: a small screen owns the code, passes it down
 * and stores what the entry reports. Text goes in either key by key or as one whole change, and
 * the checks read the boxes, the callbacks and the focus calls. Because the screen can also clear
 * or fill the code itself, the tests can tell a code completed by typing from one that was merely
 * set.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { AppColors, tint } from '../core/theme';

import { DigitCodeInput, digitBoxWidth } from './digit_code_input';

/** A screen that owns the code, as the PIN and e-mail code screens do. */
function CodeScreen(props: {
  /**
   * Only the length gets a default here, 5; the other props are passed on as they are, so leaving
   * one out exercises the entry's own default.
   */
  length?: number;
  enabled?: boolean;
  obscure?: boolean;
  onCompleted?: (code: string) => void;
  onChange?: (code: string) => void;
}) {
  const [code, setCode] = useState('');
  return (
    <>
      <DigitCodeInput
        length={props.length ?? 5}
        value={code}
        onChange={(next) => {
          // Recorded before it is stored, so a test sees exactly what the entry reported, already
          // filtered and cut.
          props.onChange?.(next);
          setCode(next);
        }}
        onCompleted={props.onCompleted}
        obscure={props.obscure}
        enabled={props.enabled}
        accessibilityLabel="Code PIN"
      />
      <Pressable accessibilityRole="button" onPress={() => setCode('')}>
        <Text>Effacer</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setCode('24680')}>
        <Text>Remplir</Text>
      </Pressable>
    </>
  );
}

// Animated colours come back as rgba().
const primary = tint(AppColors.primary, 1);
const green = tint(AppColors.success, 1);
const neutral = tint(AppColors.border, 1);

const entry = () => screen.getByLabelText('Code PIN');
/**
 * Joins the boxes' characters in screen order, so boxes showing 4 and 2 read as "42". The anchored
 * pattern accepts a single digit or dot, which leaves out the button labels and the "6 chiffres"
 * description.
 */
const shown = () =>
  screen
    .queryAllByText(/^[0-9●]$/)
    .map((t) => t.props.children)
    .join('');

let focusSpy: jest.SpyInstance;
let blurSpy: jest.SpyInstance;

// Fake clocks keep the boxes' border animations inside the test's own steps.
const typist = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => {
  jest.useFakeTimers();
  // The test renderer's TextInput shares one mock per method across instances: start each test clean.
  focusSpy = jest.spyOn(TextInput.prototype, 'focus').mockClear();
  blurSpy = jest.spyOn(TextInput.prototype, 'blur').mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('DigitCodeInput', () => {
  test.each([
    ['letters among digits', '1a2b3', '123'],
    ['spaces and dashes', '12 3-4', '1234'],
    ['only letters', 'abc', ''],
    ['a pasted code longer than the entry', '9876543', '98765'],
  ])('keeps only digits, at most the length: %s', async (_case, typed, expected) => {
    const onChange = jest.fn();
    await render(<CodeScreen onChange={onChange} />);
    // Hands over the whole text at once, as a paste does. The "abc" case expects a report of an
    // empty string, so staying silent would fail it.
    await fireEvent.changeText(entry(), typed);
    expect(onChange).toHaveBeenLastCalledWith(expected);
    expect(shown()).toBe(expected);
  });

  test('a letter typed on the keyboard is dropped and the digits around it are kept', async () => {
    const user = typist();
    await render(<CodeScreen length={6} />);
    await user.type(entry(), '4x2');
    expect(shown()).toBe('42');
  });

  test('the last digit closes the keyboard and then reports the code once', async () => {
    const order: string[] = [];
    // The blur and the completion write to one list, which is what makes their relative order
    // checkable. The keyboard has to close first, so that whatever the screen does on completion
    // comes after it.
    blurSpy.mockImplementation(() => order.push('blur'));
    const onCompleted = jest.fn((code: string) => order.push(`completed ${code}`));
    const user = typist();
    await render(<CodeScreen onCompleted={onCompleted} />);

    await user.type(entry(), '1234');
    expect(onCompleted).not.toHaveBeenCalled();

    await user.type(entry(), '5');
    expect(order).toEqual(['blur', 'completed 12345']);

    // A sixth digit into the full entry changes nothing and reports nothing.
    await user.type(entry(), '6');
    // Delivers six characters in one change, without going through key presses. Cut to five they
    // equal the code already held, so this must not count as a second completion.
    await fireEvent.changeText(entry(), '123456');
    expect(shown()).toBe('12345');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  test('deleting a digit and typing it again reports the code again', async () => {
    const onCompleted = jest.fn();
    const user = typist();
    await render(<CodeScreen onCompleted={onCompleted} />);
    await user.type(entry(), '13579');
    // The code goes from 13579 to 1357 and back. Reaching the full length again counts as a new
    // completion even though the digits are the same.
    await user.type(entry(), '{Backspace}');
    expect(shown()).toBe('1357');
    await user.type(entry(), '9');
    expect(onCompleted.mock.calls).toEqual([['13579'], ['13579']]);
  });

  test('the screen clearing the code empties the boxes and reports nothing', async () => {
    const onCompleted = jest.fn();
    const user = typist();
    await render(<CodeScreen onCompleted={onCompleted} />);
    await user.type(entry(), '11223');
    expect(onCompleted).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('Effacer'));
    expect(shown()).toBe('');
    // The screen filling the holder itself is not a completion either.
    await fireEvent.press(screen.getByText('Remplir'));
    // All five boxes are filled, yet the count stays at one: a completion is tied to typing and
    // not to the value reaching its length.
    expect(shown()).toBe('24680');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  test('with focus after a clear, box 0 is the current one', async () => {
    await render(<CodeScreen />);
    await fireEvent.changeText(entry(), '12345');
    await fireEvent.press(screen.getByText('Effacer'));
    await fireEvent(entry(), 'focus');
    // Gives the border animation 400 ms of fake time to settle; read earlier, the colours could
    // still be between two values.
    await act(() => jest.advanceTimersByTime(400));

    expect(screen.getByTestId('digit-box-0')).toHaveStyle({ borderColor: primary, borderWidth: 1.8 });
    expect(screen.getByTestId('digit-box-1')).toHaveStyle({ borderColor: neutral, borderWidth: 1.2 });
  });

  test('typed digits show green boxes; obscured digits show as dots', async () => {
    await render(<CodeScreen obscure />);
    await fireEvent(entry(), 'focus');
    await fireEvent.changeText(entry(), '42');
    await act(() => jest.advanceTimersByTime(400));

    expect(shown()).toBe('●●');
    expect(screen.queryByText('4')).toBeNull();
    // With "42" entered, box 1 holds the last digit and is green, while box 2, whose index equals
    // the number of digits, is the current one.
    expect(screen.getByTestId('digit-box-1')).toHaveStyle({ borderColor: green });
    expect(screen.getByTestId('digit-box-2')).toHaveStyle({ borderColor: primary });
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('enabled=%s: a tap on the row focuses the entry %i time(s)', async (enabled, focusCalls) => {
    await render(<CodeScreen enabled={enabled} />);
    await fireEvent.press(screen.getByTestId('digit-code-row'));
    // The exact count also means that the entry must not call `focus` by itself when it is
    // mounted.
    expect(focusSpy).toHaveBeenCalledTimes(focusCalls);
  });

  test('a disabled entry accepts no typing', async () => {
    const onChange = jest.fn();
    const onCompleted = jest.fn();
    const user = typist();
    await render(<CodeScreen enabled={false} onChange={onChange} onCompleted={onCompleted} />);
    expect(entry()).toBeDisabled();
    await user.type(entry(), '12345');
    // Typing and a direct change event are both tried, so neither route may reach the callbacks
    // while the entry is disabled.
    await fireEvent.changeText(entry(), '12345');
    expect(onChange).not.toHaveBeenCalled();
    expect(onCompleted).not.toHaveBeenCalled();
    expect(shown()).toBe('');
  });

  test('a completed code that the screen then empties (a refusal) takes the focus back once', async () => {
    const user = typist();
    await render(<CodeScreen />);
    await user.type(entry(), '12345');
    // Forgets any focus call made while typing, so the count below starts from the completed code.
    focusSpy.mockClear();

    await fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(focusSpy).toHaveBeenCalledTimes(1);

    // A clear that follows no completion leaves the focus where it is.
    await fireEvent.press(screen.getByRole('button', { name: 'Remplir' }));
    // "Remplir" sets a full code without typing, so the clear after it is not a refusal. The count
    // covers both clears and must stay at one.
    await fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(focusSpy).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, true],
    [false, false],
  ])('obscured %s: a secure entry %s, described by its length', async (obscure, secure) => {
    // The description is hidden from accessibility queries as an element of its own, and the entry
    // points to it by id. Comparing the two ids proves the link, not just that the text exists.
    await render(<CodeScreen obscure={obscure} length={6} />);
    expect(entry().props.secureTextEntry).toBe(secure);
    expect(screen.getByText('6 chiffres', { includeHiddenElements: true }).props.nativeID).toBe(
      entry().props['aria-describedby'],
    );
  });
});

describe('digitBoxWidth', () => {
  // Six boxes of 50 take 300 and fit a 412-wide screen with 112 to spare. At 360 the expected
  // width drops to 42, so the boxes take 252 and leave 108 for gaps and margins, close to the 110
  // that five boxes of 50 leave. At 280, six boxes of 36 take 216 and leave 64.
  test.each([
    [5, 412, 50],
    [6, 412, 50],
    [5, 360, 50],
    [6, 360, 42],
    [6, 280, 36],
  ])('%i boxes on a %i-wide screen are %i wide, keeping the margins', (length, width, expected) => {
    expect(digitBoxWidth(length, width)).toBe(expected);
  });
});
