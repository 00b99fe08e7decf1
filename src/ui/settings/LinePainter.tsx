import type { ReactNode } from 'react';
import { argbToCss } from '../assets/argbToCss';

export interface LinePainterProps {
  /** Drawn width in logical pixels. */
  readonly width: number;
  /** 32-bit ARGB pen colour. */
  readonly color: number;
}

/** The pen preview: opaque white, and a line from the bottom-left to the top-right corner. */
export function LinePainter({ width, color }: LinePainterProps): ReactNode {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      className="kv-line-painter"
      viewBox="0 0 40 40"
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <BackgroundRect />
      <line
        x1="0"
        y1="40"
        x2="40"
        y2="0"
        stroke={argbToCss(color)}
        strokeWidth={width}
        vectorEffect="non-scaling-stroke"
        data-testid="pen-line"
      />
    </svg>
  );
}

function BackgroundRect(): ReactNode {
  return <rect x="0" y="0" width="40" height="40" fill="#ffffff" />;
}

/** Fills its whole area with opaque white; the signature page draws it behind its surface. */
export function BackgroundPainter(): ReactNode {
  return <div className="kv-background-painter" aria-hidden="true" />;
}
