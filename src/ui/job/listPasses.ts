import { elementIdentity, isSpecialElement, isStationElement, type JobListElement } from './JobListElement';

export const COLLAPSE_MILLIS = 400;
export const INSERT_MILLIS = 400;
export const SLIDE_STAGGER_MILLIS = 50;
export const SLIDE_OUT_MILLIS = 300;
export const SLIDE_SHRINK_MILLIS = 300;

/** How an element leaves the list. */
export type RemovalAnimation =
  | { readonly kind: 'collapse'; readonly durationMillis: number }
  | {
      readonly kind: 'slide';
      /** Still for this long, then out to the left, then its height shrinks. */
      readonly delayMillis: number;
      readonly slideMillis: number;
      readonly shrinkMillis: number;
      readonly durationMillis: number;
    };

export interface PlannedRemoval {
  /** Position in the list at the moment of this removal (after the earlier ones). */
  readonly index: number;
  readonly element: JobListElement;
  readonly animation: RemovalAnimation;
}

export interface PlannedInsertion {
  /** Position in the list at the moment of this insertion (after the earlier ones). */
  readonly index: number;
  readonly element: JobListElement;
  readonly durationMillis: number;
}

export interface ListPasses {
  readonly removals: readonly PlannedRemoval[];
  readonly insertions: readonly PlannedInsertion[];
}

/** Membership by the elements' identity. */
class ElementSet {
  private readonly identities: Set<string>;

  constructor(elements: readonly JobListElement[]) {
    this.identities = new Set(elements.map(elementIdentity));
  }

  has(element: JobListElement): boolean {
    return this.identities.has(elementIdentity(element));
  }
}

/** Dismissed jobs and stations slide out unless done stations are shown; everything else collapses. */
function slides(element: JobListElement, showCompleted: boolean): boolean {
  if (showCompleted || isSpecialElement(element)) return false;
  if (isStationElement(element)) return element.station.renderData.dismissed;
  return element.jobData.renderData.dismissed;
}

export function slideAnimation(earlierSlides: number): RemovalAnimation {
  const delayMillis = SLIDE_STAGGER_MILLIS * earlierSlides;
  return {
    kind: 'slide',
    delayMillis,
    slideMillis: SLIDE_OUT_MILLIS,
    shrinkMillis: SLIDE_SHRINK_MILLIS,
    durationMillis: delayMillis + SLIDE_OUT_MILLIS + SLIDE_SHRINK_MILLIS,
  };
}

/**
 * The two passes that turn `current` into `next`: removals of the elements no longer wanted, in
 * old order, then insertions of the new ones, in new order. Elements in both stay and do not move.
 */
export function planListPasses(
  current: readonly JobListElement[],
  next: readonly JobListElement[],
  showCompleted: boolean,
): ListPasses {
  const wanted = new ElementSet(next);
  const had = new ElementSet(current);
  const removals: PlannedRemoval[] = [];
  let sliding = 0;
  for (const [at, element] of current.entries()) {
    if (wanted.has(element)) continue;
    // Every earlier removal was of an element before this one.
    const index = at - removals.length;
    const animation: RemovalAnimation = slides(element, showCompleted)
      ? slideAnimation(sliding++)
      : { kind: 'collapse', durationMillis: COLLAPSE_MILLIS };
    removals.push({ index, element, animation });
  }
  const insertions: PlannedInsertion[] = [];
  for (const [index, element] of next.entries()) {
    if (had.has(element)) continue;
    insertions.push({ index, element, durationMillis: INSERT_MILLIS });
  }
  return { removals, insertions };
}
