import { Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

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
            outputRange: [layouts.screen.height * 0.02, 0],
          }),
        },
      ],
    },
  };
}

/** The one page transition: 320 ms in (ease-out cubic), 260 ms back (ease-in cubic). */
export const fadeSlideRoute: StackNavigationOptions = {
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 320, easing: Easing.out(Easing.cubic) } },
    close: { animation: 'timing', config: { duration: 260, easing: Easing.in(Easing.cubic) } },
  },
  cardStyleInterpolator: fadeSlideInterpolator,
};
