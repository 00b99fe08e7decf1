import { animate } from 'motion';
import {
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { WindowedList, type WindowedListHandle } from '../kit/controls/WindowedList';
import { holdHeavyWorkAround } from '../kit/map/scrollQuiet';
import type { Look } from '../kit/page/Look';
import { ShellContext } from '../kit/page/ShellContext';
import { stationCardHeight, stationCardSpace } from './cards/stationCardSpace';
import type { AnimatedEntry, AnimatedListModel } from './AnimatedListModel';
import { isSpecialElement, isStationElement, type JobListElement } from './JobListElement';

export interface AnimatedJobListProps {
  readonly model: AnimatedListModel;
  readonly renderElement: (element: JobListElement, leaving: boolean) => ReactNode;
  /**
   * False for an element the page leaves out for now (a search), without animation; the list is
   * filtered again when the function changes.
   */
  readonly shows?: (element: JobListElement) => boolean;
  /** Names the scrolling box for the keys and screen readers. */
  readonly label?: string;
  readonly ref?: Ref<WindowedListHandle>;
}

const seconds = (millis: number): number => millis / 1000;
/** An entry drawn this long after its change began animating shows its end state at once. */
const LATE_MILLIS = 100;
/** The cards' heavy parts wait this long past the end of the list's animation. */
const SETTLE_MILLIS = 200;

/** The space an element takes before it was laid out: a card with its margins. */
function estimatedHeight(entry: AnimatedEntry, look: Look): number {
  const element = entry.element;
  if (isSpecialElement(element)) return 200;
  if (isStationElement(element)) {
    return stationCardSpace(stationCardHeight(element.station.renderData.measuredSize.height), look);
  }
  return 270;
}

const settled = (entry: AnimatedEntry): boolean =>
  entry.removal === undefined && entry.insertMillis === undefined;

/** One entry: grows in, collapses, or waits, slides out to the left and shrinks. */
function Entry({
  entry,
  model,
  children,
}: {
  entry: AnimatedEntry;
  model: AnimatedListModel;
  children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const { removal, insertMillis, pass } = entry;
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || pass === undefined || (removal === undefined && insertMillis === undefined))
      return;
    let cancelled = false;
    // (a stand-in animation in a test may have no stop)
    let running: { stop?: () => void } | undefined;
    const done = (): void => {
      if (!cancelled) model.finish(entry.id);
    };
    // The change's animations start together, with the first of its entries drawn.
    const now = performance.now();
    pass.startedAt ??= now;
    const late = now - pass.startedAt;
    const planned = removal?.durationMillis ?? insertMillis ?? 0;
    // the cards' pagers and map pictures wait: the animation keeps its frames, the cards take taps sooner
    // (and a moment longer: the frame that ends the animation draws the cards whole first)
    if (late <= LATE_MILLIS) holdHeavyWorkAround(element, planned - late + SETTLE_MILLIS);
    // Its height is read only where it animates: reading it lays the page out, and an entry
    // shown whole at once (one a search brings in) needs none.
    if (removal !== undefined) {
      const still = removal.kind === 'slide' ? removal.delayMillis - late : 0;
      if (still < -LATE_MILLIS) {
        // Came into view after it should have left: gone at once.
        element.style.height = '0px';
        element.style.overflow = 'hidden';
        done();
      } else if (removal.kind === 'collapse') {
        const height = element.offsetHeight;
        element.style.overflow = 'hidden';
        const collapse = animate(
          element,
          { height: [height, 0] },
          { duration: seconds(removal.durationMillis), ease: 'linear' },
        );
        running = collapse;
        void collapse.then(done);
      } else {
        const height = element.offsetHeight;
        element.style.overflow = 'hidden';
        const slide = animate(
          element,
          { x: ['0%', '-100%'] },
          { delay: seconds(Math.max(0, still)), duration: seconds(removal.slideMillis), ease: 'easeInOut' },
        );
        running = slide;
        void slide
          .then(() => {
            if (cancelled) return;
            const shrink = animate(
              element,
              { height: [height, 0] },
              { duration: seconds(removal.shrinkMillis), ease: 'easeInOut' },
            );
            running = shrink;
            return shrink;
          })
          .then(done);
      }
    } else if (late > LATE_MILLIS) {
      // Came into view while the others grew: whole at once.
      done();
    } else if (insertMillis !== undefined) {
      const height = element.offsetHeight;
      element.style.overflow = 'hidden';
      // The animation writes its first frame on the next one: until then, nothing of it shows.
      element.style.height = '0px';
      const grow = animate(
        element,
        { height: [0, height] },
        { duration: seconds(insertMillis), ease: 'easeOut' },
      );
      running = grow;
      void grow.then(done);
    }
    return () => {
      cancelled = true;
      running?.stop?.();
      // Its own height again, whichever way the animation ended.
      element.style.height = '';
      element.style.overflow = '';
    };
  }, [removal, insertMillis, pass, entry.id, model]);
  return (
    <div
      ref={box}
      className="kv-job-list-entry"
      data-leaving={removal !== undefined || undefined}
      inert={removal !== undefined || undefined}
    >
      {children}
    </div>
  );
}

/**
 * The jobs list: present elements and those still animating out, in place. Only the entries in
 * and near the view are laid out, so a tour of thousands of stations opens as quickly as a short
 * one; an entry far from the view takes its place by its height alone.
 */
export function AnimatedJobList({
  model,
  renderElement,
  shows,
  label,
  ref,
}: AnimatedJobListProps): ReactNode {
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  // (a bare list outside the app shell draws no station cards of the shell's look)
  const look = useContext(ShellContext)?.look ?? 'android';
  // the same array while neither the entries nor the test change: a key that changes nothing
  // listed leaves the window's keys and heights as they are
  const all = model.entries;
  const entries = useMemo(
    () => (shows === undefined ? all : all.filter((e) => shows(e.element))),
    [all, shows],
  );
  return (
    <WindowedList
      ref={ref}
      items={entries}
      itemKey={(entry) => String(entry.id)}
      estimatedItemHeight={(entry) => estimatedHeight(entry, look)}
      measures={settled}
      className="kv-job-scroll"
      listClassName="kv-job-list"
      testId="job-list"
      listLabel={label}
      scrollLabel={label}
      renderItem={(entry) => (
        <Entry entry={entry} model={model}>
          {renderElement(entry.element, entry.removal !== undefined)}
        </Entry>
      )}
    />
  );
}
