/*
 * Asks a confirm question through a page, ends it in one way per test, then checks both the
 * recorded answer and what is left on screen. `ask` is the shared start: it proves the question is
 * drawn and returns the mock that receives each answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { backActionForEachTest, openDialog } from '../testing/dialogs';
import { useConfirm } from './confirm_dialog';

const QUESTION = {
  title: 'Supprimer le caissier',
  message: 'Ce caissier ne pourra plus encaisser.',
  confirmLabel: 'Supprimer',
};

function useAskQuestion() {
  const confirm = useConfirm();
  return () => confirm(QUESTION);
}

const pressBack = backActionForEachTest();

async function ask() {
  const onAnswer = await openDialog(useAskQuestion);
  expect(screen.getByText(QUESTION.message)).toBeOnTheScreen();
  return onAnswer;
}

test('only the confirm button answers yes', async () => {
  const onAnswer = await ask();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
  expect(onAnswer).toHaveBeenCalledWith(true);
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
});

// The backdrop is a sibling of a box marked modal, so queries treat it as hidden from
// accessibility and need `includeHiddenElements` to find it.
test.each<[string, () => void]>([
  ['cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
  [
    'a tap outside',
    () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
  ],
  ['the system back action', () => void pressBack()],
  ['the asking page closing', () => fireEvent.press(screen.getByRole('button', { name: 'Quitter' }))],
])('%s answers no and closes the dialog', async (_name, act_) => {
  const onAnswer = await ask();
  await act(async () => act_());
  // `toHaveBeenCalledWith` alone would still pass if closing answered twice; the count rules that
  // out.
  expect(onAnswer).toHaveBeenCalledTimes(1);
  expect(onAnswer).toHaveBeenCalledWith(false);
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
});

test('asking again while a dialog is open answers the first one no', async () => {
  const onAnswer = await ask();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Demander' })));
  expect(onAnswer).toHaveBeenCalledWith(false);
  expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
  // The order matters: the second request answers the first with false before it opens, and the
  // press then answers the second with true.
  expect(onAnswer.mock.calls).toEqual([[false], [true]]);
});
