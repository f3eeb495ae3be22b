/*
 * Checks when a `ResultSheet` reports to its page, and with what. Each test opens a sheet through
 * `openSheet`, closes it by a backdrop tap or through its control, and compares the `onClose`
 * calls before and after `settleSheets`. The control is kept from the body's render, so it can
 * still be called once the sheet has gone or been unmounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeTimersForEachTest } from '../../testing/fake_timers';
import { settleSheets } from '../../testing/sheet';
import { SHEET_BACKDROP_TEST_ID } from './modal_sheet';
import { ResultSheet, type SheetControl } from './result_sheet';

fakeTimersForEachTest();

async function openSheet(handOver?: 'gone' | 'at-close') {
  const onClose = jest.fn();
  let control: SheetControl<string> | null = null;
  const view = await render(
    <ResultSheet<string> onClose={onClose} handOver={handOver}>
      {(given) => {
        control = given;
        return <Text>Corps</Text>;
      }}
    </ResultSheet>,
  );
  return { onClose, view, control: () => control as unknown as SheetControl<string> };
}

const dismiss = () => fireEvent.press(screen.getByTestId(SHEET_BACKDROP_TEST_ID));
/**
 * Closing sets state, and the effect that follows starts the slide-out; `act` flushes both before
 * the test goes on.
 */
const give = (control: SheetControl<string>, result: string) => act(async () => control.close(result));

test('a result is handed over once the sheet has gone, once, whatever comes next', async () => {
  const { onClose, control } = await openSheet();
  await give(control(), 'TRF-1');
  expect(control().isShown()).toBe(false);
  expect(onClose).not.toHaveBeenCalled();
  // Still sliding out, but the first result is already stored, so `close` returns early.
  await give(control(), 'TRF-2');
  await settleSheets();
  expect(onClose.mock.calls).toEqual([['TRF-1']]);
  expect(screen.queryByText('Corps')).toBeNull();
  await give(control(), 'TRF-3');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a dismissal hands over null once the sheet has gone', async () => {
  const { onClose, control } = await openSheet();
  await dismiss();
  // The tap bypasses the control: `ModalSheet` starts closing by itself and reports it through
  // `onClosing`, which marks the course as leaving.
  expect(control().isShown()).toBe(false);
  expect(onClose).not.toHaveBeenCalled();
  await settleSheets();
  expect(onClose.mock.calls).toEqual([[null]]);
});

test('an answer that arrives while the dismissed sheet slides out is handed over once it has gone', async () => {
  const { onClose, control } = await openSheet();
  await dismiss();
  expect(control().accepts()).toBe(true);
  await give(control(), 'TRF-4');
  await settleSheets();
  expect(onClose.mock.calls).toEqual([['TRF-4']]);
});

test('an answer after the hand-over is dropped, and the sheet says so', async () => {
  const { onClose, control } = await openSheet();
  await dismiss();
  await settleSheets();
  expect(control().accepts()).toBe(false);
  await give(control(), 'TRF-5');
  expect(onClose.mock.calls).toEqual([[null]]);
});

test('handed over at the close, inside the tap: a dismissal later reports nothing more', async () => {
  const { onClose, control } = await openSheet('at-close');
  await give(control(), 'camera');
  expect(onClose.mock.calls).toEqual([['camera']]);
  // The end of the slide-out calls `finish` again, which returns because the result was already
  // handed over.
  await settleSheets();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a sheet taken away by its page hands nothing over, and its waits never end', async () => {
  const { onClose, control, view } = await openSheet();
  const waited = jest.fn();
  void control().wait(1000).then(waited);
  await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
  expect(waited).toHaveBeenCalledTimes(1);

  // This second wait is pending at the unmount, which clears its timer: the promise neither
  // resolves nor rejects, so the count stays at 1 even after 5000 ms.
  void control().wait(1000).then(waited);
  await view.unmount();
  await act(async () => void (await jest.advanceTimersByTimeAsync(5000)));
  expect(waited).toHaveBeenCalledTimes(1);
  await give(control(), 'TRF-6');
  expect(onClose).not.toHaveBeenCalled();
});
