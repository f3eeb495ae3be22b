/*
 * Drives ModalSheet through one open and close with fake timers, to pin when its page hears of the
 * close. The mocked modal never answers a dismissal, so only the passing of DISMISS_FALLBACK_MS
 * can lead to onClose.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeTimersForEachTest } from '../testing/fake_timers';
import { DISMISS_FALLBACK_MS, ModalSheet } from './modal_sheet';

// A sheet library that opens but never reports the end of a dismissal, as happens on the web when a
// sheet is asked to close while it is still opening.
jest.mock('@gorhom/bottom-sheet', () => {
  // Jest hoists this factory above the imports, so it fetches React itself instead of using the
  // imported binding.
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const BottomSheetModal = forwardRef(function BottomSheetModal(
    { children }: { children?: React.ReactNode },
    ref: React.Ref<unknown>,
  ) {
    const [shown, setShown] = useState(false);
    // Dismissing leaves `shown` true and calls nothing back.
    useImperativeHandle(ref, () => ({ present: () => setShown(true), dismiss: () => undefined }));
    return shown ? <View>{children}</View> : null;
  });
  // The spread comes first so that the silent modal replaces the shared mock's own.
  return {
    ...jest.requireActual('../testing/bottom_sheet_mock'),
    BottomSheetModal,
  };
});

fakeTimersForEachTest();

function Sheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <ModalSheet visible={visible} onClose={onClose}>
      <Text>Code marchand</Text>
    </ModalSheet>
  );
}

test('a sheet closed by its page hands over once, even when the library never reports the end', async () => {
  const onClose = jest.fn();
  const view = await render(<Sheet visible onClose={onClose} />);
  expect(screen.getByText('Code marchand')).toBeTruthy();

  await view.rerender(<Sheet visible={false} onClose={onClose} />);
  await act(async () => {
    jest.advanceTimersByTime(DISMISS_FALLBACK_MS - 1);
  });
  expect(onClose).not.toHaveBeenCalled();
  await act(async () => {
    // The clock ends at four times the delay less 1 ms, late enough to catch a timer that repeats.
    jest.advanceTimersByTime(DISMISS_FALLBACK_MS * 3);
  });
  expect(onClose).toHaveBeenCalledTimes(1);
});
