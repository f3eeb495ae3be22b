import { Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

/** How long a page takes to open and to close, in milliseconds. */
export const PAGE_OPEN_MS = 320;
export const PAGE_CLOSE_MS = 260;
/** How far below its place an opening page starts, as a fraction of the screen height. */
export const PAGE_RISE = 0.02;

/** The opening screen fades in while rising 2 % of the screen height; the screen below stays still. */
export function fadeSlideInterpolator({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height * PAGE_RISE, 0],
          }),
        },
      ],
    },
  };
}

/**
 * The one page transition: 320 ms in, 260 ms back. The progress is eased with an ease-out cubic on the
 * way in and an ease-in cubic on the way back. The stack applies `easing` to elapsed time, and on the
 * way back the progress runs from 1 down to 0, so an ease-in cubic of the progress is an ease-out cubic
 * of the time: the page leaves quickly at first and settles as it disappears, like the opening in reverse.
 */
export const fadeSlideRoute: StackNavigationOptions = {
  transitionSpec: {
    open: { animation: 'timing', config: { duration: PAGE_OPEN_MS, easing: Easing.out(Easing.cubic) } },
    close: { animation: 'timing', config: { duration: PAGE_CLOSE_MS, easing: Easing.out(Easing.cubic) } },
  },
  cardStyleInterpolator: fadeSlideInterpolator,
};
