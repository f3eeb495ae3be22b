/*
 * Renders PrimaryButton with and without an action, busy or idle, and checks presses,
 * accessibility state and colours. The button derives one disabled flag from being busy or having
 * no action, and the press and colour cases follow from that flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppColors, tint } from '../core/theme';

import { PrimaryButton } from './primary_button';

describe('PrimaryButton', () => {
  // onPress is a flag here: true passes the mock as the handler, false passes undefined.
  test.each([
    ['with an action', { onPress: true, busy: false }, true],
    ['busy, even with an action', { onPress: true, busy: true }, false],
    ['without an action', { onPress: false, busy: false }, false],
  ])('%s: pressable=%s', async (_case, { onPress, busy }, pressable) => {
    const action = jest.fn();
    await render(<PrimaryButton label="Se connecter" onPress={onPress ? action : undefined} busy={busy} />);
    const button = screen.getByRole('button', { name: 'Se connecter' });

    await fireEvent.press(button);

    expect(action).toHaveBeenCalledTimes(pressable ? 1 : 0);
    if (pressable) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  test('busy: the spinner replaces the label, the name stays the label and the state says busy', async () => {
    await render(<PrimaryButton label="Continuer" icon="arrow-forward" onPress={() => {}} busy />);
    const button = screen.getByRole('button', { name: 'Continuer' });
    // No label text is drawn while busy, so the name found above can come only from
    // accessibilityLabel.
    expect(screen.queryByText('Continuer')).toBeNull();
    expect(button).toBeBusy();
  });

  // Both disabled rows tint the background to 0.4, but the text dims only with the theme colour: a
  // custom colour keeps full white text.
  test.each([
    ['theme colour, enabled', undefined, true, AppColors.primary, AppColors.white],
    ['theme colour, disabled', undefined, false, tint(AppColors.primary, 0.4), tint('#FFFFFF', 0.7)],
    ['own colour, enabled', '#009543', true, '#009543', AppColors.white],
    ['own colour, disabled', '#009543', false, tint('#009543', 0.4), AppColors.white],
  ])('%s', async (_case, color, enabled, background, text) => {
    await render(<PrimaryButton label="Payer" color={color} onPress={enabled ? () => {} : undefined} />);
    expect(screen.getByRole('button', { name: 'Payer' })).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Payer')).toHaveStyle({ color: text });
  });
});
