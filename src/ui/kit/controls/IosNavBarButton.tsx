import type { ReactNode } from 'react';
import './controls.css';

export interface IosNavBarButtonProps {
  readonly children: ReactNode;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
}

/** A plain iOS-style text button for title bars. */
export function IosNavBarButton({ children, onPressed }: IosNavBarButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="kv-ios-nav-button"
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}
