/*
 * Tests the confirm dialog through its public pair, `useConfirm` and `DialogHost`. A page asks,
 * the host draws the question, and the test closes it in one of several ways, then checks the
 * answer the page received. The open question is kept in module state rather than in a component,
 * so each test ends with the dialog closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { DialogHost, useConfirm } from './confirm_dialog';

const QUESTION = {
  title: 'Supprimer le caissier',
  message: 'Ce caissier ne pourra plus encaisser.',
  confirmLabel: 'Supprimer',
};

/**
 * Passes each answer on to `onAnswer`, so the mock's calls list the answers in the order the
 * promises resolved.
 */
function Asker({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const confirm = useConfirm();
  return (
    <Pressable accessibilityRole="button" onPress={() => void confirm(QUESTION).then(onAnswer)}>
      <Text>Demander</Text>
    </Pressable>
  );
}

/**
 * The host stays mounted when "Quitter" removes the asker, so a dialog that disappears was closed
 * by the asker's cleanup and not by its own unmounting.
 */
function Harness({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <Asker onAnswer={onAnswer} /> : null}
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Quitter</Text>
      </Pressable>
      <DialogHost />
    </>
  );
}

// The phone's back action reaches the app through BackHandler's listeners.
const backListeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  // Emptied in place because the mock below keeps pushing to this same array.
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

async function ask() {
  const onAnswer = jest.fn();
  await render(<Harness onAnswer={onAnswer} />);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Demander' })));
  expect(screen.getByText(QUESTION.message)).toBeOnTheScreen();
  return onAnswer;
}

test('only the confirm button answers yes', async () => {
  const onAnswer = await ask();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
  expect(onAnswer).toHaveBeenCalledWith(true);
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
});

// The backdrop is hidden from accessibility, so its query has to include hidden elements. The back
// case calls the listener registered last, as the platform asks the newest one first.
test.each<[string, () => void]>([
  ['cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
  [
    'a tap outside',
    () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
  ],
  ['the system back action', () => void backListeners.at(-1)?.()],
  ['the asking page closing', () => fireEvent.press(screen.getByRole('button', { name: 'Quitter' }))],
])('%s answers no and closes the dialog', async (_name, act_) => {
  const onAnswer = await ask();
  // The async form also flushes the promise steps between closing the dialog and calling
  // `onAnswer`.
  await act(async () => act_());
  expect(onAnswer).toHaveBeenCalledTimes(1);
  expect(onAnswer).toHaveBeenCalledWith(false);
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
});

test('asking again while a dialog is open answers the first one no', async () => {
  const onAnswer = await ask();
  // The asking button lies outside the dialog's layer, so the query still finds it while the
  // question is open.
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Demander' })));
  expect(onAnswer).toHaveBeenCalledWith(false);
  expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })));
  // The second request answers the first with false before it publishes itself, so the two
  // promises settle separately: false, then true.
  expect(onAnswer.mock.calls).toEqual([[false], [true]]);
});
