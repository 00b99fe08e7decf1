import { useRef, type ReactNode } from 'react';
import './controls.css';
import { rectangleSide } from './rectangleSide';
import { useElementSize } from './useElementSize';

export interface RectangleProps {
  readonly children?: ReactNode;
  /** Upper limit of the side; absent means unlimited. */
  readonly maxSize?: number;
}

/**
 * A square as large as the space allows; the child fills it. A space without a height of its own
 * (inside a scrolling column) limits the square by its width only.
 */
export function Rectangle({ children, maxSize }: RectangleProps): ReactNode {
  const space = useRef<HTMLDivElement>(null);
  const size = useElementSize(space);
  const side =
    size === undefined
      ? 0
      : rectangleSide(size.width, size.height === 0 ? Number.POSITIVE_INFINITY : size.height, maxSize);
  return (
    <div ref={space} className="kv-rectangle-space">
      <div className="kv-rectangle" data-testid="rectangle" style={{ width: side, height: side }}>
        {children}
      </div>
    </div>
  );
}
