import {
  createNavigatorFactory,
  type Descriptor,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  StackNavigationEventMap,
  StackNavigationOptions,
  StackNavigatorProps,
} from '@react-navigation/stack';
import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAGE_CLOSE_MS, PAGE_OPEN_MS, PAGE_RISE } from '../../core/transitions';
import type { Implements } from '../../platform/contract';
import { type DrawnCard, isShown, motionMs, nextCards, settledCards } from './page_stack.cards';
import type { PageStackModule, PageStackTypes } from './page_stack.types';

// The browser's page stack. React Navigation's own stack drives each transition frame by frame from
// JavaScript and redraws every card, its animated styles and gesture wrappers on each push: on a
// slow phone, opening a page cost one frame of well over 100 ms. Here the router, the actions and
// the focus events are React Navigation's; a push draws one new card, and the fade-and-slide is a
// CSS animation run by the compositor.

type Descriptors = Record<string, Descriptor<StackNavigationOptions, never, never>>;

/** The ease-out cubic of the app's page transition, as a CSS timing function. */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const RISE = `translateY(${PAGE_RISE * 100}vh)`;

interface PageCardProps {
  descriptor: Descriptor<StackNavigationOptions, never, never>;
  card: DrawnCard;
  shown: boolean;
  inFront: boolean;
  background: string;
  /** Called once an opening page has drawn its content, when its fade-in starts. */
  onOpened: (key: string) => void;
}

/**
 * One page, drawn as long as it is on the stack or on its way out. A page that opens draws its
 * content in a transition, which React renders in slices between frames: the tap's frame only adds
 * an empty card, and the fade-in starts once the content is there.
 */
function PageCard({ descriptor, card, shown, inFront, background, onOpened }: PageCardProps) {
  const [drawn, setDrawn] = useState(card.motion !== 'opening');
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  const opened = drawn && card.motion === 'opening';
  useEffect(() => {
    if (opened) onOpened(card.key);
  }, [opened, onOpened, card.key]);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: background },
        !shown && styles.covered,
        !drawn && styles.waiting,
        opened && styles.opening,
        card.motion === 'closing' && styles.closing,
      ]}
      // Only the page in front takes taps: a second tap during a transition opens nothing twice.
      pointerEvents={inFront && drawn ? 'box-none' : 'none'}
    >
      {drawn ? descriptor.render() : null}
    </View>
  );
}

interface PageCardsProps {
  state: StackNavigationState<ParamListBase>;
  descriptors: Descriptors;
  background: string;
}

interface PageCardsState {
  routesId: string;
  cards: DrawnCard[];
  /** The navigator's descriptors, and the last ones of the pages on their way out. */
  descriptors: Descriptors;
}

const routesIdOf = (state: StackNavigationState<ParamListBase>) =>
  state.routes.map((route) => route.key).join('\n');

class PageCards extends React.Component<PageCardsProps, PageCardsState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The opening pages whose content is drawn, so whose fade-in runs. */
  private opened = new Set<string>();

  state: PageCardsState = {
    routesId: routesIdOf(this.props.state),
    cards: nextCards(
      [],
      this.props.state.routes.map((route) => route.key),
      false,
    ),
    descriptors: this.props.descriptors,
  };

  // Derived before the render, so the new page is drawn in the same pass as the new routes.
  static getDerivedStateFromProps(props: PageCardsProps, state: PageCardsState): PageCardsState {
    const routesId = routesIdOf(props.state);
    const cards =
      routesId === state.routesId
        ? state.cards
        : nextCards(
            state.cards,
            props.state.routes.map((route) => route.key),
            true,
          );
    const descriptors: Descriptors = {};
    for (const card of cards) {
      const descriptor = props.descriptors[card.key] ?? state.descriptors[card.key];
      if (descriptor) descriptors[card.key] = descriptor;
    }
    return { routesId, cards, descriptors };
  }

  componentDidMount() {
    this.settleLater();
  }

  componentDidUpdate(_props: PageCardsProps, before: PageCardsState) {
    if (before.cards !== this.state.cards) this.settleLater();
  }

  componentWillUnmount() {
    clearTimeout(this.timer);
  }

  private onOpened = (key: string) => {
    this.opened.add(key);
    this.settleLater();
  };

  /** Ends the motions once the last one is over; an opening page's only counts once it is drawn. */
  private settleLater() {
    clearTimeout(this.timer);
    const cards = this.state.cards;
    if (cards.some((card) => card.motion === 'opening' && !this.opened.has(card.key))) return;
    const ms = motionMs(cards, PAGE_OPEN_MS, PAGE_CLOSE_MS);
    if (ms === 0) return;
    this.timer = setTimeout(() => {
      this.opened.clear();
      this.setState((current) => (current.cards === cards ? { cards: settledCards(cards) } : null));
    }, ms);
  }

  render() {
    const { cards, descriptors } = this.state;
    const front = this.props.state.routes[this.props.state.index]?.key;
    return (
      <View style={styles.stack}>
        {cards.map((card, index) => {
          const descriptor = descriptors[card.key];
          if (!descriptor) return null;
          return (
            <PageCard
              key={card.key}
              descriptor={descriptor}
              card={card}
              shown={isShown(cards, index)}
              inFront={card.key === front && card.motion !== 'closing'}
              background={this.props.background}
              onOpened={this.onOpened}
            />
          );
        })}
      </View>
    );
  }
}

// The navigator's options go to React Navigation's builder as they are.
function PageStackNavigator(props: StackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <PageCards
      state={state}
      descriptors={descriptors as unknown as Descriptors}
      background={colors.background}
    />,
  );
}

/** React Navigation's factory is untyped (`any`); the contract's type is the one callers get. */
export function createPageStack<ParamList extends ParamListBase>(): TypedNavigator<
  PageStackTypes<ParamList>
> {
  return createNavigatorFactory(PageStackNavigator)();
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  card: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  covered: { display: 'none' },
  waiting: { opacity: 0 },
  opening: {
    animationKeyframes: [
      { from: { opacity: 0, transform: RISE }, to: { opacity: 1, transform: 'translateY(0)' } },
    ],
    animationDuration: `${PAGE_OPEN_MS}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'both',
  } as object,
  closing: {
    animationKeyframes: [
      { from: { opacity: 1, transform: 'translateY(0)' }, to: { opacity: 0, transform: RISE } },
    ],
    animationDuration: `${PAGE_CLOSE_MS}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'both',
  } as object,
});

// Held to the module's contract by the compiler.
export type Checked = Implements<PageStackModule, typeof import('./page_stack.web')>;
