/*
 * Draws one station as a card with three pages: an overview, a details page with switchable views,
 * and a map. What the card offers follows from flags computed out of the station and the job's
 * status; a done station has inert pages and reacts only to a long press that restarts it. The
 * page, the chosen detail and the measured size are kept in the station's render data, and
 * JobMainState redraws after each change. Button presses go to JobMainState too. Far from the
 * screen only the overview is built, and the pager follows once the card comes near.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward, checkmark } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Assets } from '../../../core/assets/Assets';
import type { JobModel } from '../../../core/db/JobModel';
import { formatDate, sprintf } from '../../../core/i18n/format';
import type { JobStation } from '../../../core/jobs/JobStation';
import { JobStationDetail } from '../../../core/jobs/JobStationDetail';
import { StationType } from '../../../core/jobs/StationType';
import { AssetImageView } from '../../assets/AssetImageView';
import { MapNearViewContext, useNearView } from '../../kit/map/nearView';
import { MeasureSize } from '../../kit/page/MeasureSize';
import { useShell } from '../../kit/page/ShellContext';
import { useStrings } from '../../shell/LocaleScope';
import type { JobMainState } from '../JobMainState';
import { AttachmentTile, type AttachmentFiles } from './AttachmentTile';
import { onButtonKeys } from './buttonKeys';
import { CARD_DATE_PATTERN } from './JobWidget';
import { JobMapPreviewSlot } from './JobMapPreviewSlot';
import { PagerDots } from './PagerDots';
import {
  addressLines,
  detailButtonFilled,
  isDue,
  messageDetail,
  stationFlags,
  stationIcons,
  workDetail,
  type StationIconName,
} from './stationFlags';
import { useCardPager } from './useCardPager';

const LONG_PRESS_MILLIS = 500;
/**
 * Tints the station icon while the station is started; otherwise the icon keeps its own colours.
 */
const YELLOW = '#ffd600';
/** A shade darker than the brand blue 0xFF4092BC, so that white text on it stays readable (4.7:1). */
const OPEN_COLOUR = '#2f7aa3';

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

/**
 * Each entry is a function, so an asset is looked up when its icon is drawn and not when the
 * module loads. The Record type makes the compiler demand an entry for each new icon name.
 */
const ICONS: Record<StationIconName, () => Parameters<typeof AssetImageView>[0]['source']> = {
  message: () => Assets.job.messageIcon,
  suborder: () => Assets.job.suborderIcon,
  deliver: () => Assets.job.deliverIcon,
  pickup: () => Assets.job.pickupIcon,
  attachment: () => Assets.job.attachmentIcon,
};

/** A long press anywhere calls `onLongPress`; moving or lifting before it cancels. */
function useLongPress(onLongPress: (() => void) | undefined) {
  // Held in a ref, because the card may render again between press and timeout, and the handlers
  // of the later render must still find the timer to cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Comes after the hook call, since hooks must run on every render. With no handlers attached,
  // the browser's own context menu keeps working on a station that is not done.
  if (onLongPress === undefined) return {};
  return {
    onPointerDown: () => {
      // A second press, for example by another finger, replaces the running timer, so two never
      // run side by side.
      cancel();
      timer.current = setTimeout(onLongPress, LONG_PRESS_MILLIS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      // Keeps the browser's menu from opening over the question.
      e.preventDefault();
      // On touch devices a held finger can raise this event before the 500 ms are over. Dropping
      // the pending timer keeps the same press from calling onLongPress a second time; a right
      // click with the mouse arrives here too.
      cancel();
      onLongPress();
    },
  };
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
  const { platformBrightness } = useShell();
  // Belongs to the station and is changed in place. React does not see such writes, so each one
  // here is followed by state.redraw().
  const render = station.renderData;
  const pager = useCardPager(render, () => state.redraw());
  // The pager's own prop stays fixed: a changed start page would make it reset mid-turn.
  const [firstPage] = useState(render.pageIndex);
  // The job's status goes in as well as the station: a started station shows its check mark in a
  // job with status START but not in one that is NEW.
  const flags = stationFlags(station, job.jobData.jobData.status);
  // A height of 0 means not measured yet and counts as 150.
  const measured = render.measuredSize.height === 0 ? 150 : render.measuredSize.height;
  // 150 is also the lower limit, so short content does not shrink the card. Measured 120 gives
  // 184, measured 210 gives 244.
  const height = Math.max(measured, 150) + 34;
  const doneColour = platformBrightness === 'dark' ? '#2b424e' : '#e2ffc7';
  // Undefined for a station that is not done, which makes useLongPress return no handlers at all.
  const restart = flags.done ? () => void state.pressedRestartStation(job, station) : undefined;
  const longPress = useLongPress(restart);
  const cardRef = useRef<HTMLElement>(null);
  const nearView = useNearView(cardRef);
  // Positions repeat from job to job, so the job's id goes in front: position 0 of job 7 gives
  // 7-0. The test ids and the attachment keys are built on it.
  const key = `${job.jobId}-${station.pos}`;
  // The details page picks its view from this field, so the write has to come before the redraw.
  const setDetail = (detail: JobStationDetail): void => {
    render.detail = detail;
    state.redraw();
  };

  // Used in both forms of the card, alone when it is far away and as the first page when it is
  // near, so its size is measured either way.
  const overview = (
    <div className="kv-station-page kv-station-overview">
      <AssetImageView
        source={Assets.job.mapBackground}
        width={130}
        height={130}
        className="kv-station-map-bg"
        alt=""
      />
      <MeasureSize
        onChange={(size) => {
          // A report of the size already stored stops here. Without the check, a redraw that leads
          // to the same report could go on without end.
          const old = render.measuredSize;
          if (old.width === size.width && old.height === size.height) return;
          render.measuredSize = size;
          state.redraw();
        }}
      >
        <div className="kv-station-block">
          <div className="kv-station-icons">
            <AssetImageView
              source={Assets.tour.stationIcon}
              tint={flags.started ? YELLOW : undefined}
              width={40}
              height={40}
              alt=""
            />
            {stationIcons(station, flags).map((icon) => (
              <AssetImageView
                key={icon}
                source={ICONS[icon]()}
                width={20}
                height={20}
                alt=""
                className="kv-station-small-icon"
              />
            ))}
          </div>
          <div className="kv-station-info">
            <div className="kv-station-head">
              <div className="kv-station-texts">
                <div className="kv-station-label">{station.label}</div>
                <div className="kv-station-address">{addressLines(station.address)}</div>
              </div>
              {flags.showCheckmark && (
                <button
                  type="button"
                  className="kv-outline-button kv-check-button"
                  aria-label={strings.base.completed}
                  data-testid={`station-check-${key}`}
                  onClick={() => void state.pressedCheckmark(job, station)}
                >
                  <IonIcon icon={checkmark} aria-hidden="true" />
                </button>
              )}
            </div>
            {station.dueDate !== null && (
              <div className="kv-station-due">
                <div className="kv-card-caption">{strings.job.jobDueDateTitle}</div>
                <div className="kv-card-date" data-due={isDue(station.dueDate, now) || undefined}>
                  {formatDate(station.dueDate, CARD_DATE_PATTERN, strings)}
                </div>
              </div>
            )}
          </div>
        </div>
      </MeasureSize>
      <button
        type="button"
        className="kv-outline-button kv-navi-button"
        data-testid={`station-navi-${key}`}
        onClick={() => void state.pressedNavigationButton(job, station)}
      >
        {strings.job.naviButtonTitle}
      </button>
    </div>
  );

  // The kind tells a missing message from an empty one, which the text alone could not: only the
  // kind none shows the notice, while an empty text draws an empty box.
  const message = messageDetail(station);
  const work = workDetail(station, strings);
  // Feeds the progress line of the suborder view: with two of five subtasks completed, the text is
  // filled with 2 and 5. Without subtasks both numbers are 0.
  const completedTasks = station.subTasks.filter((t) => t.completed).length;
  // Called on the spot, so that the switch can yield a value. Only the chosen view is built.
  const detailView = (() => {
    switch (render.detail) {
      case JobStationDetail.WORK:
        return (
          <div className="kv-station-detail kv-detail-padded">
            <div className="kv-detail-title">{work.title}</div>
            <div>{work.line}</div>
          </div>
        );
      case JobStationDetail.SUBORDER:
        return (
          <div className="kv-station-detail kv-detail-padded kv-detail-suborders">
            <div>
              <div className="kv-detail-title">{strings.job.titleSuborders}</div>
              <div>{sprintf(strings.job.subordersProgress, completedTasks, station.subTasks.length)}</div>
            </div>
            <button
              type="button"
              className="kv-suborders-open"
              aria-label={strings.job.titleSuborders}
              data-testid={`station-suborders-${key}`}
              onClick={() => void state.openSuborders(job, station)}
            >
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          </div>
        );
      case JobStationDetail.ATTACHMENTS:
        return (
          <div className="kv-station-detail kv-detail-attachments">
            {station.attachments.map((attachment, i) => (
              <AttachmentTile
                key={`Attachment-${key}-${i}`}
                testId={`Attachment-${key}-${i}`}
                attachment={attachment}
                files={files}
              />
            ))}
          </div>
        );
      // Serves MESSAGE and also any detail without a case of its own, so the page is never blank.
      default:
        return (
          <div
            className="kv-station-detail kv-detail-message"
            tabIndex={0}
            data-testid={`station-message-${key}`}
          >
            {message.kind === 'none' ? (
              <div className="kv-detail-no-message">{strings.job.stationNoMessage}</div>
            ) : (
              <div className="kv-detail-message-text">{message.text}</div>
            )}
          </div>
        );
    }
  })();

  // The middle button depends on the station's type: DELIVER and PICKUP lead to the work view,
  // every other type to the suborders. The button stays in place without content and is only
  // disabled, so the row keeps its three entries.
  const workButton =
    station.type === StationType.DELIVER || station.type === StationType.PICKUP
      ? {
          detail: JobStationDetail.WORK,
          enabled: flags.hasWork,
          icon:
            station.type === StationType.PICKUP ? Assets.job.pickupButtonIcon : Assets.job.deliverButtonIcon,
          label: work.title,
        }
      : {
          detail: JobStationDetail.SUBORDER,
          enabled: flags.hasSubTasks,
          icon: Assets.job.suborderButtonIcon,
          label: strings.job.titleSuborders,
        };
  // The order here is the order on screen. Each entry's detail serves as React key, as part of the
  // test id and as the value that setDetail stores, so no detail may appear twice.
  const buttons = [
    {
      detail: JobStationDetail.MESSAGE,
      enabled: flags.hasMessage,
      icon: Assets.job.messageButtonIcon,
      label: strings.chat.chatPageHintMessage,
    },
    workButton,
    {
      detail: JobStationDetail.ATTACHMENTS,
      enabled: flags.hasAttachments,
      icon: Assets.job.attachmentButtonIcon,
      label: strings.jobPage.statusPicture,
    },
  ];

  // The detail buttons only switch the view above them, while STATUS hands the station to
  // JobMainState. STATUS is switched off for a done station.
  const details = (
    <div className="kv-station-page kv-station-details">
      {detailView}
      <div className="kv-detail-buttons">
        {buttons.map((b) => (
          <button
            key={b.detail.name}
            type="button"
            className="kv-detail-button"
            data-filled={detailButtonFilled(b.detail, station, flags) || undefined}
            data-testid={`station-detail-${b.detail.name}-${key}`}
            aria-pressed={render.detail === b.detail}
            aria-label={b.label}
            disabled={!b.enabled}
            onClick={() => setDetail(b.detail)}
          >
            <AssetImageView source={b.icon} width={24} height={24} alt="" />
          </button>
        ))}
        <button
          type="button"
          className="kv-detail-button kv-status-button"
          data-testid={`station-status-${key}`}
          disabled={flags.done}
          onClick={() => void state.sendStatus(job, station)}
        >
          {strings.job.statusButtonTitle}
        </button>
      </div>
    </div>
  );

  // Acts as one large button. Because it is a div, the role, the tab stop and the key handler have
  // to be given by hand for keyboard users to start the navigation as well.
  const map = (
    <div
      className="kv-station-page kv-card-map"
      role="button"
      tabIndex={0}
      aria-label={`${strings.job.naviButtonTitle} ${station.label}`}
      // Straight to the navigation app: the map page asks none of NAVI's status questions.
      onClick={() => void state.startNavigation(station)}
      onKeyDown={onButtonKeys(() => void state.startNavigation(station))}
    >
      <MapNearViewContext.Provider value={nearView}>
        {mapPreview ?? <JobMapPreviewSlot points={[station]} testId={`station-map-${key}`} />}
      </MapNearViewContext.Provider>
    </div>
  );

  // The index in this list is the value of render.pageIndex. The count of 3 and the label of the
  // dots below are written out separately and must change along with it.
  const pages = [overview, details, map];
  // Shared by both forms of the card. Each is an article at the root, so React keeps the same
  // element when the form changes, and the ref that the near check relies on stays attached.
  const cardProps = {
    ref: cardRef,
    className: 'kv-card kv-station-card',
    'data-testid': `Station-${key}`,
    'data-done': flags.done || undefined,
    'aria-label': station.label,
    style: { height, backgroundColor: flags.done ? doneColour : OPEN_COLOUR },
    ...longPress,
  };
  // A card far from the screen shows its overview alone: a tour of hundreds of stations then
  // builds a pager (which measures itself on creation) only for the cards a driver can reach.
  if (!nearView)
    return (
      <article {...cardProps} data-far="true">
        <div className="kv-station-slide" inert={flags.done || undefined}>
          {overview}
        </div>
      </article>
    );
  // Only the slides become inert, not the article. A done station's buttons therefore cannot be
  // reached, while a long press on the card still arrives at the handlers in cardProps, and the
  // dots can still turn the pages.
  return (
    <article {...cardProps}>
      <Swiper
        className="kv-card-pager"
        initialSlide={firstPage}
        onSwiper={pager.onSwiper}
        onSlideChange={pager.onSlideChange}
        nested
      >
        {pages.map((page, i) => (
          <SwiperSlide key={i}>
            <div className="kv-station-slide" inert={flags.done || undefined}>
              {page}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {flags.done && (
        <AssetImageView
          source={Assets.localized.doneStamp}
          tint="#fff"
          width={150}
          height={150}
          className="kv-done-stamp"
          alt={strings.base.completed}
        />
      )}
      <PagerDots
        count={3}
        current={render.pageIndex}
        onSelect={(page) => pager.turnTo(page)}
        label={(page) => `${page + 1} / 3`}
      />
    </article>
  );
}
