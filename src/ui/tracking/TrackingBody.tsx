import { useEffect, useRef, type ReactNode } from 'react';
import { useElementSize } from '../kit/controls/useElementSize';
import { CompassWidget } from './CompassWidget';
import { HealthMark } from './HealthMark';
import { HOME_COMPLETE_MARK, markWhenPainted } from './markWhenPainted';
import type { TrackingActiveState } from './TrackingActiveState';
import { TrackingActiveWidget } from './TrackingActiveWidget';
import { trackingActiveTop } from './trackingActiveTop';

export interface TrackingBodyProps {
  readonly state: TrackingActiveState;
}

/** Compass, "Tracking aktiv" above it and the health mark; marks the home page complete once drawn. */
export function TrackingBody({ state }: TrackingBodyProps): ReactNode {
  const body = useRef<HTMLDivElement>(null);
  const size = useElementSize(body);
  const active = useRef<HTMLDivElement>(null);
  const activeShown = size !== undefined;
  useEffect(() => {
    if (activeShown) return markWhenPainted(() => active.current, HOME_COMPLETE_MARK);
  }, [activeShown]);
  const location = state.location;
  return (
    <div ref={body} className="kv-tracking-body" data-testid="tracking-body">
      <CompassWidget
        heading={state.displayedHeading}
        speed={location?.speed}
        latitude={location?.latitude}
        longitude={location?.longitude}
      />
      {activeShown && <TrackingActiveWidget ref={active} top={trackingActiveTop(size.width, size.height)} />}
      <HealthMark warning={state.healthWarning} onOpen={() => state.openHealth()} />
    </div>
  );
}
