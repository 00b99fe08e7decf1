import type { ReactNode } from 'react';
import './controls.css';

/** A 100 by 100 card with a spinning progress ring. */
export function LoadingCard(): ReactNode {
  return (
    <div className="kv-loading-card">
      <svg className="kv-progress-ring" viewBox="0 0 68 68" aria-hidden="true">
        <circle cx="34" cy="34" r="31" fill="none" strokeWidth="6" />
      </svg>
    </div>
  );
}
