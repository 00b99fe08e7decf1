/*
 * Draws a job's map page by passing the fields of one state object to the title bar and the map.
 * Events run the other way: the globe button, the created map controller and a style error each
 * call a method of the state, which changes its fields for the next drawing. The component itself
 * keeps no map data.
 */
import { IonContent } from '@ionic/react';
import { useCallback, type ReactNode } from 'react';
import type { Job } from '../../core/jobs/Job';
import { MapPageBar } from '../kit/map/MapPageBar';
import { mapPageStrings } from '../kit/map/mapPageStrings';
import { MapView } from '../kit/map/MapView';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { jobFullScreenMapDeps } from './jobFullScreenMapDeps';
import { JobFullScreenMapState, type JobFullScreenMapDeps } from './JobFullScreenMapState';
import './jobFullScreenMap.css';

export interface JobFullScreenMapPageProps {
  /**
   * Read only when `deps` is absent. With `deps` given, the title, stations and route come from
   * `deps.job`, so both should be the same job.
   */
  readonly job: Job;
  /** Replaces the module's services (tests). */
  readonly deps?: JobFullScreenMapDeps;
}

/** One job's route and stations on a full-screen map. */
export default function JobFullScreenMapPage({ job, deps }: JobFullScreenMapPageProps): ReactNode {
  // Given `deps` replace the module's services as a whole and are not merged, so a caller has to
  // supply every one.
  const state = useCrossState(
    (context) => new JobFullScreenMapState(deps ?? jobFullScreenMapDeps(context, { job })),
  );
  const texts = mapPageStrings(useStrings().locale);
  // The callback keeps its identity for as long as the state object stays the same.
  const onGlobe = useCallback(() => state.pressedGlobe(), [state]);
  return (
    <>
      <MapPageBar title={state.title} onGlobe={onGlobe} />
      <IonContent scrollY={false}>
        <div className="kv-job-full-map" data-testid="job-full-map">
          <MapView
            label={state.title}
            camera={state.initialCamera}
            markers={state.markers}
            polylines={state.polylines}
            mapType={state.mapType}
            controls
            fadeSymbols={false}
            pending={state.flagsPending}
            ownPosition={state.ownPosition === undefined ? undefined : { position: state.ownPosition }}
            myLocationButtonLabel={texts.myLocation}
            onMapCreated={(c) => state.mapCreated(c)}
            onStyleError={() => state.styleFailed()}
          />
        </div>
      </IonContent>
    </>
  );
}
