/*
 * Calls the gate's methods in different orders and checks what reaches `onClose`, and how often: a
 * result is handed over at once, or held while the sheet is closing.
 */
import { renderHook } from '@testing-library/react-native';

import { useSheetGate } from './use_sheet_gate';

// The gate is a plain object read and written synchronously: no redraw is involved.
async function setUp() {
  const onClose = jest.fn();
  const { result } = await renderHook(() => useSheetGate<string>(onClose));
  return { gate: result.current, onClose };
}

test('a result hands the sheet over once, whatever comes next', async () => {
  const { gate, onClose } = await setUp();
  gate.deliver('TRF-1');
  gate.finish(null);
  expect(onClose.mock.calls).toEqual([['TRF-1']]);
  expect(gate.finished).toBe(true);
});

test('a result arriving while the sheet slides out counts only if it is dragged back up', async () => {
  const kept = await setUp();
  kept.gate.setClosing(true);
  kept.gate.deliver('TRF-2');
  expect(kept.onClose).not.toHaveBeenCalled();
  // Clearing the closing flag is what releases the held result; no second `deliver` is needed.
  kept.gate.setClosing(false);
  expect(kept.onClose.mock.calls).toEqual([['TRF-2']]);

  const gone = await setUp();
  gone.gate.setClosing(true);
  gone.gate.deliver('TRF-3');
  // The sheet finishes while still closing, so the held result is never passed on and null is the
  // only call.
  gone.gate.finish(null);
  expect(gone.onClose.mock.calls).toEqual([[null]]);
});
