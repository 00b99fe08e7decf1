/*
 * Draws one job card as a two-page pager, with the job's description on page 0 and its route map
 * on page 1, and a row of delete and cancel actions that a long drag or the bin button opens. Page
 * index and measured size come from the job's own render data, while the open row and the running
 * drag belong to the mounted card. The description reports its laid-out size to the pager, and the
 * card's height is computed from the size found in that render data. Loading, deleting and opening
 * pages are handed to the job state, whose promises are not awaited here.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, close, receiptOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Assets } from '../../../core/assets/Assets';
import type { JobModel } from '../../../core/db/JobModel';
import { deliveryTexts } from '../../../core/i18n/DeliveryTexts';
import { formatDate } from '../../../core/i18n/format';
import type { MeasuredSize } from '../../../core/jobs/JobRenderData';
import { activeJobStatuses, JobStatus } from '../../../core/jobs/JobStatus';
import { withSoftHyphens } from '../../../core/util/softHyphens';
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
 * The line break parts the date from the time of day. The station overview formats its due date
 * with the same pattern, so a change here alters both kinds of card.
 */
export const CARD_DATE_PATTERN = 'dd.MM.yyyy\nHH:mm';
const GREEN = '#4caf50';
/**
 * Pixels a drag must exceed on the map page, where no further page competes for the gesture. From
 * the description a longer distance applies.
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
  // With three stations of which one is DONE the result is 1 / 3, which the card shows as a bar
  // 33.33…% wide and announces as 33. The early return for an empty list avoids 0 / 0, which would
  // put NaN into the bar's width.
  const stations = job.jobData.stations;
  if (stations.length === 0) return 0;
  return stations.filter((s) => s.data.status === JobStatus.DONE).length / stations.length;
}

/** The description page: icon, name and description, progress, the start and due times. */
function JobDescription({
  job,
  state,
  onMeasured,
  onDelete,
}: {
  readonly job: JobModel;
  readonly state: JobMainState;
  /**
   * Receives the size of the content block. The delivery note lies inside that block, so a note
   * that appears or goes changes the reported size too.
   */
  readonly onMeasured: (size: MeasuredSize) => void;
  /**
   * Asks for deletion without carrying it out: the card answers by opening its action row, where
   * the delete action has to be pressed as well.
   */
  readonly onDelete: () => void;
}): ReactNode {
  const strings = useStrings();
  const texts = deliveryTexts(strings);
  const target = job.jobData;
  // Undefined means there is nothing to tell, and the note is left out. Of the other values only
  // 'failed' gets the alert icon and the "not sent" text; the rest reads as waiting.
  const delivery = state.jobDelivery(job);
  // Decides the green tint of the job icon alone; progress is counted separately from the
  // stations, so a started job can still stand at 0.
  const started = activeJobStatuses.has(target.jobData.status);
  const progress = jobProgress(job);
  return (
    <div
      className="kv-job-description"
      data-testid={`job-description-${target.jobId}`}
      onClick={() => state.selectedJob(job)}
    >
      <MeasureSize onChange={onMeasured}>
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
            <button type="button" className="kv-job-titles" aria-expanded={target.renderData.expanded}>
              {/* The back office's texts may carry direction marks: each stays inside its own line. */}
              <bdi className="kv-job-name" dir="auto">
                {withSoftHyphens(target.name)}
              </bdi>
              <bdi className="kv-job-text" dir="auto">
                {target.description}
              </bdi>
            </button>
            <button
              type="button"
              className="kv-job-sent-log"
              aria-label={texts.sentLogButton}
              data-testid={`job-sent-log-${target.jobId}`}
              onClick={(e) => {
                // The button lies inside the page whose click handler selects the job. Without
                // this the same tap would open the sent log and select the job as well.
                e.stopPropagation();
                void state.openSentLog(job);
              }}
            >
              <IonIcon icon={receiptOutline} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="kv-job-delete"
              aria-label={strings.base.delete}
              data-testid={`job-delete-${target.jobId}`}
              onClick={(e) => {
                // Keeps the tap from reaching the page's click handler, which would select the job
                // while the user is asking to delete it.
                e.stopPropagation();
                onDelete();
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
          {delivery !== undefined && (
            <div
              className="kv-delivery-note"
              data-testid={`job-delivery-${target.jobId}`}
              data-delivery={delivery}
              role="status"
            >
              <IonIcon icon={delivery === 'failed' ? alertCircleOutline : timeOutline} aria-hidden="true" />
              <span>{delivery === 'failed' ? texts.jobReportNotSent : texts.jobReportWaiting}</span>
            </div>
          )}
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
}

/** A job of the jobs list: description and route map in a pager, with the swipe actions delete and cancel. */
export function JobWidget({ job, state, mapPreview }: JobWidgetProps): ReactNode {
  const strings = useStrings();
  // The card reads the model's fields directly while rendering and holds no copy of them, so a
  // change to the job shows only once something renders the card again.
  const target = job.jobData;
  const render = target.renderData;
  // The pager works on the same render data that is read below for the current page and the
  // height, so both sides must keep using this one object.
  const pager = useCardPager(render, state);
  const mapShown = render.pageIndex === 1;
  // The route is requested when the map page becomes the current one, or on mount if the card
  // comes back with the map already showing. Other renders with the same job and state do not ask
  // again, and a card left on its description never asks.
  useEffect(() => {
    if (mapShown) void state.loadRoute(job);
  }, [mapShown, state, job]);
  // Kept in the component and not in the job's render data, so a card that is mounted anew starts
  // with its actions closed.
  const [swipeOpen, setSwipeOpen] = useState(false);
  const cardRef = useRef<HTMLElement>(null);
  // Observed on the whole card and passed down through a context around the map page, so a map
  // preview given from outside can read it just as the default one can.
  const nearView = useNearView(cardRef);
  // The pager takes horizontal drags. One towards the start opens the actions in a single swipe
  // when it goes beyond the last page, or, from the description, past half the card's width: the
  // pager then holds its page, so a shorter drag still turns to the map.
  const drag = useRef<{ x: number; onLastPage: boolean; long: number } | undefined>(undefined);
  // Leftward movement is negative. On a card 360 px wide a drag from the description needs more
  // than 180 px: from x 300 to 110 is -190 and opens the actions, to 200 is -100 and does not. On
  // the map page 300 to 235, which is -65, is already enough. The comparison is strict, so a drag
  // of exactly the limit opens nothing.
  const opensActions = (start: { x: number; onLastPage: boolean; long: number }, x: number): boolean =>
    x - start.x < -(start.onLastPage ? SWIPE_OPEN_DISTANCE : start.long);
  const swipeHandlers = {
    onPointerDown: (e: PointerEvent) => {
      // Measured at each press, because the card's width can change between drags. Without an
      // element the width counts as 0 and the minimum below takes over.
      const width = cardRef.current?.getBoundingClientRect().width ?? 0;
      // The page is recorded at the press, so a page turn during the drag does not change which
      // distance applies. The minimum of 120 px matters for cards narrower than 240 px: at 200 px
      // wide the limit is 120 and not 100.
      drag.current = { x: e.clientX, onLastPage: render.pageIndex === 1, long: Math.max(width / 2, 120) };
    },
    onPointerMove: (e: PointerEvent) => {
      const start = drag.current;
      // Recomputed on every move, so dragging back under the limit releases the pager again and
      // the gesture can still end as a page turn. A drag that began on the map page has no next
      // page to hold.
      if (start !== undefined && !start.onLastPage) pager.holdNext(opensActions(start, e.clientX));
    },
    onPointerUp: (e: PointerEvent) => {
      const start = drag.current;
      // Cleared before anything else, so that later moves without a new press find no drag and do
      // nothing.
      drag.current = undefined;
      if (start === undefined) return;
      // The row only opens here; it closes through its cancel or delete action.
      if (opensActions(start, e.clientX)) setSwipeOpen(true);
      // The pager hears the same release after this card: let it go first.
      setTimeout(() => pager.holdNext(false), 0);
    },
    // A cancelled pointer never opens the actions, however far it went. The hold is lifted at
    // once, as otherwise the pager could stay locked on the description.
    onPointerCancel: () => {
      drag.current = undefined;
      pager.holdNext(false);
    },
  };
  // A height of 0 means nothing has been measured yet, and 200 px stands in until then. Afterwards
  // a content of 150 px gives a card of 194 px.
  const height = render.measuredSize.height === 0 ? 200 : render.measuredSize.height + 44;
  // Until the job has route points, the preview gets the stations themselves as its points. Only
  // null or undefined falls back; an empty list of points is passed on as it is.
  const points = target.polyLinePoints ?? target.stations;

  return (
    <div className="kv-swipe" data-open={swipeOpen || undefined} data-testid={`Job-${target.jobId}`}>
      {swipeOpen && (
        <div className="kv-swipe-actions">
          <button
            type="button"
            className="kv-swipe-action kv-swipe-delete"
            data-testid={`job-swipe-delete-${target.jobId}`}
            onClick={() => {
              // The row is closed before the deletion starts, so the card is back to normal if the
              // job stays in the list.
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
          initialSlide={pager.firstPage}
          onSwiper={pager.onSwiper}
          onSlideChange={pager.onSlideChange}
          nested
        >
          <SwiperSlide>
            <JobDescription
              job={job}
              state={state}
              onMeasured={pager.measured}
              onDelete={() => setSwipeOpen(true)}
            />
          </SwiperSlide>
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
