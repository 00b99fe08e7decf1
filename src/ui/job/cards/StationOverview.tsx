/*
 * Draws the first page of a station card: icons, label, address, due date and delivery note in one
 * measured block, with the NAVI button outside it. It also defines the props that the other
 * station pages build on. The caller supplies the flags and the current time, so the page decides
 * little itself and passes taps on to the job state. The measured size goes back to the caller
 * through a callback.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmark, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Assets } from '../../../core/assets/Assets';
import type { JobModel } from '../../../core/db/JobModel';
import { deliveryTexts } from '../../../core/i18n/DeliveryTexts';
import { formatDate } from '../../../core/i18n/format';
import type { MeasuredSize } from '../../../core/jobs/JobRenderData';
import type { JobStation } from '../../../core/jobs/JobStation';
import { withSoftHyphens } from '../../../core/util/softHyphens';
import { AssetImageView } from '../../assets/AssetImageView';
import { MeasureSize } from '../../kit/page/MeasureSize';
import { useStrings } from '../../shell/LocaleScope';
import type { JobMainState } from '../JobMainState';
import { CARD_DATE_PATTERN } from './JobWidget';
import { addressLines, isDue, stationIcons, type StationFlags, type StationIconName } from './stationFlags';

/**
 * Tints the station icon only while the station counts as started; otherwise no tint is passed.
 */
const YELLOW = '#ffd600';

/**
 * The record type demands an entry for each icon name, so a new name fails to compile until it has
 * a picture here. The entries are functions, so an asset is looked up when an icon is drawn and
 * not while this module loads.
 */
const ICONS: Record<StationIconName, () => Parameters<typeof AssetImageView>[0]['source']> = {
  message: () => Assets.job.messageIcon,
  suborder: () => Assets.job.suborderIcon,
  deliver: () => Assets.job.deliverIcon,
  pickup: () => Assets.job.pickupIcon,
  attachment: () => Assets.job.attachmentIcon,
};

/** What every page of a station card is drawn from. */
export interface StationPageProps {
  /**
   * Pages read the station's fields, its render data included, straight from this object, so a
   * change to it becomes visible with the next render.
   */
  readonly station: JobStation;
  readonly job: JobModel;
  readonly state: JobMainState;
  /**
   * Worked out once outside and shared by the pages, so that they agree on whether the station is
   * started or done. Flags from before a change of the station would show the old buttons.
   */
  readonly flags: StationFlags;
  /** Job id and station position ("7-2"), for the test ids. */
  readonly cardKey: string;
}

/**
 * Only the overview needs the time and the measurement, so they stay out of the props shared with
 * the other pages.
 */
export interface StationOverviewProps extends StationPageProps {
  /**
   * The moment the due date is compared with. It comes from outside, so the mark for a date that
   * has been reached changes only when the card is rendered with a newer value; no timer runs
   * here.
   */
  readonly now: number;
  /** The station block's size after layout: the card's height follows it. */
  readonly onMeasured: (size: MeasuredSize) => void;
}

/** Shown while a report of the station waits for the host or was refused; nothing while all flows. */
function StationDeliveryNote({ station, job, state, cardKey: key }: StationPageProps): ReactNode {
  // The hook has to run before the early return below, since React requires the same hooks in each
  // render, whether or not there is something to report.
  const texts = deliveryTexts(useStrings());
  // Asked by job and station, so a report of one station does not mark its neighbours.
  const delivery = state.stationDelivery(job, station);
  // Without a note nothing takes up room in the measured block. When one appears, the block grows
  // and its new size is reported like any other change. Of the remaining values 'failed' gets the
  // alert icon, the others the clock.
  if (delivery === undefined) return null;
  return (
    <div
      className="kv-delivery-note"
      data-testid={`station-delivery-${key}`}
      data-delivery={delivery}
      role="status"
    >
      <IonIcon icon={delivery === 'failed' ? alertCircleOutline : timeOutline} aria-hidden="true" />
      <span>{delivery === 'failed' ? texts.stationReportNotSent : texts.stationReportWaiting}</span>
    </div>
  );
}

/**
 * The overview page: type icons, label and address, the check mark, the due date, whether a
 * report waits, and NAVI.
 */
export function StationOverview(props: StationOverviewProps): ReactNode {
  // The props are also passed on whole to the delivery note, which sits inside the measured block,
  // so that the card can make room for it.
  const { station, job, state, flags, cardKey: key, now } = props;
  const strings = useStrings();
  // Only the inner block is measured. The background picture and NAVI are siblings of it and add
  // nothing to the reported size, so whoever sets the card's height has to allow for them. The
  // small icons use their names as React keys, which requires a list without duplicates. The check
  // mark and the due date are left out entirely when their condition fails, and the rest of the
  // block closes up.
  return (
    <div className="kv-station-page kv-station-overview">
      <AssetImageView
        source={Assets.job.mapBackground}
        width={130}
        height={130}
        className="kv-station-map-bg"
        alt=""
      />
      <MeasureSize onChange={props.onMeasured}>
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
                {/* The back office's texts may carry direction marks: each stays inside its own. */}
                <div className="kv-station-label">
                  <bdi>{station.label}</bdi>
                </div>
                <div className="kv-station-address">
                  <bdi>{withSoftHyphens(addressLines(station.address))}</bdi>
                </div>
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
            <StationDeliveryNote {...props} />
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
}
