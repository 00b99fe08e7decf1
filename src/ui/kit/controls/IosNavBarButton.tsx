import type { ReactNode } from 'react';
import './controls.css';

export interface IosNavBarButtonProps {
  readonly children: ReactNode;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  /** Shown and announced as unavailable while it still answers a tap (with a hint, say). */
  readonly inactive?: boolean;
}

/** A plain iOS-style text button for title bars. */
export function IosNavBarButton({ children, onPressed, inactive }: IosNavBarButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="kv-ios-nav-button"
      disabled={onPressed === undefined}
      aria-disabled={inactive === true ? true : undefined}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}
