import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface MeasureSizeProps {
  readonly onChange: (size: Size) => void;
  readonly children?: ReactNode;
}

type Report = () => void;

/**
 * The reports due after this frame, all given in one frame callback: a list of many measured
 * cards that redraws on each report then redraws once, not once per card (microtasks, and with
 * them React's flush, run after every single frame callback).
 */
const dueReports = new Set<Report>();
let reportFrame: number | undefined;

function reportAfterFrame(report: Report): void {
  dueReports.add(report);
  reportFrame ??= requestAnimationFrame(() => {
    reportFrame = undefined;
    const reports = [...dueReports];
    dueReports.clear();
    for (const run of reports) run();
  });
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
    const report: Report = () => {
      if (lastSize !== undefined) latest.current(lastSize);
    };
    const observer = new ResizeObserver(() => {
      const child = element.firstElementChild;
      if (child === null) return;
      const box = child.getBoundingClientRect();
      const size = { width: box.width, height: box.height };
      if (lastSize !== undefined && lastSize.width === size.width && lastSize.height === size.height) return;
      lastSize = size;
      reportAfterFrame(report);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      dueReports.delete(report);
    };
  }, []);
  return (
    <div ref={ref} className="kv-measure-size" style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}
