/*
 * Checks the functions that turn a change of routes into the cards a page stack draws while it
 * moves. Cases start from cards at rest, apply a new list of routes, then compare each card's
 * motion and which cards are shown. The same cards feed `settledCards`, which gives the list once
 * the motion is over, and `motionMs`, which gives its length.
 */
import { type DrawnCard, isShown, motionMs, nextCards, settledCards } from './page_stack.cards';

const drawnAs = (cards: readonly DrawnCard[]) => cards.map((card) => `${card.key}:${card.motion}`);
/**
 * A card's visibility depends on its neighbours, so `isShown` gets the whole list and a position:
 * a still card is shown under a moving one but hidden under a still one.
 */
const shownOf = (cards: readonly DrawnCard[]) =>
  cards.filter((_, index) => isShown(cards, index)).map((card) => card.key);
/**
 * First routes get no motion, so this gives a stack at rest: A and B both still, with only B
 * shown.
 */
const settledOn = (routes: string[]) => nextCards([], routes, false);

describe('nextCards', () => {
  test.each([
    [
      'a push opens the new page over the one it covers',
      ['A'],
      ['A', 'B'],
      ['A:still', 'B:opening'],
      ['A', 'B'],
    ],
    [
      'going back closes the page in front over the one it uncovers',
      ['A', 'B'],
      ['A'],
      ['A:still', 'B:closing'],
      ['A', 'B'],
    ],
    [
      'popping several pages closes only the one in front',
      ['A', 'B', 'C'],
      ['A'],
      ['A:still', 'C:closing'],
      ['A', 'C'],
    ],
    [
      'a replacement keeps the old page under the new one',
      ['A', 'B'],
      ['A', 'C'],
      ['A:still', 'B:leaving', 'C:opening'],
      ['B', 'C'],
    ],
    ['a stack replaced whole drops the old pages at once', ['A', 'B'], ['D'], ['D:opening'], ['D']],
    [
      'a page removed below the front moves nothing',
      ['A', 'B', 'C'],
      ['A', 'C'],
      ['A:still', 'C:still'],
      ['C'],
    ],
    ['the same routes move nothing', ['A', 'B'], ['A', 'B'], ['A:still', 'B:still'], ['B']],
  ])('%s', (_name, before, after, cards, shown) => {
    // What tells a step back from a replacement is whether the new front was already there. From
    // A, B to A, the old front B closes on top of A; from A, B to A, C, it stays as `leaving`
    // beneath the opening C, and A remains hidden.
    const next = nextCards(settledOn(before), after, true);
    expect(drawnAs(next)).toEqual(cards);
    expect(shownOf(next)).toEqual(shown);
  });

  it('draws the first routes without any motion', () => {
    expect(drawnAs(nextCards([], ['A', 'B'], true))).toEqual(['A:still', 'B:still']);
  });

  it('keeps a page that is on its way out while the front does not change', () => {
    const closing = nextCards(settledOn(['A', 'B']), ['A'], true);
    // Params of the page in front changed, say: same routes, the closing page keeps closing.
    expect(drawnAs(nextCards(closing, ['A'], true))).toEqual(['A:still', 'B:closing']);
  });

  it('drops a page on its way out when another change of front comes', () => {
    const closing = nextCards(settledOn(['A', 'B']), ['A'], true);
    expect(drawnAs(nextCards(closing, ['A', 'C'], true))).toEqual(['A:still', 'C:opening']);
  });

  it('keeps the same card object for a page that stays still, so it is not drawn again', () => {
    const before = settledOn(['A', 'B']);
    const next = nextCards(before, ['A', 'B', 'C'], true);
    // `toBe` compares identity, where an equal copy would pass `toEqual`. B keeps its object too,
    // although C now covers it.
    expect(next[0]).toBe(before[0]);
    expect(next[1]).toBe(before[1]);
  });
});

describe('settledCards', () => {
  it('removes the outgoing pages and stills the rest, leaving only the front shown', () => {
    const replaced = nextCards(settledOn(['A', 'B']), ['A', 'C'], true);
    // No routes are passed: the motions alone tell what goes. From A still, B leaving and C
    // opening, B is removed and C becomes still.
    const settled = settledCards(replaced);
    expect(drawnAs(settled)).toEqual(['A:still', 'C:still']);
    expect(shownOf(settled)).toEqual(['C']);
  });
});

describe('motionMs', () => {
  test.each([
    ['nothing moving', ['A'], ['A'], 0],
    ['an opening', ['A'], ['A', 'B'], 320],
    ['a closing', ['A', 'B'], ['A'], 260],
    ['a replacement', ['A', 'B'], ['A', 'C'], 320],
  ])('%s', (_name, before, after, ms) => {
    // 320 is the opening time and 260 the closing time. A replacement has one card leaving and one
    // opening, and lasts as long as an opening.
    expect(motionMs(nextCards(settledOn(before), after, true), 320, 260)).toBe(ms);
  });
});
