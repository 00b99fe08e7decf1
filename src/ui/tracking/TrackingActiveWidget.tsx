import type { ReactNode, Ref } from 'react';
import { useStrings } from '../shell/LocaleScope';

export interface TrackingActiveWidgetProps {
  /** Distance of its top from the top of the body. */
  readonly top: number;
  readonly ref?: Ref<HTMLDivElement>;
}

/** "Tracking aktiv" with a green dot, floating above the compass. */
export function TrackingActiveWidget({ top, ref }: TrackingActiveWidgetProps): ReactNode {
  const { trackingPage } = useStrings();
  return (
    <div ref={ref} className="kv-tracking-active" data-testid="tracking-active" style={{ top }}>
      <span className="kv-tracking-active-dot" />
      <span className="kv-tracking-active-text">{trackingPage.trackingActive}</span>
    </div>
  );
}
