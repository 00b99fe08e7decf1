import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { JobModel } from '../../../core/db/JobModel';
import type { JobStation } from '../../../core/jobs/JobStation';
import { isolateBidi } from '../../../core/util/bidi';
import { MapNearViewContext, useNearView } from '../../kit/map/nearView';
import { useLook } from '../../kit/page/ShellContext';
import { useStrings } from '../../shell/LocaleScope';
import type { JobMainState } from '../JobMainState';
import type { AttachmentFiles } from './AttachmentTile';
import { onButtonKeys } from './buttonKeys';
import { JobMapPreviewSlot } from './JobMapPreviewSlot';
import { PagerDots } from './PagerDots';
import { StationDetails } from './StationDetails';
import { StationOverview } from './StationOverview';
import { DoneStamp, StationSentLogButton, useStationStatus } from './StationStatus';
import { stationCardHeight, stationRoomBelow } from './stationCardSpace';
import { stationFlags } from './stationFlags';
import { useCardPager } from './useCardPager';

export interface StationWidgetProps {
  readonly station: JobStation;
  readonly job: JobModel;
  readonly state: JobMainState;
  /**
   * Passed on to the attachment tiles, the only part of the card that uses it.
   */
  readonly files: AttachmentFiles;
  /**
   * The moment the due date is compared with. It comes from outside, so the card never reads the
   * clock itself and its due mark changes only when a new value is passed in.
   */
  readonly now: number;
  /** The map page's content; the plain station drawing when not given. */
  readonly mapPreview?: ReactNode;
}

/** A station of the expanded job: overview, details and map in a pager. */
export function StationWidget({
  station,
  job,
  state,
  files,
  now,
  mapPreview,
}: StationWidgetProps): ReactNode {
  const strings = useStrings();
  const render = station.renderData;
  const pager = useCardPager(render, state);
  const flags = stationFlags(station, job.jobData.jobData.status);
  const status = useStationStatus({ station, job, state, flags });
  const height = stationCardHeight(render.measuredSize.height);
  const look = useLook();
  const cardRef = useRef<HTMLElement>(null);
  const nearView = useNearView(cardRef);
  const key = `${job.jobId}-${station.pos}`;
  const page = { station, job, state, flags, cardKey: key };
  const sentLog = <StationSentLogButton {...page} />;

  const overview = (
    <StationOverview {...page} now={now} onMeasured={(size) => state.stationMeasured(render, size)} />
  );
  const map = (
    <div
      className="kv-station-page kv-card-map"
      role="button"
      tabIndex={0}
      aria-label={`${strings.job.naviButtonTitle} ${isolateBidi(station.label)}`}
      // Straight to the navigation app: the map page asks none of NAVI's status questions.
      onClick={() => void state.startNavigation(station)}
      onKeyDown={onButtonKeys(() => void state.startNavigation(station))}
    >
      <MapNearViewContext.Provider value={nearView}>
        {mapPreview ?? <JobMapPreviewSlot points={[station]} testId={`station-map-${key}`} />}
      </MapNearViewContext.Provider>
    </div>
  );

  const pages = [overview, <StationDetails {...page} files={files} />, map];
  const cardProps = {
    ref: cardRef,
    className: 'kv-card kv-station-card',
    'data-testid': `Station-${key}`,
    'data-done': flags.done || undefined,
    'aria-label': station.label,
    style: {
      height,
      backgroundColor: status.backgroundColor,
      '--kv-card-room-below': `${stationRoomBelow(look)}px`,
    } as CSSProperties,
    ...status.longPress,
  };
  // A card far from the screen shows its overview alone: a tour of hundreds of stations then
  // builds a pager (which measures itself on creation) only for the cards a driver can reach.
  if (!nearView)
    return (
      <article {...cardProps} data-far="true">
        <div className="kv-card-clip">
          <div className="kv-station-slide" inert={flags.done || undefined}>
            {overview}
          </div>
        </div>
        {sentLog}
      </article>
    );
  return (
    <article {...cardProps}>
      {/* The pages are clipped to the card; the dots and the sent log stay outside the clip, so
          that their hit areas reach into the margin under the card. */}
      <div className="kv-card-clip">
        <Swiper
          className="kv-card-pager"
          initialSlide={pager.firstPage}
          onSwiper={pager.onSwiper}
          onSlideChange={pager.onSlideChange}
          nested
        >
          {pages.map((content, i) => (
            <SwiperSlide key={i}>
              <div className="kv-station-slide" inert={flags.done || undefined}>
                {content}
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        {flags.done && <DoneStamp />}
      </div>
      <PagerDots
        count={3}
        current={render.pageIndex}
        onSelect={(index) => pager.turnTo(index)}
        label={(index) => `${index + 1} / 3`}
      />
      {sentLog}
    </article>
  );
}
