// Dialog tests: a page that opens a dialog (drawn by the app's dialog host), and the phone's back action.
//
//   const pressBack = backActionForEachTest();
//   const settled = await openDialog(useAskQuestion);   // "Demander" pressed; "Quitter" takes the page away
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderWithApp } from './render';

function Asker<R>({
  useOpen,
  onSettled,
}: {
  useOpen: () => () => Promise<R>;
  onSettled: (result: R) => void;
}) {
  const open = useOpen();
  return (
    <Pressable accessibilityRole="button" onPress={() => void open().then(onSettled)}>
      <Text>Demander</Text>
    </Pressable>
  );
}

function DialogPage<R>({
  useOpen,
  onSettled,
}: {
  useOpen: () => () => Promise<R>;
  onSettled: (result: R) => void;
}) {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <Asker useOpen={useOpen} onSettled={onSettled} /> : null}
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Quitter</Text>
      </Pressable>
    </>
  );
}

/** Draws the page, presses "Demander", and returns the mock that gets what the dialog settled with. */
export async function openDialog<R>(useOpen: () => () => Promise<R>): Promise<jest.Mock> {
  const onSettled = jest.fn();
  await renderWithApp(<DialogPage useOpen={useOpen} onSettled={onSettled} />);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Demander' })));
  return onSettled;
}

/**
 * The phone's back action reaches the app through BackHandler's listeners; the returned function
 * presses it (the newest listener answers) and gives what the listener returned.
 */
export function backActionForEachTest(): () => boolean | null | undefined {
  const listeners: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    listeners.length = 0;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return () => listeners.at(-1)?.();
}
