/*
 * Shows the camera behind a scan window and hands the first code read back to the page that opened
 * this one. The component holds only the video element; the scanner state starts the camera, drops
 * later codes, beeps and pops with the text. The services are bundled apart from the component, so
 * the state depends on plain functions and not on React. Taps on the two buttons go to the state.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { BEEP_SOUND_PATH } from '../../core/assets/packagedFiles';
import { Logger } from '../../core/util/Logger';
import { AssetImageView } from '../assets/AssetImageView';
import { assetUrl } from '../assets/assetUrl';
import { useCrossState } from '../kit/page/useCrossState';
import type { UiContext } from '../app/UiContext';
import { controlLabels } from '../shell/controlLabels';
import { useStrings } from '../shell/LocaleScope';
import { JobPageBar } from '../job/JobPageBar';
import { jobCodeScanner } from '../job/jobPorts';
import { QrScannerState, type QrScannerDeps } from './QrScannerState';
import './qrScanner.css';

function beep(): void {
  // `play()` rejects when the browser blocks or cannot load the sound. The rejection is swallowed
  // because a scan counts without its beep and would otherwise leave an unhandled rejection.
  new Audio(assetUrl(BEEP_SOUND_PATH)).play().catch(() => undefined);
}

/** The scanner page's services on the phone's code scanner; a browser camera draws into `preview`. */
export function qrScannerDeps(
  context: UiContext,
  preview: () => HTMLVideoElement | undefined = () => undefined,
): QrScannerDeps {
  // The port and the video element are both passed as functions, so neither is read while this
  // object is built. The video ref stays null until React has mounted the element.
  return {
    scanner: jobCodeScanner(() => context.uiPorts.codeScanner, preview),
    pages: context.navigator,
    beep,
    log: (l) => Logger.log(l),
  };
}

/** The code-scanner page: the camera under a scan window, flash and camera switch below. */
export function QrScannerPage(): ReactNode {
  const strings = useStrings();
  const labels = controlLabels(strings);
  const video = useRef<HTMLVideoElement>(null);
  const state = useCrossState(
    (context) => new QrScannerState(qrScannerDeps(context, () => video.current ?? undefined)),
  );
  // An effect runs after the video element is mounted, which the camera may need to draw into.
  // Running it twice opens no second camera, since `startCamera` keeps its first promise. `void`
  // keeps that promise from being returned to React as a cleanup function.
  useEffect(() => void state.startCamera(), [state]);
  // False while no controller exists and while the flash state is null, so the button reads as not
  // pressed until the flash is known to be on.
  const flashOn = state.controller?.flashOn === true;
  return (
    <>
      <JobPageBar title={strings.qrScannerPage.pageTitle} />
      <IonContent scrollY={false}>
        <div className="kv-qr-body" data-testid="qr-scanner">
          <video ref={video} className="kv-qr-camera" aria-hidden="true" muted playsInline />
          <div className="kv-qr-window" aria-hidden="true" />
          <div className="kv-qr-buttons">
            <button
              type="button"
              className="kv-qr-button"
              aria-label={labels.flash}
              aria-pressed={flashOn}
              onClick={() => void state.toggleFlash()}
            >
              <AssetImageView
                source={flashOn ? Assets.qrScanner.flashOff : Assets.qrScanner.flashOn}
                width={32}
                height={32}
                alt=""
              />
            </button>
            <button
              type="button"
              className="kv-qr-button"
              aria-label={labels.switchCamera}
              onClick={() => void state.switchCamera()}
            >
              <AssetImageView source={Assets.qrScanner.flip} width={32} height={32} alt="" />
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}

export default QrScannerPage;
