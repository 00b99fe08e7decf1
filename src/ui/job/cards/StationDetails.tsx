/*
 * Draws the details page of a station card: one detail at the top and, below it, a row of buttons
 * that choose the detail, closed by STATUS. Which detail shows is kept in the station's render
 * data; a button passes its detail to the job state, and the page follows at the next render.
 * Flags worked out by the caller decide which buttons can be pressed, so the page does not judge
 * the station's content itself.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Assets } from '../../../core/assets/Assets';
import { sprintf } from '../../../core/i18n/format';
import { JobStationDetail } from '../../../core/jobs/JobStationDetail';
import { StationType } from '../../../core/jobs/StationType';
import { AssetImageView } from '../../assets/AssetImageView';
import { useStrings } from '../../shell/LocaleScope';
import { AttachmentTile, type AttachmentFiles } from './AttachmentTile';
import type { StationPageProps } from './StationOverview';
import { detailButtonFilled, messageDetail, workDetail } from './stationFlags';
import { stationCardTexts } from './stationCardTexts';

/**
 * Adds access to the attachment files to what each station page gets; only the attachments detail
 * hands it on, to its tiles.
 */
export interface StationDetailsProps extends StationPageProps {
  readonly files: AttachmentFiles;
}

/** The detail the station's `detail` names: the message, the work, the sub-tasks or the attachments. */
function StationDetail({ station, job, state, cardKey: key, files }: StationDetailsProps): ReactNode {
  const strings = useStrings();
  // The cases compare by identity, so the render data must hold one of the shared JobStationDetail
  // objects; a copy with the same name would end in the message branch.
  switch (station.renderData.detail) {
    case JobStationDetail.WORK: {
      // The line is expected to begin with the amount, which is cut off by its length and drawn
      // separately so that its writing direction cannot affect the unit. With amount "4" and the
      // line "4", the cut at 1 leaves nothing and the amount stands alone. A null amount cuts at 0
      // and the line is shown whole.
      const work = workDetail(station, strings);
      return (
        <div className="kv-station-detail kv-detail-padded">
          <div className="kv-detail-title">{work.title}</div>
          <div className="kv-detail-work-line">
            {/* the amount comes from the back office; the unit's title after it is ours */}
            {station.amount !== null && <bdi>{station.amount}</bdi>}
            {work.line.slice(station.amount?.length ?? 0)}
          </div>
        </div>
      );
    }
    case JobStationDetail.SUBORDER: {
      // Counted afresh at each render. With two of five sub-tasks completed, the text gets 2 and
      // then 5, in the order the translated pattern has to expect them.
      const completedTasks = station.subTasks.filter((t) => t.completed).length;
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
    }
    // Tiles are keyed by position in the list, so the same place keeps its tile even when another
    // attachment moves into it. An empty list draws an empty box.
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
    // Takes MESSAGE and whatever has no case of its own, so the upper part of the page is never
    // blank for want of a branch. The box can take the focus, which lets a keyboard scroll a
    // message longer than the box.
    default: {
      const message = messageDetail(station);
      return (
        <div
          className="kv-station-detail kv-detail-message"
          tabIndex={0}
          data-testid={`station-message-${key}`}
        >
          {message.kind === 'none' ? (
            <div className="kv-detail-no-message">{strings.job.stationNoMessage}</div>
          ) : (
            <div className="kv-detail-message-text">
              <bdi>{message.text}</bdi>
            </div>
          )}
        </div>
      );
    }
  }
}

/** The details page: the chosen detail above its buttons and the STATUS button. */
export function StationDetails(props: StationDetailsProps): ReactNode {
  // The props are also kept whole, because the detail above the buttons takes the same set.
  const { station, job, state, flags, cardKey: key } = props;
  const strings = useStrings();
  // Computed for every station type, though its title is used as a label only for deliveries and
  // pickups.
  const work = workDetail(station, strings);
  // The middle button depends on the station type: deliveries and pickups offer their goods, and
  // each other type offers its sub-tasks. A delivery or pickup therefore has no button here that
  // leads to its sub-tasks.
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
  // The order here is the order on screen. A detail without content keeps its place with a
  // disabled button, so the row has three detail buttons for every station and STATUS as the
  // fourth. The detail's name serves as React key and as part of the test id, for example
  // station-detail-MESSAGE-7-0, so no detail may occur twice.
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
      label: stationCardTexts(strings.locale).attachments,
    },
  ];
  return (
    <div className="kv-station-page kv-station-details">
      <StationDetail {...props} />
      <div className="kv-detail-buttons">
        {buttons.map((b) => (
          <button
            key={b.detail.name}
            type="button"
            className="kv-detail-button"
            data-filled={detailButtonFilled(b.detail, station, flags) || undefined}
            data-testid={`station-detail-${b.detail.name}-${key}`}
            aria-pressed={station.renderData.detail === b.detail}
            aria-label={b.label}
            disabled={!b.enabled}
            onClick={() => state.showDetail(station, b.detail)}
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
}
