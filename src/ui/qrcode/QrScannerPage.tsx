import { IonContent } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { BEEP_SOUND_PATH } from '../../core/assets/packagedFiles';
import { Logger } from '../../core/util/Logger';
import { AssetImageView } from '../assets/AssetImageView';
import { assetUrl } from '../assets/assetUrl';
import { useCrossState } from '../kit/page/useCrossState';
import { useShell } from '../kit/page/ShellContext';
import type { Navigator } from '../navigation/Navigator';
import { useStrings } from '../shell/LocaleScope';
import { JobPageBar } from '../job/JobPageBar';
import { PhoneServiceUnavailableError } from '../job/jobPorts';
import { QrScannerState, type CodeScannerPort } from './QrScannerState';
import './qrScanner.css';

/** Until the phone's scanner is wired in, the page says the camera is not there. */
const unavailableScanner: CodeScannerPort = {
  start: () => Promise.reject(new PhoneServiceUnavailableError('The code scanner')),
};

function beep(): void {
  new Audio(assetUrl(BEEP_SOUND_PATH)).play().catch(() => undefined);
}

/** The scanner page's state; the phone's scanner replaces the stand-in when it is wired in. */
export function createQrScannerState(navigator: Navigator): QrScannerState {
  return new QrScannerState({
    scanner: unavailableScanner,
    pages: navigator,
    beep,
    log: (l) => Logger.log(l),
  });
}

/** The code-scanner page: the camera under a scan window, flash and camera switch below. */
export function QrScannerPage(): ReactNode {
  const { navigator } = useShell();
  const strings = useStrings();
  const state = useCrossState(() => createQrScannerState(navigator));
  useEffect(() => void state.startCamera(), [state]);
  const flashOn = state.controller?.flashOn === true;
  return (
    <>
      <JobPageBar title={strings.qrScannerPage.pageTitle} />
      <IonContent scrollY={false}>
        <div className="kv-qr-body" data-testid="qr-scanner">
          <div className="kv-qr-camera" aria-hidden="true" />
          <div className="kv-qr-window" aria-hidden="true" />
          <div className="kv-qr-buttons">
            <button
              type="button"
              className="kv-qr-button"
              aria-label="Flash"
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
              aria-label="Camera"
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
