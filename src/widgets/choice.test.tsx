/*
 * Checks the radio choices through three small stateful components, each offering the same three
 * options with 'Caissier' chosen first. Sharing options and starting value lets one table-driven
 * test run the same assertions on chips, cards and segments. A second test covers what only the
 * segments do: their sliding colour, under fake timers and a spy on `Animated.timing`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { ChoiceCard, ChoiceChip, ChoiceGroup, SegmentedChoice } from './choice';

const OPTIONS = ['Caissier', 'Gérant', 'Comptable'] as const;
type Option = (typeof OPTIONS)[number];

function Chips() {
  const [value, setValue] = useState<Option>('Caissier');
  return (
    <ChoiceGroup label="Rôle" layout="row">
      {OPTIONS.map((o) => (
        <ChoiceChip key={o} label={o} selected={value === o} onPress={() => setValue(o)} />
      ))}
    </ChoiceGroup>
  );
}

function Cards() {
  const [value, setValue] = useState<Option>('Caissier');
  return (
    <ChoiceGroup label="Rôle" layout="row">
      {OPTIONS.map((o) => (
        <ChoiceCard key={o} title={o} subtitle="…" selected={value === o} onPress={() => setValue(o)} />
      ))}
    </ChoiceGroup>
  );
}

function Segments() {
  const [value, setValue] = useState<Option>('Caissier');
  return (
    <SegmentedChoice
      label="Rôle"
      options={OPTIONS.map((o) => ({ label: o, value: o }))}
      value={value}
      onChange={setValue}
    />
  );
}

test.each([
  ['chips', Chips],
  ['cards', Cards],
  ['segments', Segments],
])('%s are radios of one named group, and a tap moves the check', async (_name, Drawing) => {
  await render(<Drawing />);
  expect(screen.getByLabelText('Rôle').props.accessibilityRole).toBe('radiogroup');
  // A function rather than a stored list, so that each call queries the tree as it stands after
  // the press.
  const checked = () =>
    screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
  expect(checked()).toEqual(['Caissier']);
  await fireEvent.press(screen.getByRole('radio', { name: 'Comptable' }));
  expect(checked()).toEqual(['Comptable']);
  expect(screen.getAllByRole('radio')).toHaveLength(3);
});

test('segments open on the chosen one without animating, and the red follows a new choice', async () => {
  // The fake clock and the spy must be in place before rendering, or an animation started on mount
  // would go unrecorded.
  jest.useFakeTimers();
  const timing = jest.spyOn(Animated, 'timing');
  try {
    await render(<Segments />);
    expect(timing).not.toHaveBeenCalled();
    // Which segments are drawn red (the interpolation gives a clear colour as rgba with no alpha).
    const red = () =>
      screen.getAllByRole('radio').map((radio) => {
        const segment = radio.children[0];
        const colour =
          typeof segment === 'string' ? '' : StyleSheet.flatten(segment.props.style)?.backgroundColor;
        // Anything but a clear colour counts as red, a half-faded one included, so the colours are
        // only compared when the track is at rest.
        return !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(String(colour));
      });
    expect(red()).toEqual([true, false, false]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Comptable' }));
    // 500 ms is well past the 160 ms slide, which brings the position from 0 to 2 and clears the
    // middle segment it crosses.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // Moving two segments along is one animation straight to index 2, not one per segment.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(red()).toEqual([false, false, true]);
  } finally {
    // Restored even when an assertion fails, so that later tests get the real clock and
    // `Animated.timing`.
    timing.mockRestore();
    jest.useRealTimers();
  }
});
