import type { Look } from '../../kit/page/Look';

/** A card's margin above it (`.kv-card`). */
export const CARD_MARGIN_TOP = 8;

/**
 * The room under a station card for the hit areas of its dots and sent-log button: with the 28 px
 * below the details' buttons they take taps over 44 pt (iOS) and 48 dp (Android).
 */
export function stationRoomBelow(look: Look): number {
  return look === 'ios' ? 16 : 20;
}

/**
 * The space a station card takes in the list: its own height and its margins. The jobs list's
 * estimate for a card not laid out yet reads the same margins as the card, so a card coming into
 * the window does not move those after it, nor fall out of the window again.
 */
export function stationCardSpace(cardHeight: number, look: Look): number {
  return CARD_MARGIN_TOP + cardHeight + stationRoomBelow(look);
}

/** The least height of a station card's content: a smaller one still takes this much. */
const MIN_CONTENT_HEIGHT = 150;

/** A station card's own height, from its content's measured height (0 while not yet measured). */
export function stationCardHeight(measuredHeight: number): number {
  return Math.max(measuredHeight, MIN_CONTENT_HEIGHT) + 34;
}
