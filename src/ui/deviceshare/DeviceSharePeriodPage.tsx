/*
 * Lets the driver choose days and hours on two wheels, add a message and send the share request.
 * The wheels and the text field write straight into the period state, which clamps the numbers and
 * triggers the redraw; the page holds no values of its own. Whether the period is valid is read
 * again at each drawing and decides how the send button looks and whether it reacts. Sending hands
 * control to the state, which queues the request and leaves the page.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { AssetImageView } from '../assets/AssetImageView';
import { PickerWheel } from '../kit/alert/PickerWheel';
import { IosNavBarButton } from '../kit/controls/IosNavBarButton';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { useLook } from '../kit/page/ShellContext';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { deviceSharePeriodDeps } from './deviceShareDeps';
import { DeviceSharePeriodState, periodLabels } from './DeviceSharePeriodState';
import './deviceShare.css';

export interface DeviceSharePeriodPageProps {
  /**
   * Goes into the request exactly as given; this page neither trims nor checks it.
   */
  readonly receiver: string;
}

/** How long the share lasts, an optional message, and the send button. */
export function DeviceSharePeriodPage({ receiver }: DeviceSharePeriodPageProps): ReactNode {
  const state = useCrossState(
    (context) => new DeviceSharePeriodState(deviceSharePeriodDeps(context, receiver)),
  );
  const look = useLook();
  const strings = useStrings();
  const { deviceShare } = strings;
  // Both label lists start at zero, so a wheel's index is the value itself: index 3 of the days
  // wheel is passed to `setDays` as 3 days. Labels that began at 1 would shift each choice by one.
  // The 15 day and 24 hour texts are rebuilt when the strings change, not on each turn of a wheel.
  const labels = useMemo(() => periodLabels(strings), [strings]);
  // False just for 0 days and 0 hours; 0 days with 1 hour can be sent.
  const valid = state.isValidPeriod;
  const sendContent = (
    <>
      {deviceShare.createDeviceShareButton}
      <IonIcon icon={send} aria-hidden="true" className="kv-share-send-icon" />
    </>
  );
  // Each look blocks an empty period in its own way: iOS gets no handler, the other button is
  // disabled. `sendCarShare` checks the period once more itself.
  const sendButton =
    look === 'ios' ? (
      <span className="kv-share-dim" style={{ opacity: valid ? 1 : 0.3 }}>
        <IosNavBarButton onPressed={valid ? () => state.sendCarShare() : undefined}>
          {sendContent}
        </IosNavBarButton>
      </span>
    ) : (
      <IonButton
        className="kv-share-bar-text kv-share-dim"
        style={{ opacity: valid ? 1 : 0.3 }}
        disabled={!valid}
        data-testid="share-send"
        onClick={() => state.sendCarShare()}
      >
        {sendContent}
      </IonButton>
    );
  return (
    <>
      <PageTitleBar title={deviceShare.durationPageTitle} actions={sendButton} />
      <IonContent>
        <div
          className="kv-share-period"
          data-testid="device-share-period"
          onClick={(e) => {
            // Clicks on the text field or the wheels bubble up to here too; the comparison lets
            // through just those on the bare area, which take the focus from the message field.
            // Without it, tapping into the field would blur it at once.
            if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          <AssetImageView source={Assets.images.timeShare} height={100} alt="" className="kv-share-time" />
          <p className="kv-share-text">{deviceShare.durationDescription}</p>
          <textarea
            className="kv-share-message"
            data-testid="share-message"
            aria-label={deviceShare.messageHintText}
            placeholder={deviceShare.messageHintText}
            autoCapitalize="sentences"
            rows={2}
            value={state.message}
            onChange={(e) => state.setMessage(e.currentTarget.value)}
          />
          <div className="kv-share-spacer" />
          <div className="kv-share-wheels">
            <PickerWheel
              labels={labels.days}
              selected={state.days}
              look={look}
              label={deviceShare.daysPickerText.replace('%d', '').trim()}
              onSelected={(i) => state.setDays(i)}
            />
            <PickerWheel
              labels={labels.hours}
              selected={state.hours}
              look={look}
              label={deviceShare.hoursPickerText.replace('%d', '').trim()}
              onSelected={(i) => state.setHours(i)}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
