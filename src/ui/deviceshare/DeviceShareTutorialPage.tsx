/*
 * Renders a static explanation whose one action, a button in the title bar, pushes the receiver
 * page. The shell supplies both the navigator and the look that picks the button widget, while the
 * texts come from the locale scope. The page keeps no state of its own.
 */
import { IonButton, IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { Logger } from '../../core/util/Logger';
import { AssetImageView } from '../assets/AssetImageView';
import { IosNavBarButton } from '../kit/controls/IosNavBarButton';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { useShell } from '../kit/page/ShellContext';
import { useStrings } from '../shell/LocaleScope';
import { DeviceSharePageNames } from './DeviceSharePageNames';
import './deviceShare.css';

/** What a device share is, and the way on to the receiver. */
export function DeviceShareTutorialPage(): ReactNode {
  const { look, navigator } = useShell();
  const openReceiverPage = (): void => {
    // The click handler awaits nothing, so a failed push is logged here instead of ending as an
    // unhandled rejection.
    navigator.push(DeviceSharePageNames.receiver, {}).catch(Logger.logFailure('Opening the receiver page'));
  };
  const { deviceShare, base } = useStrings();
  // Both variants share the handler and the label; the share-next test id is set here on the
  // non-iOS button alone.
  const next =
    look === 'ios' ? (
      <IosNavBarButton onPressed={openReceiverPage}>{base.next}</IosNavBarButton>
    ) : (
      <IonButton className="kv-share-bar-text" data-testid="share-next" onClick={openReceiverPage}>
        {base.next}
      </IonButton>
    );
  return (
    <>
      <PageTitleBar title={deviceShare.tutorialPageTitle} actions={next} />
      <IonContent>
        <div className="kv-share-tutorial" data-testid="device-share-tutorial">
          <AssetImageView source={Assets.images.deviceShareExplanation} width="100%" alt="" />
          <p className="kv-share-text">{deviceShare.tutorialMessage}</p>
        </div>
      </IonContent>
    </>
  );
}
