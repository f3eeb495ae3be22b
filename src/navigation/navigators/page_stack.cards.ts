// Which pages a stack draws, and how each one moves, as its routes change. Pure, so that every way
// the routes can change is tested without a browser.

/**
 * `still`: drawn as it is. `opening`: the new page in front, fading in. `closing`: the page that
 * was in front, removed, fading out above the one it uncovers. `leaving`: the page that was in
 * front, replaced, kept under the opening page until that one covers it (unless the whole stack
 * was replaced).
 */
export type CardMotion = 'still' | 'opening' | 'closing' | 'leaving';

export interface DrawnCard {
  readonly key: string;
  readonly motion: CardMotion;
}

const still = (key: string): DrawnCard => ({ key, motion: 'still' });

/** The page that was in front: the top card that is not on its way out. */
function frontOf(cards: readonly DrawnCard[]): string | undefined {
  for (let i = cards.length - 1; i >= 0; i--) {
    const card = cards[i]!;
    if (card.motion !== 'closing' && card.motion !== 'leaving') return card.key;
  }
  return undefined;
}

/**
 * The cards to draw once the stack's routes are `routes` (keys, bottom to top), given the cards
 * drawn before. Only a change of the page in front moves anything: a new page in front opens over
 * the old one; going back to a page already drawn closes the one that was in front. Pages removed
 * below are dropped at once, as are pages still on their way out from an earlier change.
 */
export function nextCards(
  drawn: readonly DrawnCard[],
  routes: readonly string[],
  animate: boolean,
): DrawnCard[] {
  const front = routes[routes.length - 1];
  const previous = frontOf(drawn);
  if (!animate) return routes.map(still);
  if (previous === undefined || front === undefined || previous === front) {
    // Nothing changes in front; a card already moving keeps moving.
    const kept = new Map(drawn.map((card) => [card.key, card]));
    const cards = routes.map((key) => kept.get(key) ?? still(key));
    const outgoing = drawn.filter(
      (card) => (card.motion === 'closing' || card.motion === 'leaving') && !routes.includes(card.key),
    );
    if (outgoing.length === 0) return cards;
    // An outgoing card stays where it was: a closing one above the page it uncovers, a leaving one
    // under the page that replaces it.
    const closing = outgoing.filter((card) => card.motion === 'closing');
    const leaving = outgoing.filter((card) => card.motion === 'leaving');
    return [...cards.slice(0, -1), ...leaving, ...cards.slice(-1), ...closing];
  }
  const wasDrawn = drawn.some((card) => card.key === front);
  const previousStays = routes.includes(previous);
  // A card that stays as it was is the same object, so that its page need not be drawn again.
  const stillBefore = new Map(
    drawn.filter((card) => card.motion === 'still').map((card) => [card.key, card]),
  );
  const below = routes.slice(0, -1).map((key) => stillBefore.get(key) ?? still(key));
  if (!wasDrawn) {
    // A stack replaced whole (signing out, say) drops the old pages at once: nothing of the account
    // stays drawn, nor in the page, under the one that opens.
    const replacedWhole = !drawn.some((card) => routes.includes(card.key));
    const leaving = previousStays || replacedWhole ? [] : [{ key: previous, motion: 'leaving' as const }];
    return [...below, ...leaving, { key: front, motion: 'opening' }];
  }
  return [
    ...below,
    stillBefore.get(front) ?? still(front),
    ...(previousStays ? [] : [{ key: previous, motion: 'closing' as const }]),
  ];
}

/** The cards once every motion has ended: the outgoing ones are gone, the rest still. */
export function settledCards(drawn: readonly DrawnCard[]): DrawnCard[] {
  return drawn
    .filter((card) => card.motion !== 'closing' && card.motion !== 'leaving')
    .map((card) => still(card.key));
}

/**
 * Whether the card at `index` is shown. Pages covered by the one in front are not drawn (they keep
 * their state); the page under one that is opening stays in view until it is covered, and so does
 * the page a closing one uncovers.
 */
export function isShown(drawn: readonly DrawnCard[], index: number): boolean {
  const frontKey = frontOf(drawn);
  const frontIndex = drawn.findIndex((card) => card.key === frontKey);
  if (frontIndex < 0) return true;
  const lowest = drawn[frontIndex]!.motion === 'opening' ? frontIndex - 1 : frontIndex;
  return index >= lowest;
}

/** How long the cards move, in milliseconds: the longest motion among them (0 when all are still). */
export function motionMs(drawn: readonly DrawnCard[], openMs: number, closeMs: number): number {
  let ms = 0;
  for (const card of drawn) {
    if (card.motion === 'opening' || card.motion === 'leaving') ms = Math.max(ms, openMs);
    if (card.motion === 'closing') ms = Math.max(ms, closeMs);
  }
  return ms;
}
