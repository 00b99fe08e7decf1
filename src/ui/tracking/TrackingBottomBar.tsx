/*
 * Draws the four-entry navigation bar at the foot of the home page. It holds no state of its own:
 * the badge flags and tap handlers come in as props, the texts from the locale hooks, and each
 * entry passes its label on to a part that fades it when it is too long. A badge is both drawn as
 * a dot and put into words for screen readers.
 */
import { IonFooter } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import type { AssetImage } from '../../core/assets/AssetImage';
import { Assets } from '../../core/assets/Assets';
import { AssetImageView } from '../assets/AssetImageView';
import { TextScale } from '../kit/controls/TextScale';
import { useOverflows } from '../kit/controls/useOverflows';
import { useAccessibilityLabels, useStrings } from '../shell/LocaleScope';

export interface TrackingBottomBarProps {
  readonly hasUnreadMessages: boolean;
  readonly hasNewJobs: boolean;
  readonly onDrives: () => void;
  readonly onChat: () => void;
  readonly onMarkers: () => void;
  readonly onJobs: () => void;
}

interface EntryProps {
  readonly id: string;
  readonly icon: AssetImage;
  readonly label: string;
  /**
   * Left out for entries that never announce anything, such as drives and markers; it then counts
   * as false.
   */
  readonly badge?: boolean;
  /** What the badge means, read with the entry's name while it shows. */
  readonly badgeLabel?: string;
  readonly onTap: () => void;
}

/** A one-line label that fades out at its end when it does not fit. */
function FadingLabel({ text }: { readonly text: string }): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  // The fade follows the measured width and not the length of the text, so the same label can fade
  // in a 120 px bar and show in full in one of 820 px.
  const overflows = useOverflows(ref, 'width', [text]);
  return (
    <span ref={ref} className={overflows ? 'kv-tab-label kv-tab-label-fading' : 'kv-tab-label'}>
      {text}
    </span>
  );
}

/**
 * The id ends up in the test ids, so "chat" gives tab-chat and badge-chat, which the browser tests
 * look up. The dot is an empty span without a name of its own; the hidden text after the label
 * supplies its meaning. As that text sits inside the button, it becomes part of the button's name,
 * and it disappears together with the dot.
 */
function Entry({ id, icon, label, badge = false, badgeLabel, onTap }: EntryProps): ReactNode {
  return (
    <button type="button" className="kv-tab" data-testid={`tab-${id}`} onClick={onTap}>
      <span className="kv-tab-icon">
        <AssetImageView source={icon} tint="currentColor" width={50} height={50} />
        {badge && <span className="kv-tab-badge" data-testid={`badge-${id}`} />}
      </span>
      <FadingLabel text={label} />
      {badge && badgeLabel !== undefined && <span className="kv-visually-hidden">, {badgeLabel}</span>}
    </button>
  );
}

/** Drives, chat, markers and jobs; red dots announce unread messages and new jobs. */
export function TrackingBottomBar(props: TrackingBottomBarProps): ReactNode {
  const { trackingPage } = useStrings();
  const labels = useAccessibilityLabels();
  // The labels follow the system text scale only between 1 and 1.2, so a setting of 2.0 draws them
  // at 1.2 and one of 0.8 at 1. This limits how much room four entries side by side can demand.
  return (
    <IonFooter className="kv-tracking-footer">
      <TextScale minScaleFactor={1} maxScaleFactor={1.2}>
        <nav className="kv-tab-bar">
          <Entry
            id="drives"
            icon={Assets.tracking.myDrivesIcon}
            label={trackingPage.navbarDrives}
            onTap={props.onDrives}
          />
          <Entry
            id="chat"
            icon={Assets.tracking.chatIcon}
            label={trackingPage.navbarChat}
            badge={props.hasUnreadMessages}
            badgeLabel={labels.unreadMessages}
            onTap={props.onChat}
          />
          <Entry
            id="markers"
            icon={Assets.tracking.markersIcon}
            label={trackingPage.navbarMarkers}
            onTap={props.onMarkers}
          />
          <Entry
            id="jobs"
            icon={Assets.tracking.jobsIcon}
            label={trackingPage.navbarJobs}
            badge={props.hasNewJobs}
            badgeLabel={labels.newJobs}
            onTap={props.onJobs}
          />
        </nav>
      </TextScale>
    </IonFooter>
  );
}
