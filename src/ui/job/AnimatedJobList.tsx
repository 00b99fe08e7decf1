import { animate } from 'motion';
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AnimatedEntry, AnimatedListModel } from './AnimatedListModel';
import type { JobListElement } from './JobListElement';

export interface AnimatedJobListProps {
  readonly model: AnimatedListModel;
  readonly renderElement: (element: JobListElement, leaving: boolean) => ReactNode;
}

const seconds = (millis: number): number => millis / 1000;
/** How long past its planned end an entry may wait for its animation to report. */
const END_GRACE_MILLIS = 1_000;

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
  const { removal, insertMillis } = entry;
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    let cancelled = false;
    const done = (): void => {
      if (!cancelled) model.finish(entry.id);
    };
    const inserted = (): void => {
      element.style.height = '';
      element.style.overflow = '';
      done();
    };
    // The entry ends when its time is up even if the animation never reports its end (an
    // animation the browser dropped would otherwise leave a replaced job's old card in the list).
    const planned = removal?.durationMillis ?? insertMillis;
    const deadline =
      planned === undefined
        ? undefined
        : setTimeout(removal === undefined ? inserted : done, planned + END_GRACE_MILLIS);
    const height = element.offsetHeight;
    if (removal !== undefined) {
      element.style.overflow = 'hidden';
      if (removal.kind === 'collapse') {
        void animate(
          element,
          { height: [height, 0] },
          { duration: seconds(removal.durationMillis), ease: 'linear' },
        ).then(done);
      } else {
        void animate(
          element,
          { x: ['0%', '-100%'] },
          { delay: seconds(removal.delayMillis), duration: seconds(removal.slideMillis), ease: 'easeInOut' },
        )
          .then(() =>
            animate(
              element,
              { height: [height, 0] },
              { duration: seconds(removal.shrinkMillis), ease: 'easeInOut' },
            ),
          )
          .then(done);
      }
    } else if (insertMillis !== undefined) {
      element.style.overflow = 'hidden';
      void animate(
        element,
        { height: [0, height] },
        { duration: seconds(insertMillis), ease: 'easeOut' },
      ).then(inserted);
    }
    return () => {
      cancelled = true;
      clearTimeout(deadline);
    };
  }, [removal, insertMillis, entry.id, model]);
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

/** The jobs list: present elements and those still animating out, in place. */
export function AnimatedJobList({ model, renderElement }: AnimatedJobListProps): ReactNode {
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  return (
    <div className="kv-job-list" data-testid="job-list">
      {model.entries.map((entry) => (
        <Entry key={entry.id} entry={entry} model={model}>
          {renderElement(entry.element, entry.removal !== undefined)}
        </Entry>
      ))}
    </div>
  );
}
