/*
 * Draws a map with a sliding replay panel and leaves the behaviour to a state object. Each press,
 * slide, measurement and map callback is passed to that state, and the markers, lines, replay
 * index and panel height shown are read back from it on render. The replay flag decides most of
 * the layout: the toggle's icon and label, the map's bottom padding, and whether the panel can be
 * used. Stations reached on the drives appear as a strip of buttons over the map when there are
 * any.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { pause, play, playBack, playForward } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import type { DrivingPackage } from '../../core/drives/DrivingPackage';
import type { StationVisit } from '../../core/drives/stationVisits';
import { driveVisitTexts } from '../../core/i18n/DriveVisitTexts';
import { AssetImageView } from '../assets/AssetImageView';
import { MapPageBar } from '../kit/map/MapPageBar';
import { mapPageStrings } from '../kit/map/mapPageStrings';
import { MapView } from '../kit/map/MapView';
import { MeasureSize } from '../kit/page/MeasureSize';
import { useLook } from '../kit/page/ShellContext';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { myDrivesMapDeps } from './myDrivesMapDeps';
import { INITIAL_CAMERA, MyDrivesMapState, type MyDrivesMapDeps } from './MyDrivesMapState';
import './myDrivesMap.css';

/**
 * The drives come as a plain array even for a single one, so one drive and a whole day take the
 * same path. A caller leaves out the visits when there are none.
 */
export interface MyDrivesMapPageProps {
  /** The drives shown: one, or all of a day. */
  readonly drives: readonly DrivingPackage[];
  /** The stations reached on them. */
  readonly visits?: readonly StationVisit[];
  /** Replaces the module's services (tests). */
  readonly deps?: MyDrivesMapDeps;
}

/** The drives on a map, and their replay with a car stepping through the positions. */
export default function MyDrivesMapPage({ drives, visits, deps }: MyDrivesMapPageProps): ReactNode {
  // When deps are passed in they win completely: the drives and visits props are then not read, as
  // the deps bring their own drives. Otherwise the visits key is left out instead of being set to
  // undefined.
  const state = useCrossState(
    (context) =>
      new MyDrivesMapState(
        deps ?? myDrivesMapDeps(context, visits === undefined ? { drives } : { drives, visits }),
      ),
  );
  const look = useLook();
  const strings = useStrings();
  const texts = mapPageStrings(strings.locale);
  const ios = look === 'ios';
  const replay = state.replayMode;
  // The label names what a press will lead to, not the current mode: during replay it offers the
  // track, otherwise the replay. The pressed state is announced separately through aria-pressed.
  const toggleLabel = replay ? texts.showTrack : texts.replay;
  const iconColor = ios ? undefined : 'light';

  // The replay panel stays mounted outside replay, so its height can be measured before it is
  // needed as map padding; inert keeps its hidden controls away from focus and clicks. The
  // slider's fill is the index as a share of the last index: 3 of 14 gives about 21.4%. With a
  // single position the last index is 0, and the divisor of at least 1 yields 0% instead of NaN.
  // The spoken value counts from one, so index 3 of 15 positions reads "4 / 15".
  return (
    <>
      <MapPageBar
        title={strings.myDrives.myTrack}
        onGlobe={() => state.pressedGlobe()}
        actions={
          <IonButton
            onClick={() => state.pressedTogglePlay()}
            aria-label={toggleLabel}
            title={toggleLabel}
            aria-pressed={replay}
            data-testid="replay-toggle"
          >
            {replay ? (
              <AssetImageView
                source={ios ? Assets.images.iconWayPointMapIOS : Assets.images.iconWayPointMap}
                width={24}
                height={24}
              />
            ) : (
              <IonIcon slot="icon-only" icon={play} aria-hidden="true" />
            )}
          </IonButton>
        }
      />
      <IonContent scrollY={false} className="kv-drives-map-content">
        <div className="kv-drives-map" data-testid="drives-map" data-replay={replay ? 'true' : 'false'}>
          <MapView
            label={strings.myDrives.myTrack}
            camera={INITIAL_CAMERA}
            markers={state.shownMarkers}
            polylines={state.shownLines}
            mapType={state.mapType}
            nightStyle="nightDefault"
            controls
            padding={{ bottom: replay ? state.replayPanelHeight : 0 }}
            onMapCreated={(c) => state.mapCreated(c)}
            onStyleError={() => state.styleFailed()}
          />
          {state.visits.length > 0 && (
            <ul
              className="kv-drive-visit-strip"
              aria-label={driveVisitTexts(strings).visitsLabel}
              data-testid="drive-visit-strip"
            >
              {state.visits.map((visit, i) => (
                <li key={`${visit.jobId}-${visit.stationPos}-${visit.at}`}>
                  <button type="button" data-testid="drive-visit-pin" onClick={() => state.showVisit(i)}>
                    <bdi>{visit.label}</bdi>
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div
            className={`kv-replay-panel kv-replay-panel--${ios ? 'ios' : 'md'}${replay ? ' kv-replay-panel--shown' : ''}`}
            inert={!replay}
            data-testid="replay-panel"
          >
            <MeasureSize onChange={(size) => state.replayPanelMeasured(size.height)}>
              <div className="kv-replay-row">
                <IonButton
                  fill="clear"
                  color={iconColor}
                  onClick={() => state.pressedPlayButton()}
                  aria-label={state.isPlaying ? texts.pause : texts.play}
                  data-testid="replay-play"
                >
                  <IonIcon slot="icon-only" icon={state.isPlaying ? pause : play} aria-hidden="true" />
                </IonButton>
                <IonButton
                  fill="clear"
                  color={iconColor}
                  onClick={() => state.pressedBack()}
                  aria-label={texts.stepBack}
                  data-testid="replay-back"
                >
                  <IonIcon slot="icon-only" icon={playBack} aria-hidden="true" />
                </IonButton>
                <input
                  className="kv-replay-slider"
                  type="range"
                  min={0}
                  max={state.lastIndex}
                  step={1}
                  value={state.replayIndex}
                  style={
                    {
                      '--kv-fill': `${(100 * state.replayIndex) / Math.max(1, state.lastIndex)}%`,
                    } as CSSProperties
                  }
                  aria-label={texts.position}
                  aria-valuetext={`${state.replayIndex + 1} / ${state.replayPositions.length}`}
                  onChange={(e) => state.slid(Number(e.currentTarget.value))}
                  data-testid="replay-slider"
                />
                <IonButton
                  fill="clear"
                  color={iconColor}
                  onClick={() => state.pressedForward()}
                  aria-label={texts.stepForward}
                  data-testid="replay-forward"
                >
                  <IonIcon slot="icon-only" icon={playForward} aria-hidden="true" />
                </IonButton>
              </div>
            </MeasureSize>
          </div>
        </div>
      </IonContent>
    </>
  );
}
