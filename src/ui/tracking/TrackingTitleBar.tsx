import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { settingsOutline, settingsSharp } from 'ionicons/icons';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { Assets } from '../../core/assets/Assets';
import { AssetImageView } from '../assets/AssetImageView';
import { TextScaleContext } from '../kit/controls/TextScaleContext';
import type { Look } from '../kit/page/Look';
import { useAccessibilityLabels } from '../shell/LocaleScope';

export interface TrackingTitleBarProps {
  readonly look: Look;
  readonly title: string;
  readonly deviceIdText: string;
  /** The device share and settings buttons; the home page's first frame has the title alone. */
  readonly withButtons?: boolean;
  readonly onDeviceShare: () => void;
  readonly onSettings: () => void;
  readonly titleRef?: Ref<HTMLIonTitleElement>;
}

const FIXED_SCALE = { '--kv-text-scale': 1 } as CSSProperties;

/**
 * The home page's bar: the device ID at the start, the title in the middle, device share and
 * settings at the end. The ID keeps its size at any text size; in the iOS look the whole bar does.
 * The ID and the buttons take the room they need; the title takes the rest, centred on the bar
 * while that leaves it clear of both sides, else moved aside, and cut with an ellipsis when even
 * the whole rest is too narrow.
 */
export function TrackingTitleBar({
  look,
  title,
  deviceIdText,
  withButtons = true,
  onDeviceShare,
  onSettings,
  titleRef,
}: TrackingTitleBarProps): ReactNode {
  const labels = useAccessibilityLabels();
  const ios = look === 'ios';
  const shareTint = ios ? 'var(--ion-color-primary)' : 'var(--ion-toolbar-color, #fff)';
  const bar = (
    <IonToolbar className="kv-tracking-toolbar">
      <div className="kv-tracking-bar">
        <div className="kv-tracking-bar-start">
          <TextScaleContext.Provider value={1}>
            <span className="kv-tracking-device-id" data-testid="device-id" style={FIXED_SCALE}>
              {deviceIdText}
            </span>
          </TextScaleContext.Provider>
        </div>
        <IonTitle className="kv-tracking-title" ref={titleRef}>
          {title}
        </IonTitle>
        <div className="kv-tracking-bar-end">
          {withButtons && (
            <>
              <IonButton
                fill="clear"
                className="kv-tracking-icon-button"
                data-testid="device-share-button"
                aria-label={labels.deviceShare}
                onClick={onDeviceShare}
              >
                <AssetImageView
                  source={Assets.images.iconSharePhone}
                  tint={shareTint}
                  width={26}
                  height={26}
                />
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
          )}
          {/* Their room is kept, so the title does not move when they come. */}
          {!withButtons && <span className="kv-tracking-icon-room" aria-hidden="true" />}
        </div>
      </div>
    </IonToolbar>
  );
  return (
    <IonHeader className="kv-tracking-header" style={ios ? FIXED_SCALE : undefined}>
      {ios ? <TextScaleContext.Provider value={1}>{bar}</TextScaleContext.Provider> : bar}
    </IonHeader>
  );
}
