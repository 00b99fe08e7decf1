import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Logger } from '../../core/util/Logger';
import { IonContentElement } from '../kit/page/ionicElements';
import { lazyModule } from '../kit/page/lazyModule';
import { useCrossState } from '../kit/page/useCrossState';
import { useLook } from '../kit/page/ShellContext';
import { useStrings } from '../shell/LocaleScope';
import { HOME_PAINTED_MARK, markWhenPainted } from './markWhenPainted';
import { TrackingActiveState } from './TrackingActiveState';
import { TrackingBarFrame } from './TrackingBarFrame';
import './tracking.css';

/** A failed notification check opens nothing; it only reaches the debug log. */
function logFailedOpening(error: unknown): void {
  Logger.log(`Opening the page failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** Longest the compass and the entries wait for the bar (a page covered at the start has no bar drawn). */
const REST_WAITS_MILLIS = 1_000;

/** The compass, the entries and the bar's buttons, with the Ionic components they use. */
const homeRest = lazyModule(() => import('./trackingHomeRest'));

/**
 * The bar comes first, alone: at a cold start the compass and the entries would make its first
 * frame wait for their code, their layout and their components. The rest follows once the bar is drawn.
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

/** The home page: tracking is on, the compass with speed and position, and the four entries below. */
export function TrackingActivePage(): ReactNode {
  const state = useCrossState((context) => new TrackingActiveState(context));
  const look = useLook();
  const { trackingPage } = useStrings();
  const title = useRef<HTMLIonTitleElement>(null);
  const barDrawn = useBarFirst(title);
  const rest = homeRest.useModule(barDrawn);
  const shown = barDrawn ? rest : undefined;

  return (
    <>
      <TrackingBarFrame
        look={look}
        title={trackingPage.pageTitle}
        deviceIdText={state.deviceIdText}
        titleRef={title}
        buttons={
          shown && (
            <shown.TrackingBarButtons
              look={look}
              onDeviceShare={() => state.openDeviceShare()}
              onSettings={() => state.openSettings()}
            />
          )
        }
      />
      <IonContentElement scrollY={false} className="kv-tracking-content">
        {shown && <shown.TrackingBody state={state} />}
      </IonContentElement>
      {shown && (
        <shown.TrackingBottomBar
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
