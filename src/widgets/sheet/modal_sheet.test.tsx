/*
 * Drives `ModalSheet` under a real `SheetHost` and checks both what is drawn and what the page is
 * told. Two callbacks are followed: `onClosing` when a close begins or is taken back, and
 * `onClose` once the sheet has gone. Time is faked, so tests step through the slide and the
 * fallback delay by advancing timers. Layout and touches have to be played by hand, so `layOut`
 * comes before any step that depends on the card's height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { fakeTimersForEachTest } from '../../testing/fake_timers';
import { settleSheets } from '../../testing/sheet';
import { BehindSheets } from '../layer';
import { DISMISS_FALLBACK_MS, ModalSheet, SHEET_BACKDROP_TEST_ID } from './modal_sheet';
import { SHEET_SLIDE_MS } from './motion';
import { SheetHost } from './sheet_host';

// The platform's dialog focus (Escape on the web, the system back on a phone) is played by the test.
const focus = { held: 0, dismiss: null as (() => void) | null };
jest.mock('../../platform/dialog_focus', () => ({
  // `held` goes up on a hold and down on its release, so 1 means the sheet has the focus and 0
  // that it gave it back. The release leaves `dismiss` set, which lets a test ask for a close
  // again during the slide-out.
  holdDialogFocus: (_container: unknown, onDismiss: () => void) => {
    focus.held += 1;
    focus.dismiss = onDismiss;
    return () => {
      focus.held -= 1;
    };
  },
}));

fakeTimersForEachTest();

beforeEach(() => {
  focus.held = 0;
  focus.dismiss = null;
});
afterEach(() => jest.restoreAllMocks());

const CONTENT = 'Code marchand';

/**
 * The sheet is declared inside `BehindSheets`, the part that gets hidden, but the host draws it
 * over the page. Drawn in place, it would be hidden along with the page.
 */
function Page({
  visible,
  onClose = () => {},
  onClosing,
  label,
}: {
  visible: boolean;
  onClose?: () => void;
  onClosing?: (closing: boolean) => void;
  label?: string;
}) {
  return (
    <SheetHost>
      <BehindSheets>
        <Text>Page</Text>
        <ModalSheet visible={visible} onClose={onClose} onClosing={onClosing} label={label}>
          <Text>{CONTENT}</Text>
        </ModalSheet>
      </BehindSheets>
    </SheetHost>
  );
}

/**
 * Stays true during the slide-out, since the content is drawn until the sheet has gone.
 */
const shown = () => screen.queryByText(CONTENT) !== null;
const card = () => screen.getByTestId('sheet-card');

/**
 * The sheet's first layout, which the test renderer never makes by itself. (Given straight to the
 * card: as a touch responder that declines taps, it gets no event through `fireEvent`.)
 */
async function layOut(height = 320) {
  await act(async () =>
    card().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }),
  );
}

/** A finger on the card, moved down and lifted, through the card's responder handlers. */
async function drag(steps: { y: number; at: number }[]) {
  // `pageX` never changes, so these moves have no sideways part and only the downward distance
  // decides.
  const event = ({ y, at }: { y: number; at: number }) => ({
    nativeEvent: { pageX: 100, pageY: y, timestamp: at, touches: [{}], changedTouches: [{}] },
  });
  const handlers = card().props;
  let granted = false;
  await act(async () => {
    handlers.onStartShouldSetResponderCapture(event(steps[0]));
    for (const step of steps.slice(1)) {
      if (granted) {
        handlers.onResponderMove(event(step));
      } else {
        // Until the card claims the touch, a move is only a question put to it. The move that
        // claims it goes to the grant handler and is not sent again as a move.
        granted = handlers.onMoveShouldSetResponder(event(step));
        if (granted) handlers.onResponderGrant(event(step));
      }
    }
    // The release repeats the last step's point, so a pause before lifting has to be written as a
    // step of its own.
    if (granted) handlers.onResponderRelease(event(steps[steps.length - 1]));
  });
  // Tells the caller whether the card took the touch, since an ignored drag would also leave the
  // sheet open.
  return granted;
}

test('the content exists only while presented, as a named dialog over an unreachable page', async () => {
  const view = await render(<Page visible={false} label="Saisir un code" />);
  expect(shown()).toBe(false);
  expect(screen.queryByTestId(SHEET_BACKDROP_TEST_ID)).toBeNull();

  await view.rerender(<Page visible label="Saisir un code" />);
  const dialog = screen.getByLabelText('Saisir un code');
  expect(dialog.props.role).toBe('dialog');
  expect(dialog.props['aria-modal']).toBe(true);
  expect(screen.getByText(CONTENT)).toBeTruthy();
  expect(focus.held).toBe(1);
  // The page behind is out of the reading order while the sheet is drawn.
  expect(screen.getByText('Page', { includeHiddenElements: true })).not.toBeVisible();
  // The default query skips hidden elements, so the page text is still mounted, as the query above
  // shows, but not reachable.
  expect(screen.queryByText('Page')).toBeNull();

  await view.rerender(<Page visible={false} label="Saisir un code" />);
  await settleSheets();
  expect(shown()).toBe(false);
  expect(focus.held).toBe(0);
  expect(screen.getByText('Page')).toBeTruthy();
});

test('the backdrop is a pointer affordance only: no name, no role, out of the Tab order', async () => {
  await render(<Page visible />);
  const backdrop = screen.getByTestId(SHEET_BACKDROP_TEST_ID);
  expect(backdrop.props.accessible).toBe(false);
  expect(backdrop.props.accessibilityLabel).toBeUndefined();
  expect(backdrop.props.accessibilityRole).toBeUndefined();
  expect(backdrop.props.role).toBeUndefined();
  expect(backdrop.props.tabIndex).toBe(-1);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

// For a card 320 high the limit is 320 × 0.3 = 96. The slow drag is taken at 20 and ends at 160,
// which is 140 further, then rests before lifting. The flick adds only 40, but in 20 ms: 2 px/ms,
// over the 0.5 that closes.
test.each([
  ['a tap outside', async () => fireEvent.press(screen.getByTestId(SHEET_BACKDROP_TEST_ID))],
  ['Escape or the system back', async () => act(async () => focus.dismiss?.())],
  [
    'a drag down past a third of its height',
    async () =>
      drag([
        { y: 0, at: 0 },
        { y: 20, at: 100 },
        { y: 160, at: 600 },
        { y: 160, at: 1200 },
      ]),
  ],
  [
    'a short quick flick down',
    async () =>
      drag([
        { y: 0, at: 0 },
        { y: 20, at: 10 },
        { y: 60, at: 30 },
      ]),
  ],
  ['its page', async (hide: () => Promise<void>) => hide()],
])('closed by %s, it reports closing at once and its end once, after the slide', async (_name, close) => {
  const onClose = jest.fn();
  const onClosing = jest.fn();
  const view = await render(<Page visible onClose={onClose} onClosing={onClosing} />);
  await layOut();
  await settleSheets();

  // Only the last case uses this argument. The others close from within the sheet while the page
  // still passes `visible`.
  await close(() => view.rerender(<Page visible={false} onClose={onClose} onClosing={onClosing} />));
  expect(onClosing.mock.calls).toEqual([[true]]);
  expect(onClose).not.toHaveBeenCalled();
  expect(shown()).toBe(true);

  // Asked again while it slides out, it still ends once.
  await fireEvent.press(screen.getByTestId(SHEET_BACKDROP_TEST_ID));
  await act(async () => focus.dismiss?.());
  // Stops 20 ms short of the slide's end, where `onClose` would still be too early.
  await act(async () => {
    jest.advanceTimersByTime(SHEET_SLIDE_MS - 20);
  });
  expect(onClose).not.toHaveBeenCalled();
  await settleSheets();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onClosing.mock.calls).toEqual([[true]]);
  expect(shown()).toBe(false);
  // Runs well past the fallback delay: its timer must not report a second end after the slide has
  // already done so.
  await act(async () => {
    jest.advanceTimersByTime(DISMISS_FALLBACK_MS * 2);
  });
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a drag released short of the distance, slowly, springs back and keeps the sheet', async () => {
  const onClose = jest.fn();
  const onClosing = jest.fn();
  await render(<Page visible onClose={onClose} onClosing={onClosing} />);
  await layOut(320);
  await settleSheets();
  // Taken at 20 and left at 60, the card moves 40 of the 96 needed, at about 0.06 px/ms, and then
  // rests.
  const dragged = await drag([
    { y: 0, at: 0 },
    { y: 20, at: 200 },
    { y: 60, at: 900 },
    { y: 60, at: 1500 },
  ]);
  // Without this check, a touch the card never took would pass the test as well.
  expect(dragged).toBe(true);
  await act(async () => {
    jest.advanceTimersByTime(DISMISS_FALLBACK_MS * 2);
  });
  expect(onClosing).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  expect(shown()).toBe(true);
  // The card is back in its place, not left where the finger dropped it.
  expect(StyleSheet.flatten(card().props.style).transform).toEqual([{ translateY: 0 }]);
});

test('opened again while it slides out, it stays, and a later close ends it once', async () => {
  const onClose = jest.fn();
  const onClosing = jest.fn();
  const view = await render(<Page visible onClose={onClose} onClosing={onClosing} />);
  await layOut();
  await view.rerender(<Page visible={false} onClose={onClose} onClosing={onClosing} />);
  await act(async () => {
    jest.advanceTimersByTime(SHEET_SLIDE_MS / 2);
  });
  await view.rerender(<Page visible onClose={onClose} onClosing={onClosing} />);
  // The `false` takes back the closing already announced, so the page can treat the sheet as open
  // again.
  expect(onClosing.mock.calls).toEqual([[true], [false]]);

  // A fallback left running from the first close would end the reopened sheet within this time.
  await act(async () => {
    jest.advanceTimersByTime(DISMISS_FALLBACK_MS * 2);
  });
  expect(onClose).not.toHaveBeenCalled();
  expect(shown()).toBe(true);

  await fireEvent.press(screen.getByTestId(SHEET_BACKDROP_TEST_ID));
  await settleSheets();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onClosing.mock.calls).toEqual([[true], [false], [true]]);
});

test('a new presentation after the sheet has gone draws it afresh and reports once more', async () => {
  const onClose = jest.fn();
  const view = await render(<Page visible onClose={onClose} />);
  await fireEvent.press(screen.getByTestId(SHEET_BACKDROP_TEST_ID));
  await settleSheets();
  // Gone while its page still says visible: it stays gone until presented again.
  expect(shown()).toBe(false);
  // Going through `visible={false}` is what makes the next `true` a new presentation; the prop had
  // stayed true after the tap closed the sheet.
  await view.rerender(<Page visible={false} onClose={onClose} />);
  await view.rerender(<Page visible onClose={onClose} />);
  expect(shown()).toBe(true);
  await fireEvent.press(screen.getByTestId(SHEET_BACKDROP_TEST_ID));
  await settleSheets();
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('a slide-out that never ends still hands over, once, after the fallback delay', async () => {
  // `start` ignores its callback, so the end of the slide is never reported and only the fallback
  // timer can finish the close.
  const never = { start: () => {}, stop: () => {}, reset: () => {} } as Animated.CompositeAnimation;
  const onClose = jest.fn();
  const view = await render(<Page visible onClose={onClose} />);
  await layOut();
  // Replaced only now, so that the sheet is presented and laid out with the real animation and
  // just the slide-out gets stuck.
  jest.spyOn(Animated, 'parallel').mockReturnValue(never);
  await view.rerender(<Page visible={false} onClose={onClose} />);
  await act(async () => {
    jest.advanceTimersByTime(DISMISS_FALLBACK_MS - 1);
  });
  expect(onClose).not.toHaveBeenCalled();
  // Three more delays show that the fallback fires once and does not repeat.
  await act(async () => {
    jest.advanceTimersByTime(DISMISS_FALLBACK_MS * 3);
  });
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(shown()).toBe(false);
});

test('a sheet whose page goes away leaves nothing drawn and reports nothing', async () => {
  const onClose = jest.fn();
  // Removes the sheet from the tree instead of hiding it: there is no slide to wait for, the focus
  // is released at once, and `onClose` must stay silent even after the fallback delay.
  function Frame({ withSheet }: { withSheet: boolean }) {
    return (
      <SheetHost>
        {withSheet ? (
          <ModalSheet visible onClose={onClose}>
            <Text>{CONTENT}</Text>
          </ModalSheet>
        ) : null}
      </SheetHost>
    );
  }
  const view = await render(<Frame withSheet />);
  expect(shown()).toBe(true);
  await view.rerender(<Frame withSheet={false} />);
  expect(shown()).toBe(false);
  expect(focus.held).toBe(0);
  await act(async () => {
    jest.advanceTimersByTime(DISMISS_FALLBACK_MS * 2);
  });
  expect(onClose).not.toHaveBeenCalled();
});

describe('the on-screen keyboard', () => {
  // Where the page's frame ends in the window, as the phone would measure it.
  const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
    measureInWindow: jest.Mock;
  };
  // The box is reported as x, y, width and height; with y at 0, the height is also the frame's
  // bottom edge.
  const frameBottom = (bottom: number) =>
    nativeMethods.measureInWindow.mockImplementation((report: (...box: number[]) => void) =>
      report(0, 0, 360, bottom),
    );
  // The mock is shared by the native components, so its measurements must not carry over to
  // another test.
  afterEach(() => nativeMethods.measureInWindow.mockReset());

  // `screenY` is the keyboard's top edge in a window 800 high. The timers then run for one slide,
  // so the card is read after it has moved.
  const keyboard = async (name: string, screenY: number) => {
    await act(async () => {
      DeviceEventEmitter.emit(name, {
        endCoordinates: { screenX: 0, screenY, width: 360, height: 800 - screenY },
        duration: 0,
      });
      jest.advanceTimersByTime(SHEET_SLIDE_MS);
    });
  };
  const translateY = () => StyleSheet.flatten(card().props.style).transform[0].translateY;

  // The lift is how far the frame reaches below the keyboard's top at 500. A frame ending at 800
  // is covered by 300, so the card moves to -300; one that already ends at 500 is not covered, and
  // lifting it would count the keyboard twice.
  test.each([
    ['a window that keeps its size: the card rises by what the keyboard covers', 800, -300],
    ['a window that shrinks above the keyboard: the card stays', 500, 0],
  ])('%s', async (_name, bottom, lifted) => {
    frameBottom(bottom);
    await render(<Page visible />);
    await layOut();
    await settleSheets();

    await keyboard('keyboardDidShow', 500);
    expect(translateY()).toBe(lifted);
    await keyboard('keyboardDidHide', 800);
    expect(translateY()).toBe(0);
  });
});
