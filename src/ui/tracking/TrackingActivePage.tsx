import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Logger } from '../../core/util/Logger';
import { useElementSize } from '../kit/controls/useElementSize';
import { useCrossState } from '../kit/page/useCrossState';
import { useLook } from '../kit/page/ShellContext';
import { useStrings } from '../shell/LocaleScope';
import { CompassWidget } from './CompassWidget';
import { HealthMark } from './HealthMark';
import { HOME_COMPLETE_MARK, HOME_PAINTED_MARK, markWhenPainted } from './markWhenPainted';
import { TrackingActiveState } from './TrackingActiveState';
import { TrackingActiveWidget } from './TrackingActiveWidget';
import { trackingActiveTop } from './trackingActiveTop';
import { TrackingBottomBar } from './TrackingBottomBar';
import { TrackingTitleBar } from './TrackingTitleBar';
import './tracking.css';

/** A failed notification check opens nothing; it only reaches the debug log. */
function logFailedOpening(error: unknown): void {
  Logger.log(`Opening the page failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** Longest the compass and the entries wait for the bar (a page covered at the start has no bar drawn). */
const REST_WAITS_MILLIS = 1_000;

/**
 * The bar comes first, alone: at a cold start the compass and the entries would make its first
 * frame wait for their layout and their components. The rest follows once the bar is drawn.
 */
function useBarFirst(title: RefObject<HTMLIonTitleElement | null>): boolean {
  const [barDrawn, setBarDrawn] = useState(false);
  useEffect(() => {
    const show = () => setBarDrawn(true);
    const timer = setTimeout(show, REST_WAITS_MILLIS);
    const cancel = markWhenPainted(() => title.current, HOME_PAINTED_MARK, show);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [title]);
  return barDrawn;
}

interface TrackingBodyProps {
  readonly state: TrackingActiveState;
}

/** Compass, "Tracking aktiv" above it and the health mark; marks the home page complete once drawn. */
function TrackingBody({ state }: TrackingBodyProps): ReactNode {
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

/** The home page: tracking is on, the compass with speed and position, and the four entries below. */
export function TrackingActivePage(): ReactNode {
  const state = useCrossState((context) => new TrackingActiveState(context));
  const look = useLook();
  const { trackingPage } = useStrings();
  const title = useRef<HTMLIonTitleElement>(null);
  const barDrawn = useBarFirst(title);

  return (
    <>
      <TrackingTitleBar
        look={look}
        title={trackingPage.pageTitle}
        deviceIdText={state.deviceIdText}
        withButtons={barDrawn}
        onDeviceShare={() => state.openDeviceShare()}
        onSettings={() => state.openSettings()}
        titleRef={title}
      />
      <IonContent scrollY={false} className="kv-tracking-content">
        {barDrawn && <TrackingBody state={state} />}
      </IonContent>
      {barDrawn && (
        <TrackingBottomBar
          hasUnreadMessages={state.hasUnreadMessages}
          hasNewJobs={state.hasNewJobs}
          onDrives={() => state.openDrives()}
          onChat={() => void state.openChat().catch(logFailedOpening)}
          onMarkers={() => state.openMarkers()}
          onJobs={() => void state.openJobs().catch(logFailedOpening)}
        />
      )}
    </>
  );
}
