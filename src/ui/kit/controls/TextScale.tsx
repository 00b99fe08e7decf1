import type { CSSProperties, ReactNode } from 'react';
import './controls.css';
import { clampTextScale } from './clampTextScale';
import { TextScaleContext, useTextScale } from './TextScaleContext';

export interface TextScaleProps {
  readonly children: ReactNode;
  readonly maxScaleFactor: number;
  readonly minScaleFactor?: number;
}

/** Keeps the text scale of its subtree within limits (at most 1.0: texts never grow with the system size). */
export function TextScale({ children, maxScaleFactor, minScaleFactor = 1 }: TextScaleProps): ReactNode {
  const factor = clampTextScale(useTextScale(), minScaleFactor, maxScaleFactor);
  return (
    <TextScaleContext.Provider value={factor}>
      <div
        className="kv-text-scale"
        data-text-scale={factor}
        style={{ '--kv-text-scale': factor } as CSSProperties}
      >
        {children}
      </div>
    </TextScaleContext.Provider>
  );
}
