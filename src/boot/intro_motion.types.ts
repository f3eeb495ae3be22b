import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface IntroMotionProps {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export interface IntroMotionModule {
  /**
   * Its children fading in (ease-in) and growing from 70 % (ease-out-back) over `INTRO_MS`, once per
   * process: a later mount goes on from where the first one was, so the start-up view and the splash
   * page that takes its place share one intro.
   */
  IntroMotion: (props: IntroMotionProps) => React.ReactElement;
}
