/*
 * Shows three introductory slides between a brand row and two buttons that lead to registration or
 * login. Drags, arrow keys and accessibility actions all end in the controller's settle method,
 * which animates the track and reports a changed page through a callback. The screen keeps that
 * index in state and hands it back for the pills and the screen-reader values. The controller
 * holds its own copy of the index and is not told of state changes, so page turns must start from
 * the controller. One animated value carries the track's offset, which at rest is minus the page
 * index times the page width.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useScreenWidth } from '../core/layout';
import { AppColors, AppFonts, AppRadius, AppText, AppType, circle, tint } from '../core/theme';
import type { RootScreenProps } from '../navigation/routes';
import { AppLogo } from '../widgets/app_logo';
import { OutlinedButton, type IoniconName } from '../widgets/buttons';
import { PrimaryButton } from '../widgets/primary_button';
import { Page } from '../widgets/page';

interface Slide {
  icon: IoniconName;
  title: string;
  text: string;
  color: string;
}

/**
 * Titles double as React keys for the slides and the pills, so they must stay distinct. The length
 * sets the track width, the last page and the announced maximum, so a new entry needs no other
 * change.
 */
const SLIDES: readonly Slide[] = [
  {
    icon: 'wallet',
    title: 'Un portefeuille moderne',
    text: 'Gérez votre argent en toute sécurité, où que vous soyez, à tout moment.',
    color: '#E11B22',
  },
  {
    icon: 'paper-plane',
    title: 'Envoyez en un instant',
    text: "Transférez de l'argent à vos proches par email ou téléphone, en quelques secondes.",
    color: '#009543',
  },
  {
    icon: 'shield-checkmark',
    title: 'Protégé par un code PIN',
    text: 'Vos opérations sont validées par un code confidentiel connu de vous seul.',
    color: '#B8860B',
  },
];

/** Accessible name of the swipeable area; browser tests drag it with the mouse. */
export const SLIDES_LABEL = 'Présentation';

// A drag past a fifth of the page, or a quick flick, turns the page.
const TURN_FRACTION = 0.2;
/**
 * Pan responder velocity is in pixels per millisecond, so 0.5 is about 500 pixels per second.
 */
const FLICK_VELOCITY = 0.5;
const SETTLE_MS = 280;

export function OnboardingScreen({ navigation }: RootScreenProps<'Onboarding'>) {
  const [index, setIndex] = useState(0);

  return (
    <Page edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.brand}>
        <AppLogo size={44} />
        <Text accessibilityRole="header" style={styles.brandName}>
          Zuba
        </Text>
      </View>
      <SlidePager index={index} onIndexChange={setIndex} />
      <View style={styles.indicator}>
        {SLIDES.map((slide, i) => (
          <PagePill key={slide.title} active={i === index} />
        ))}
      </View>
      <View style={styles.actions}>
        <PrimaryButton
          label="Créer un compte"
          icon="person-add"
          onPress={() => navigation.navigate('Register')}
        />
        <View style={styles.gap12} />
        <OutlinedButton label="J'ai déjà un compte" onPress={() => navigation.navigate('Login')} />
      </View>
    </Page>
  );
}

/**
 * The page position and the drag that moves it. Pages follow a pan responder rather than a
 * scroll view, so that a mouse drag turns them in a desktop browser exactly as a finger does on
 * the phone.
 */
class PagerController {
  /**
   * Horizontal offset of the track in pixels: with a width of 400, the pages rest at 0, -400 and
   * -800.
   */
  readonly position = new Animated.Value(0);
  /**
   * The page last settled on. It changes when a settle starts, not when its animation ends, and
   * stays the same during a drag.
   */
  private index = 0;

  /**
   * The callback is kept for the controller's whole life, so it must remain valid across renders;
   * the state setter passed by the screen does.
   */
  constructor(
    private width: number,
    private readonly onIndexChange: (index: number) => void,
  ) {}

  /**
   * The handlers read the fields at the moment of the gesture, so a new width applies without
   * building another responder.
   */
  readonly responder = PanResponder.create({
    // Claims the gesture only after more than 8 px of mainly horizontal movement, which leaves
    // taps and vertical drags alone: dx 12 with dy 5 is claimed, dx 12 with dy 15 is not.
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => this.position.stopAnimation(),
    onPanResponderMove: (_, g) => {
      // Past either end the track follows at a third of the drag: on the first page, 90 px to the
      // right moves it 30 px.
      const pastEdge = (this.index === 0 && g.dx > 0) || (this.index === SLIDES.length - 1 && g.dx < 0);
      // Resist past the first and last page so the user feels the end.
      this.position.setValue(-this.index * this.width + (pastEdge ? g.dx / 3 : g.dx));
    },
    onPanResponderRelease: (_, g) => {
      // With a width of 400 the limit is 80 px. A drag of -100 goes forward whatever its speed,
      // while one of -30 does so only if its velocity is below -0.5. The target may fall outside
      // the slides here, as settle clamps it.
      const limit = this.width * TURN_FRACTION;
      let target = this.index;
      if (g.dx < -limit || g.vx < -FLICK_VELOCITY) target += 1;
      else if (g.dx > limit || g.vx > FLICK_VELOCITY) target -= 1;
      this.settle(target);
    },
    // When another responder takes the gesture over, the track slides back to its page instead of
    // staying between two.
    onPanResponderTerminate: () => this.settle(this.index),
  });

  /**
   * Clamps the target, animates the track there from wherever it stands, and reports the page only
   * if it changed. The animation also runs for an unchanged page, because a short drag or a pull
   * past the end has to slide back. From the last page, index 2, a target of 3 becomes 2 and no
   * callback follows.
   */
  settle(target: number): void {
    const page = Math.max(0, Math.min(SLIDES.length - 1, target));
    // Starting a timing on the value ends the one before it, so repeated key presses redirect the
    // track.
    Animated.timing(this.position, {
      toValue: -page * this.width,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    if (page !== this.index) {
      // Updated at once, so a second call that comes before the next render counts from the new
      // page.
      this.index = page;
      this.onIndexChange(page);
    }
  }

  next(): void {
    this.settle(this.index + 1);
  }

  previous(): void {
    this.settle(this.index - 1);
  }

  /**
   * Places the current page for the new width without animation, since a running one would still
   * aim at an offset computed from the old width. On page 1, going from 400 to 600 moves the track
   * from -400 to -600.
   */
  resize(width: number): void {
    this.width = width;
    this.position.stopAnimation();
    this.position.setValue(-this.index * width);
  }

  release(): void {
    this.position.stopAnimation();
  }
}

/** Screen readers turn the pages with the adjustable actions instead of a swipe. */
function SlidePager({ index, onIndexChange }: { index: number; onIndexChange: (index: number) => void }) {
  const screenWidth = useScreenWidth();
  // The screen width serves as a first estimate until layout reports the width the pager really
  // has.
  const [width, setWidth] = useState(screenWidth);
  // The initializer runs once, so the page and the offset survive renders.
  const [pager] = useState(() => new PagerController(screenWidth, onIndexChange));

  // Nothing happens on mount; the effect only returns the cleanup that stops a running animation
  // on unmount.
  useEffect(() => () => pager.release(), [pager]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A zero width would put all pages at offset 0, and an unchanged one would cut short a running
    // animation for nothing.
    if (measured > 0 && measured !== width) {
      // Both copies of the width must change together: the controller's gives the offsets, the
      // state's gives the slide and track widths.
      pager.resize(measured);
      setWidth(measured);
    }
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') pager.next();
    if (event.nativeEvent.actionName === 'decrement') pager.previous();
  };

  // From the keyboard: Tab reaches the pages, the arrow keys turn them (web).
  const keyboard = {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key === 'ArrowRight') pager.next();
      else if (event.key === 'ArrowLeft') pager.previous();
      else return;
      // Reached only for the two arrows, so Tab and other keys keep their default action.
      event.preventDefault();
    },
  } as object;

  // Announced values count from 1 while the index counts from 0, so index 1 reads as 2 of 3. All
  // slides stay mounted side by side, and those other than the current one are hidden from
  // assistive technology.
  return (
    <View
      style={styles.pager}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={SLIDES_LABEL}
      aria-valuemin={1}
      aria-valuemax={SLIDES.length}
      aria-valuenow={index + 1}
      aria-valuetext={`${SLIDES[index].title}, ${index + 1} sur ${SLIDES.length}`}
      {...keyboard}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...pager.responder.panHandlers}
    >
      <Animated.View
        style={[styles.track, { width: width * SLIDES.length, transform: [{ translateX: pager.position }] }]}
      >
        {SLIDES.map((slide, i) => (
          <View key={slide.title} style={[styles.slide, { width }]} aria-hidden={i !== index}>
            <View style={[styles.circle, { backgroundColor: tint(slide.color, 0.1) }]}>
              <Ionicons name={slide.icon} size={56} color={slide.color} />
            </View>
            <Text selectable={false} style={styles.title}>
              {slide.title}
            </Text>
            <Text selectable={false} style={styles.text}>
              {slide.text}
            </Text>
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * One progress value from 0 to 1 drives both width and colour: halfway through, the pill is 16 px
 * wide, between 8 and 24.
 */
function PagePill({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const look = useMemo(
    () => ({
      width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] }),
      backgroundColor: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [AppColors.border, AppColors.primary],
      }),
    }),
    [progress],
  );
  // A pill mounts with its look already set: it moves only when the page changes, so the screen's
  // first frames do not run three animations frame by frame in script for nothing.
  const drawn = useRef(active);
  // If the page changes again during the animation, the cleanup stops it first and the next one
  // starts from the width already reached.
  useEffect(() => {
    if (drawn.current === active) return;
    drawn.current = active;
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 250,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  // The test id follows the active flag at once, without waiting for the animation.
  return <Animated.View testID={active ? 'page-pill-current' : 'page-pill'} style={[styles.pill, look]} />;
}

/**
 * The track is as wide as all slides together, so the pager's hidden overflow is what keeps the
 * neighbouring pages out of sight.
 */
const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 16 },
  brandName: { ...AppText.title, marginLeft: 10 },
  pager: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  slide: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  circle: {
    width: 132,
    height: 132,
    borderRadius: circle(132),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 40,
    fontFamily: AppFonts.bold,
    fontSize: AppType.headline,
    color: AppColors.text,
    textAlign: 'center',
  },
  text: {
    marginTop: 14,
    fontFamily: AppFonts.regular,
    fontSize: AppType.action,
    lineHeight: 22.5,
    color: AppColors.muted,
    textAlign: 'center',
  },
  indicator: { flexDirection: 'row', justifyContent: 'center' },
  pill: { height: 8, marginHorizontal: 4, borderRadius: AppRadius.dot },
  actions: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 24 },
  gap12: { height: 12 },
});
