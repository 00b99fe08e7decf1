import type { ReactElement } from 'react';

/**
 * The live map's button that centres it on the own position. Without a position yet (no `onPress`)
 * it stays in place, dimmed and announced as unavailable, and comes alive with the first fix.
 */
export function MapLocateButton({ label, onPress }: { label: string; onPress?: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="kv-map__locate"
      aria-label={label}
      aria-disabled={onPress === undefined ? true : undefined}
      title={label}
      onClick={(e) => {
        e.stopPropagation();
        onPress?.();
      }}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <circle cx="12" cy="12" r="4" fill="currentColor" />
        <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="currentColor" strokeWidth="2" />
      </svg>
    </button>
  );
}
