import { useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode, type UIEvent } from 'react';
import type { Look } from '../page/Look';

export interface PickerWheelProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly look: Look;
  readonly onSelected: (index: number) => void;
  /** The wheel's name for screen readers, where no dialog title names it. */
  readonly label?: string;
}

const ROW_HEIGHT: Record<Look, number> = { android: 35, ios: 32 };
const WHEEL_HEIGHT = 100;

/** A wheel of rows in a 100-point box that snaps to whole rows; the centre row is the selection. */
export function PickerWheel({ labels, selected, look, onSelected, label }: PickerWheelProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Several wheels on one page need row ids of their own.
  const idPrefix = useId();
  const row = ROW_HEIGHT[look];
  const pad = (WHEEL_HEIGHT - row) / 2;

  useLayoutEffect(() => {
    const wheel = ref.current;
    if (wheel !== null) wheel.scrollTop = selected * row;
    // Only the start position is set from outside; afterwards the wheel leads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleScroll = (e: UIEvent<HTMLDivElement>): void => {
    const index = Math.min(labels.length - 1, Math.max(0, Math.round(e.currentTarget.scrollTop / row)));
    if (index !== selected) onSelected(index);
  };

  const pick = (index: number): void => {
    ref.current?.scrollTo({ top: index * row, behavior: 'smooth' });
    onSelected(index);
  };

  const handleKey = (e: KeyboardEvent<HTMLDivElement>): void => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    pick(Math.min(labels.length - 1, Math.max(0, selected + step)));
  };

  return (
    <div
      ref={ref}
      className={`kv-wheel kv-wheel-${look === 'ios' ? 'ios' : 'md'}`}
      role="listbox"
      aria-label={label}
      aria-activedescendant={`${idPrefix}-row-${selected}`}
      tabIndex={0}
      onScroll={handleScroll}
      onKeyDown={handleKey}
      style={{ paddingTop: pad, paddingBottom: pad }}
    >
      {labels.map((label, i) => (
        <div
          key={i}
          id={`${idPrefix}-row-${i}`}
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
