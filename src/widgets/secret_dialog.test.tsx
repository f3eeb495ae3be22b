/*
 * Opens the one-time secret dialog through its hook and acts on it by the labels a user sees. Each
 * test then looks at what is still drawn, at whether `onClosed` was called, or at both. The
 * clipboard and the success snack are mocks, so a copy is judged by the calls they receive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { copyMocks } from '../testing/copy_mocks';
import { backActionForEachTest, openDialog } from '../testing/dialogs';
import { useSecretDialog } from './secret_dialog';

jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
// Only the success snack is replaced; the module's other helpers stay real.
jest.mock('./ui_helpers', () => ({
  ...jest.requireActual('./ui_helpers'),
  showSuccessSnack: jest.fn(),
}));

const { copy, successSnack } = copyMocks();

const SECRET = { title: 'Clé API créée', label: 'Votre clé API', value: 'zb_live_SECRET' };

/**
 * Binds the secret, so that `openDialog` gets a hook whose function needs no argument.
 */
function useShowSecret() {
  const showSecret = useSecretDialog();
  return () => showSecret(SECRET);
}

const pressBack = backActionForEachTest();

async function show() {
  const onClosed = await openDialog(useShowSecret);
  expect(screen.getByTestId('secret-dialog')).toBeOnTheScreen();
  return onClosed;
}

test('a tap outside and the back action leave it open; "Copier" copies and stays; "Terminé" closes', async () => {
  const onClosed = await show();
  await act(() => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })));
  let handled: boolean | null | undefined = false;
  await act(async () => {
    handled = pressBack();
  });
  // The back press must be reported as handled, not merely have no visible effect.
  expect(handled).toBe(true);
  expect(screen.getByText('Copiez-la maintenant : cette valeur ne sera plus affichée.')).toBeOnTheScreen();

  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Copier' })));
  expect(copy).toHaveBeenCalledWith('zb_live_SECRET');
  expect(successSnack).toHaveBeenCalledWith('Copié');
  expect(screen.getByLabelText('Votre clé API')).toHaveTextContent('zb_live_SECRET');
  expect(onClosed).not.toHaveBeenCalled();

  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Terminé' })));
  expect(screen.queryByText('zb_live_SECRET')).toBeNull();
  expect(onClosed).toHaveBeenCalledTimes(1);
});

test('the page that showed it going away takes the value with it', async () => {
  const onClosed = await show();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Quitter' })));
  expect(screen.queryByText('zb_live_SECRET')).toBeNull();
  // The promise settles without "Terminé" too, so a caller awaiting it is not left hanging.
  expect(onClosed).toHaveBeenCalledTimes(1);
});

test('a refused copy claims nothing', async () => {
  copy.mockRejectedValue(new Error('denied'));
  await show();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Copier' })));
  // A false "Copié" could make the user close the dialog without holding a value that is never
  // shown again.
  expect(successSnack).not.toHaveBeenCalled();
});
