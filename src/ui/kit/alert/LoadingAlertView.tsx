import type { ReactNode } from 'react';
import { LoadingCard } from '../controls/LoadingCard';

/** The busy indicator in the centre of the screen. */
export function LoadingAlertView(): ReactNode {
  return (
    <div className="kv-loading-alert" role="progressbar" aria-busy="true" data-testid="loading-alert">
      <LoadingCard />
    </div>
  );
}
