import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface MeasureSizeProps {
  readonly onChange: (size: Size) => void;
  readonly children?: ReactNode;
}

/**
 * Reports its child's laid-out size: once per change, after the frame in which it changed, and
 * not at all while the size stays the same.
 */
export function MeasureSize({ onChange, children }: MeasureSizeProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let lastSize: Size | undefined;
    let frame: number | undefined;
    const observer = new ResizeObserver(() => {
      const child = element.firstElementChild;
      if (child === null) return;
      const box = child.getBoundingClientRect();
      const size = { width: box.width, height: box.height };
      if (lastSize !== undefined && lastSize.width === size.width && lastSize.height === size.height) return;
      lastSize = size;
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        latest.current(size);
      });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div ref={ref} className="kv-measure-size" style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}
