import { act } from '@testing-library/react-native';

/**
 * Fake timers for every test of the calling file. Page transitions of the stack, the digit boxes'
 * borders and the toasts animate on animation frames, which are timers under Jest: with real ones a
 * frame can land between two steps of a test, or after its last one, outside act. Faked, they move
 * only when a test moves them, and what is still due when a test ends runs inside act.
 */
export function fakeTimersForEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });
}
