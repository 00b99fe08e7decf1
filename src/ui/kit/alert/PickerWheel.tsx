import { useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode, type UIEvent } from 'react';
import type { Look } from '../page/Look';

export interface PickerWheelProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly look: Look;
  readonly onSelected: (index: number) => void;
  /** The element that names the list (the dialog's title). */
  readonly labelledBy?: string;
  /** The wheel's name for screen readers where no element names it (two wheels on a page). */
  readonly label?: string;
}

/** Rows a key moves the selection by; Home and End go to the ends. */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowUp: -1,
  PageDown: 3,
  PageUp: -3,
  Home: -Infinity,
  End: Infinity,
};

const ROW_HEIGHT: Record<Look, number> = { android: 35, ios: 32 };
const WHEEL_HEIGHT = 100;

/** A wheel of rows in a 100-point box that snaps to whole rows; the centre row is the selection. */
export function PickerWheel({
  labels,
  selected,
  look,
  onSelected,
  labelledBy,
  label,
}: PickerWheelProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const rowId = useId();
  const row = ROW_HEIGHT[look];
  const pad = (WHEEL_HEIGHT - row) / 2;

  useLayoutEffect(() => {
    const wheel = ref.current;
    if (wheel !== null) wheel.scrollTop = selected * row;
    // Only the start position is set from outside; afterwards the wheel leads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While a tapped row scrolls into the centre, the rows it passes are not selections.
  const scrollingTo = useRef<number | undefined>(undefined);

  const handleScroll = (e: UIEvent<HTMLDivElement>): void => {
    const index = Math.min(labels.length - 1, Math.max(0, Math.round(e.currentTarget.scrollTop / row)));
    if (scrollingTo.current !== undefined) {
      if (index === scrollingTo.current) scrollingTo.current = undefined;
      return;
    }
    if (index !== selected) onSelected(index);
  };

  const pick = (index: number, behavior: ScrollBehavior = 'smooth'): void => {
    const wheel = ref.current;
    const moves = wheel !== null && Math.round(wheel.scrollTop / row) !== index;
    scrollingTo.current = moves && behavior === 'smooth' ? index : undefined;
    wheel?.scrollTo({ top: index * row, behavior });
    onSelected(index);
  };

  // The wheel turns by keys too: a step would otherwise take a finger.
  const handleKey = (e: KeyboardEvent<HTMLDivElement>): void => {
    const step = KEY_STEPS[e.key];
    if (step === undefined) return;
    e.preventDefault();
    const index = Math.min(labels.length - 1, Math.max(0, selected + step));
    if (index !== selected) pick(index, 'instant');
  };

  return (
    <div
      ref={ref}
      className={`kv-wheel kv-wheel-${look === 'ios' ? 'ios' : 'md'}`}
      role="listbox"
      aria-labelledby={labelledBy}
      aria-label={labelledBy === undefined ? label : undefined}
      aria-activedescendant={`${rowId}-${selected}`}
      tabIndex={0}
      onScroll={handleScroll}
      onKeyDown={handleKey}
      // a finger or a mouse wheel takes over from a scroll still under way
      onPointerDown={() => (scrollingTo.current = undefined)}
      onWheel={() => (scrollingTo.current = undefined)}
      style={{ paddingTop: pad, paddingBottom: pad }}
    >
      {labels.map((label, i) => (
        <div
          key={i}
          id={`${rowId}-${i}`}
          className="kv-wheel-row"
          role="option"
          aria-selected={i === selected}
          onClick={() => pick(i)}
        >
          {label}
        </div>
      ))}
    </div>
  );
}
