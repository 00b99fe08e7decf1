import { useLayoutEffect, useRef, type ReactNode, type UIEvent } from 'react';
import type { Look } from '../page/Look';

export interface PickerWheelProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly look: Look;
  readonly onSelected: (index: number) => void;
}

const ROW_HEIGHT: Record<Look, number> = { android: 35, ios: 32 };
const WHEEL_HEIGHT = 100;

/** A wheel of rows in a 100-point box that snaps to whole rows; the centre row is the selection. */
export function PickerWheel({ labels, selected, look, onSelected }: PickerWheelProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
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

  return (
    <div
      ref={ref}
      className={`kv-wheel kv-wheel-${look === 'ios' ? 'ios' : 'md'}`}
      role="listbox"
      aria-activedescendant={`kv-wheel-row-${selected}`}
      tabIndex={0}
      onScroll={handleScroll}
      style={{ paddingTop: pad, paddingBottom: pad }}
    >
      {labels.map((label, i) => (
        <div
          key={i}
          id={`kv-wheel-row-${i}`}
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
