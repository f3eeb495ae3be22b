import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderScreen } from '../testing/render';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { OnboardingScreen, SLIDES_LABEL } from './onboarding_screen';

/**
 * Listed in slide order: the first test treats the first title as the visible page and the others
 * as hidden ones.
 */
const TITLES = ['Un portefeuille moderne', 'Envoyez en un instant', 'Protégé par un code PIN'];

const pager = () => screen.getByLabelText(SLIDES_LABEL);
const currentSlide = () => pager().props['aria-valuetext'];

/** One finger (or mouse) moving horizontally over the pages, as the responder system reports it. */
function touch(startX: number, x: number, time: number, previousX = x, previousTime = time - 16) {
  // The position appears twice because gesture code such as PanResponder works out its distances
  // from touchHistory, not from nativeEvent. By default the previous sample is at the same place
  // 16 ms earlier, meaning a finger at rest.
  return {
    nativeEvent: {
      touches: [{ pageX: x, pageY: 300 }],
      changedTouches: [],
      pageX: x,
      pageY: 300,
      timestamp: time,
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: startX,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 300,
          currentTimeStamp: time,
          previousPageX: previousX,
          previousPageY: 300,
          previousTimeStamp: previousTime,
        },
      ],
    },
  };
}

/**
 * Calls the pager's responder handlers the way the responder system would. The testing library's
 * fireEvent skips a view that does not claim touches at their start, which a horizontal pager must
 * not do, so the handlers are called directly.
 */
async function respond(name: string, event: unknown) {
  // act applies any state change before returning, so the next event meets the updated pager.
  await act(async () => {
    pager().props[name](event);
  });
}

/** A slow drag by dx: slow enough that only its distance decides. */
async function drag(dx: number) {
  const start = 400;
  await respond('onResponderGrant', touch(start, start, 1000, start, 984));
  // For dx = -300 the finger goes from 400 to 100 in ten moves of 30, 200 ms apart, which is 0.15
  // per ms.
  const steps = 10;
  for (let i = 1; i <= steps; i += 1) {
    const x = start + (dx * i) / steps;
    const previous = start + (dx * (i - 1)) / steps;
    await respond('onResponderMove', touch(start, x, 1000 + i * 200, previous, 1000 + (i - 1) * 200));
  }
  // The finger lifts where the last move ended, 200 ms later (3200 after 3000), so the release
  // itself adds no movement.
  const end = touch(start, start + dx, 1000 + steps * 200 + 200, start + dx, 1000 + steps * 200);
  // At release no finger is down any more, unlike in what touch builds by default.
  end.touchHistory.numberActiveTouches = 0;
  end.touchHistory.touchBank[0].touchActive = false;
  await respond('onResponderRelease', end);
  await act(async () => {
    // Runs the timers the release left waiting, so the page turn can settle before the slide is
    // read.
    jest.runOnlyPendingTimers();
  });
}

fakeTimersForEachTest();

test('starts on the first of the three slides', async () => {
  await renderScreen(OnboardingScreen, 'Onboarding');
  // The brand is the page's heading, for screen readers to jump to.
  expect(screen.getByRole('header', { name: 'Zuba' })).toBeTruthy();
  // The pages beside the current one are hidden from assistive technologies.
  expect(screen.getByText(TITLES[0])).toBeTruthy();
  for (const title of TITLES.slice(1)) {
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
  }
  expect(currentSlide()).toBe('Un portefeuille moderne, 1 sur 3');
  expect(screen.getAllByTestId('page-pill')).toHaveLength(2);
  expect(screen.getAllByTestId('page-pill-current')).toHaveLength(1);
});

test('a drag to the left turns the page, a short one does not, and the last page stays last', async () => {
  await renderScreen(OnboardingScreen, 'Onboarding');
  const width = 750; // the test window

  // 75 of the 750 width is too short to turn the page; the 300 used below is enough.
  await drag(-width * 0.1);
  expect(currentSlide()).toBe('Un portefeuille moderne, 1 sur 3');

  await drag(-width * 0.4);
  expect(currentSlide()).toBe('Envoyez en un instant, 2 sur 3');

  // The first of these drags reaches slide 3, and the second has nowhere further to go.
  await drag(-width * 0.4);
  await drag(-width * 0.4);
  expect(currentSlide()).toBe('Protégé par un code PIN, 3 sur 3');

  await drag(width * 0.4);
  expect(currentSlide()).toBe('Envoyez en un instant, 2 sur 3');
});

test('screen readers turn the pages with the adjustable actions', async () => {
  await renderScreen(OnboardingScreen, 'Onboarding');
  const turn = (actionName: string) => respond('onAccessibilityAction', { nativeEvent: { actionName } });

  // Already on the first slide, so going back must change nothing; the last increment below checks
  // the same at the other end.
  await turn('decrement');
  expect(currentSlide()).toBe('Un portefeuille moderne, 1 sur 3');
  await turn('increment');
  await turn('increment');
  expect(currentSlide()).toBe('Protégé par un code PIN, 3 sur 3');
  await turn('increment');
  expect(currentSlide()).toBe('Protégé par un code PIN, 3 sur 3');
});

test.each([
  ['Créer un compte', 'Register'],
  ["J'ai déjà un compte", 'Login'],
])('"%s" opens %s on top', async (label, route) => {
  const { navigation } = await renderScreen(OnboardingScreen, 'Onboarding');
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(navigation.navigate).toHaveBeenCalledWith(route);
});

test('the pills stand still as the page opens and move when the page turns', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  await renderScreen(OnboardingScreen, 'Onboarding');
  const widths = () =>
    screen.getAllByTestId(/^page-pill/).map((pill) => StyleSheet.flatten(pill.props.style).width);
  // Already drawn as they should be: nothing runs frame by frame while the page comes in.
  expect(timing).not.toHaveBeenCalled();
  expect(widths()).toEqual([24, 8, 8]);

  await respond('onAccessibilityAction', { nativeEvent: { actionName: 'increment' } });
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(widths()).toEqual([8, 24, 8]);
  timing.mockRestore();
});
