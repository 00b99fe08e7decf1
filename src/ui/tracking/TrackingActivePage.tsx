import { IonContent } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { Logger } from '../../core/util/Logger';
import { useElementSize } from '../kit/controls/useElementSize';
import { useCrossState } from '../kit/page/useCrossState';
import { useLook } from '../kit/page/ShellContext';
import { useStrings } from '../shell/LocaleScope';
import { CompassWidget } from './CompassWidget';
import { HealthMark } from './HealthMark';
import { HOME_PAINTED_MARK, markWhenPainted } from './markWhenPainted';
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

/** The home page: tracking is on, the compass with speed and position, and the four entries below. */
export function TrackingActivePage(): ReactNode {
  const state = useCrossState((context) => new TrackingActiveState(context));
  const look = useLook();
  const { trackingPage } = useStrings();
  const body = useRef<HTMLDivElement>(null);
  const size = useElementSize(body);
  const title = useRef<HTMLIonTitleElement>(null);

  useEffect(() => markWhenPainted(() => title.current, HOME_PAINTED_MARK), []);

  const location = state.location;
  return (
    <>
      <TrackingTitleBar
        look={look}
        title={trackingPage.pageTitle}
        deviceIdText={state.deviceIdText}
        onDeviceShare={() => state.openDeviceShare()}
        onSettings={() => state.openSettings()}
        titleRef={title}
      />
      <IonContent scrollY={false} className="kv-tracking-content">
        <div ref={body} className="kv-tracking-body" data-testid="tracking-body">
          <CompassWidget
            heading={state.displayedHeading}
            speed={location?.speed}
            latitude={location?.latitude}
            longitude={location?.longitude}
          />
          {size !== undefined && <TrackingActiveWidget top={trackingActiveTop(size.width, size.height)} />}
          <HealthMark warning={state.healthWarning} onOpen={() => state.openHealth()} />
        </div>
      </IonContent>
      <TrackingBottomBar
        hasUnreadMessages={state.hasUnreadMessages}
        hasNewJobs={state.hasNewJobs}
        onDrives={() => state.openDrives()}
        onChat={() => void state.openChat().catch(logFailedOpening)}
        onMarkers={() => state.openMarkers()}
        onJobs={() => void state.openJobs().catch(logFailedOpening)}
      />
    </>
  );
}
