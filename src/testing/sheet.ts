// Closing the bottom sheet from a test as a person would: a tap outside it, then the slide-out
// played to its end (fake timers), after which the sheet has gone and its page has its answer.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SHEET_BACKDROP_TEST_ID, SHEET_SLIDE_MS } from '../widgets/sheet';

/** Lets every sheet on its way in or out finish its slide. */
export async function settleSheets(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(SHEET_SLIDE_MS * 2);
  });
}

/** Taps the backdrop of the sheet on top, then lets it slide out. */
export async function tapOutsideSheet(): Promise<void> {
  const backdrops = screen.getAllByTestId(SHEET_BACKDROP_TEST_ID);
  await fireEvent.press(backdrops[backdrops.length - 1]);
  await settleSheets();
}
