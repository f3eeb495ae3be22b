/*
 * Tests the copy button and the copy row with the clipboard and the success toast replaced by
 * mocks. Each press runs the real handler, so the tests can check what was sent to the clipboard
 * and whether the toast followed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { copyMocks } from '../testing/copy_mocks';
import { CopyButton, CopyRow } from './copy_row';

// Jest hoists these calls above the imports, so the components under test load the mocked modules.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
// Only the toast is replaced; the helpers' other exports stay real.
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showSuccessSnack: jest.fn(),
}));
const { copy, successSnack } = copyMocks();

test('a copy the clipboard accepted shows the row label followed by " copié"', async () => {
  await render(
    <CopyRow icon="mail-outline" label="Email" value="awa@exemple.com" copyLabel="Copier l'email" />,
  );
  await act(() => fireEvent.press(screen.getByRole('button', { name: "Copier l'email" })));
  expect(copy).toHaveBeenCalledWith('awa@exemple.com');
  expect(successSnack).toHaveBeenCalledWith('Email copié');
});

test('a refused copy shows no toast', async () => {
  // The rejection takes the handler into its `catch`, which returns before the toast.
  copy.mockRejectedValue(new Error('denied'));
  await render(<CopyButton value="TRX-1" label="Copier la référence" copied="Référence copiée" />);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Copier la référence' })));
  expect(successSnack).not.toHaveBeenCalled();
});

test('a copy that finishes after its sheet started closing shows no toast', async () => {
  // The button is still mounted here, so the `isShown` condition is what holds the toast back.
  await render(<CopyButton value="TRX-1" label="Copier" copied="Copié" isShown={() => false} />);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Copier' })));
  expect(copy).toHaveBeenCalled();
  expect(successSnack).not.toHaveBeenCalled();
});

test('a row that cannot be copied has no copy button', async () => {
  await render(
    <CopyRow
      icon="call-outline"
      label="Téléphone"
      value="Non renseigné"
      copyable={false}
      copyLabel="Copier"
    />,
  );
  expect(screen.getByText('Non renseigné')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});
