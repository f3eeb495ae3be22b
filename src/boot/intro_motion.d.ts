/*
 * Types `IntroMotion` for its importers from the `IntroMotionModule` contract.
 */
import type { IntroMotionModule } from './intro_motion.types';

export declare const IntroMotion: IntroMotionModule['IntroMotion'];
