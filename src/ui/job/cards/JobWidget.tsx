/*
 * Draws one job of the jobs list as a card with two pages, the description and the route map, and
 * with delete and cancel actions that a swipe or the delete icon uncovers. The page, the measured
 * size and the expanded flag live in the job's own render data, not in React state, so a change
 * there is written to that object first and then shown through the redraw of JobMainState. Only
 * the open swipe actions, the start page and the drag in progress belong to the component. Taps
 * and confirmed choices go to JobMainState, which does the work.
 */
import { IonIcon } from '@ionic/react';
import { close, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Assets } from '../../../core/assets/Assets';
import type { JobModel } from '../../../core/db/JobModel';
import { formatDate } from '../../../core/i18n/format';
import { activeJobStatuses, JobStatus } from '../../../core/jobs/JobStatus';
import { AssetImageView } from '../../assets/AssetImageView';
import { MapNearViewContext, useNearView } from '../../kit/map/nearView';
import { MeasureSize } from '../../kit/page/MeasureSize';
import { useStrings } from '../../shell/LocaleScope';
import type { JobMainState } from '../JobMainState';
import { onButtonKeys } from './buttonKeys';
import { JobMapPreviewSlot } from './JobMapPreviewSlot';
import { PagerDots } from './PagerDots';
import { useCardPager } from './useCardPager';

/**
 * The station card formats its due date with this pattern too, so a change shows on both cards. 20
 * December 2026 at 17:00 becomes 20.12.2026, a line break, then 17:00.
 */
export const CARD_DATE_PATTERN = 'dd.MM.yyyy\nHH:mm';
const GREEN = '#4caf50';
/**
 * Pixels the pointer must travel to the left. The comparison is strict: 60 px leaves the actions
 * shut, 61 px opens them.
 */
const SWIPE_OPEN_DISTANCE = 60;

export interface JobWidgetProps {
  readonly job: JobModel;
  readonly state: JobMainState;
  /** The map page's content; the plain route drawing when not given. */
  readonly mapPreview?: ReactNode;
}

/** The fraction of the job's stations that are DONE; 0 without stations. */
export function jobProgress(job: JobModel): number {
  const stations = job.jobData.stations;
  // Without this, an empty job would divide 0 by 0, and NaN would end up in the bar's width and in
  // aria-valuenow.
  if (stations.length === 0) return 0;
  // Three DONE stations of four give 0.75, which the card shows as a 75% bar and announces as 75.
  return stations.filter((s) => s.data.status === JobStatus.DONE).length / stations.length;
}

/** A job of the jobs list: description and route map in a pager, with the swipe actions delete and cancel. */
export function JobWidget({ job, state, mapPreview }: JobWidgetProps): ReactNode {
  const strings = useStrings();
  const target = job.jobData;
  // A mutable object that belongs to the job. React does not notice writes to it, so whoever
  // changes a field must call state.redraw() afterwards.
  const render = target.renderData;
  const pager = useCardPager(render, () => state.redraw());
  // The pager's own prop stays fixed: a changed start page would make it reset mid-turn.
  const [firstPage] = useState(render.pageIndex);
  // Index 1 is the second slide below. The order of the slides and this number have to agree.
  const mapShown = render.pageIndex === 1;
  // Asks for the route when the map page becomes current, or at mount if it already is, so a job
  // whose map is not opened requests none from here. Turning away and back runs the effect again.
  useEffect(() => {
    if (mapShown) void state.loadRoute(job);
  }, [mapShown, state, job]);
  const [swipeOpen, setSwipeOpen] = useState(false);
  const cardRef = useRef<HTMLElement>(null);
  // Computed on the card's element and handed to the map page through context, so the preview
  // there can tell whether its card is near the screen.
  const nearView = useNearView(cardRef);
  // The pager takes horizontal drags; one towards the start beyond its last page opens the actions.
  const drag = useRef<{ x: number; onLastPage: boolean } | undefined>(undefined);
  // These handlers sit on the article around the pager and only watch the pointer. They neither
  // stop nor prevent the event, so the pager can work with the same drag.
  const swipeHandlers = {
    onPointerDown: (e: PointerEvent) => {
      // The page is noted at the press, not at the lift. A drag that starts on the description may
      // have turned the pager to the map by the time the finger lifts, and it must not open the
      // actions as well.
      drag.current = { x: e.clientX, onLastPage: render.pageIndex === 1 };
    },
    onPointerUp: (e: PointerEvent) => {
      const start = drag.current;
      // Cleared before the check, so one press counts for one lift at most. A lift without a
      // recorded press finds undefined and does nothing.
      drag.current = undefined;
      // Left is negative: from x 300 to 180 gives -120, which is below -60 and opens the actions.
      // A drag to the right gives a positive value and never does.
      if (start?.onLastPage === true && e.clientX - start.x < -SWIPE_OPEN_DISTANCE) setSwipeOpen(true);
    },
  };
  const started = activeJobStatuses.has(target.jobData.status);
  // A height of 0 means the description has not been measured yet, and 200 stands in until it has.
  // After that the card follows its content: 180 measured gives 224.
  const height = render.measuredSize.height === 0 ? 200 : render.measuredSize.height + 44;
  // Until the job has route points, the preview gets the stations instead. Only null or undefined
  // falls back; an empty list of points would be passed on as it is.
  const points = target.polyLinePoints ?? target.stations;
  const progress = jobProgress(job);

  const description = (
    <div
      className="kv-job-description"
      data-testid={`job-description-${target.jobId}`}
      onClick={() => state.selectedJob(job)}
    >
      <MeasureSize
        onChange={(size) => {
          // The redraw below renders this content again, so a report of an unchanged size ends
          // here. Otherwise each report could cause a further redraw.
          const old = render.measuredSize;
          if (old.width === size.width && old.height === size.height) return;
          // Stored before the redraw, because the card's height is computed from this value during
          // that render.
          render.measuredSize = size;
          state.redraw();
        }}
      >
        <div className="kv-job-description-content">
          <div className="kv-job-head">
            <AssetImageView
              source={Assets.tour.jobIcon}
              tint={started ? GREEN : undefined}
              width={40}
              height={40}
              alt=""
            />
            {/* The keyboard's way in; a tap anywhere on the page reaches the same handler. */}
            <button type="button" className="kv-job-titles" aria-expanded={render.expanded}>
              <span className="kv-job-name">{target.name}</span>
              <span className="kv-job-text">{target.description}</span>
            </button>
            <button
              type="button"
              className="kv-job-delete"
              aria-label={strings.base.delete}
              data-testid={`job-delete-${target.jobId}`}
              onClick={(e) => {
                // The button lies inside the description, whose own click handler selects the job.
                // Without this, a tap on the icon would do both.
                e.stopPropagation();
                setSwipeOpen(true);
              }}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          </div>
          <div
            className="kv-job-progress"
            role="progressbar"
            aria-label={strings.job.jobListTitle}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div className="kv-job-progress-bar" style={{ width: `${progress * 100}%` }} />
          </div>
          <div className="kv-job-times">
            <div className="kv-job-time-start">
              {target.scheduledStart !== null && (
                <>
                  <div className="kv-card-caption">{strings.job.jobScheduledStartTitle}</div>
                  <div className="kv-card-date">
                    {formatDate(target.scheduledStart, CARD_DATE_PATTERN, strings)}
                  </div>
                </>
              )}
            </div>
            <div className="kv-job-time-due">
              {target.dueTime !== null && (
                <>
                  <div className="kv-card-caption">{strings.job.jobDueDateTitle}</div>
                  <div className="kv-card-date">{formatDate(target.dueTime, CARD_DATE_PATTERN, strings)}</div>
                </>
              )}
            </div>
          </div>
        </div>
      </MeasureSize>
    </div>
  );

  // The actions come before the card and exist only while swipeOpen is true. The data-open
  // attribute is left out entirely when closed, because undefined drops it where false would be
  // written as text.
  return (
    <div className="kv-swipe" data-open={swipeOpen || undefined} data-testid={`Job-${target.jobId}`}>
      {swipeOpen && (
        <div className="kv-swipe-actions">
          <button
            type="button"
            className="kv-swipe-action kv-swipe-delete"
            data-testid={`job-swipe-delete-${target.jobId}`}
            onClick={() => {
              // The actions close first, whatever becomes of the deletion, so a user who declines
              // it finds the card back in its normal state.
              setSwipeOpen(false);
              void state.deleteJob(job);
            }}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
            <span>{strings.base.delete}</span>
          </button>
          <button
            type="button"
            className="kv-swipe-action kv-swipe-cancel"
            onClick={() => setSwipeOpen(false)}
          >
            <IonIcon icon={close} aria-hidden="true" />
            <span>{strings.base.cancel}</span>
          </button>
        </div>
      )}
      <article
        ref={cardRef}
        className="kv-card kv-job-card"
        style={{ height }}
        aria-label={target.name}
        {...swipeHandlers}
      >
        <Swiper
          className="kv-card-pager"
          initialSlide={firstPage}
          onSwiper={pager.onSwiper}
          onSlideChange={pager.onSlideChange}
          nested
        >
          <SwiperSlide>{description}</SwiperSlide>
          <SwiperSlide>
            <div
              className="kv-card-map"
              role="button"
              tabIndex={0}
              aria-label={target.name}
              onClick={() => void state.selectedGoogleMap(job)}
              onKeyDown={onButtonKeys(() => void state.selectedGoogleMap(job))}
            >
              <MapNearViewContext.Provider value={nearView}>
                {mapPreview ?? <JobMapPreviewSlot points={points} testId={`job-map-${target.jobId}`} />}
              </MapNearViewContext.Provider>
            </div>
          </SwiperSlide>
        </Swiper>
        <PagerDots
          count={2}
          current={render.pageIndex}
          onSelect={(page) => pager.turnTo(page)}
          label={(page) => `${page + 1} / 2`}
        />
      </article>
    </div>
  );
}
