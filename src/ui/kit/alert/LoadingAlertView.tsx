/*
 * Announces the wait to screen readers as a `progressbar` without a value, which means progress of
 * unknown length, and leaves the drawing to `LoadingCard`.
 */
import type { ReactNode } from 'react';
import { useAccessibilityLabels } from '../../shell/LocaleScope';
import { LoadingCard } from '../controls/LoadingCard';

/** The busy indicator in the centre of the screen. */
export function LoadingAlertView(): ReactNode {
  const labels = useAccessibilityLabels();
  return (
    <div
      className="kv-loading-alert"
      role="progressbar"
      aria-label={labels.loading}
      aria-busy="true"
      data-testid="loading-alert"
    >
      <LoadingCard />
    </div>
  );
}
