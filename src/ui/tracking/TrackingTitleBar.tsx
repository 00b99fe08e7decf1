/*
 * Builds the home page's bar by handing title, device id and the two action buttons to
 * TrackingBarFrame, which does the layout. The buttons are a component of their own because
 * trackingHomeRest also exports them alone, for drawing after the first frame. Nothing here holds
 * state: taps go straight to the caller's handlers.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { settingsOutline, settingsSharp } from 'ionicons/icons';
import type { ReactNode, Ref } from 'react';
import { Assets } from '../../core/assets/Assets';
import { AssetImageView } from '../assets/AssetImageView';
import type { Look } from '../kit/page/Look';
import { useAccessibilityLabels } from '../shell/LocaleScope';
import { TrackingBarFrame } from './TrackingBarFrame';

export interface TrackingBarButtonsProps {
  readonly look: Look;
  readonly onDeviceShare: () => void;
  readonly onSettings: () => void;
}

/** Device share and settings, at the end of the home page's bar. */
export function TrackingBarButtons({ look, onDeviceShare, onSettings }: TrackingBarButtonsProps): ReactNode {
  // Both buttons show only a picture, so these labels give them their accessible names.
  const labels = useAccessibilityLabels();
  const ios = look === 'ios';
  // Off iOS the icon follows the toolbar's text colour and falls back to white where that variable
  // is unset.
  const shareTint = ios ? 'var(--ion-color-primary)' : 'var(--ion-toolbar-color, #fff)';
  return (
    <>
      <IonButton
        fill="clear"
        className="kv-tracking-icon-button"
        data-testid="device-share-button"
        aria-label={labels.deviceShare}
        onClick={onDeviceShare}
      >
        <AssetImageView source={Assets.images.iconSharePhone} tint={shareTint} width={26} height={26} />
      </IonButton>
      <IonButton
        fill="clear"
        className="kv-tracking-icon-button"
        data-testid="settings-button"
        aria-label={labels.settings}
        onClick={onSettings}
      >
        <IonIcon slot="icon-only" aria-hidden="true" icon={ios ? settingsOutline : settingsSharp} />
      </IonButton>
    </>
  );
}

export interface TrackingTitleBarProps extends TrackingBarButtonsProps {
  readonly title: string;
  readonly deviceIdText: string;
  /** The device share and settings buttons; without them their room is kept. */
  readonly withButtons?: boolean;
  readonly titleRef?: Ref<HTMLIonTitleElement>;
}

/** The home page's bar with its buttons (the home page itself brings the buttons after its first frame). */
export function TrackingTitleBar({ withButtons = true, ...props }: TrackingTitleBarProps): ReactNode {
  // The handlers are required even with withButtons false; they then go unused, and the frame gets
  // undefined for its buttons.
  return (
    <TrackingBarFrame
      look={props.look}
      title={props.title}
      deviceIdText={props.deviceIdText}
      titleRef={props.titleRef}
      buttons={withButtons ? <TrackingBarButtons {...props} /> : undefined}
    />
  );
}
