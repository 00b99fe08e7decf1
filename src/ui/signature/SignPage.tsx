/*
 * Puts a signing canvas on screen and turns its strokes into PNG bytes for a SignState. The page
 * owns the canvas and the pad, while the state owns the decisions: the send button and the back
 * interceptor both call into it, and it closes the page through the navigator. The link between
 * the two is state.surface, set while the canvas is mounted and cleared on unmount. The pen's
 * width and colour are read from the state when the pad is built.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import SignaturePad from 'signature_pad';
import { base64 } from '@scure/base';
import { Preferences } from '../../core/prefs/Preferences';
import { Logger } from '../../core/util/Logger';
import { Utils } from '../../core/util/Utils';
import { argbToCss } from '../assets/argbToCss';
import type { Look } from '../kit/page/Look';
import { useBackInterceptor } from '../kit/page/useBackInterceptor';
import type { Navigator } from '../navigation/Navigator';
import { useCrossState } from '../kit/page/useCrossState';
import { useShell } from '../kit/page/ShellContext';
import { useStrings } from '../shell/LocaleScope';
import { JobPageBar } from '../job/JobPageBar';
import { SignState } from './SignState';

/** The signature page's state on the app's preferences and orientation. */
export function createSignState(look: Look, navigator: Navigator, name: string): SignState {
  return new SignState({
    name,
    look,
    pages: navigator,
    now: () => Date.now(),
    preferences: Preferences,
    orientation: Utils,
    log: (line) => Logger.log(line),
  });
}
import './sign.css';

export interface SignPageProps {
  readonly name: string;
}

/**
 * Keeps what follows the first comma: in "data:image/png;base64,..." that comma is at index 21, so
 * decoding starts at 22. The decoder would reject the prefix.
 */
function pngBytes(dataUrl: string): Uint8Array {
  return base64.decode(dataUrl.slice(dataUrl.indexOf(',') + 1));
}

/** The signature page: a white surface to sign on, sent as a PNG. */
export function SignPage({ name }: SignPageProps): ReactNode {
  const { look, navigator } = useShell();
  const strings = useStrings();
  const state = useCrossState(() => createSignState(look, navigator, name));
  const canvas = useRef<HTMLCanvasElement>(null);
  // There is no dependency list, so landscape is requested again after every render, not just on
  // mount.
  useEffect(() => state.restrictToLandscape());
  useBackInterceptor(() => {
    state.back();
    return true;
  });
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    // The bitmap gets device pixels while the pad keeps drawing in CSS pixels: 300 CSS pixels at
    // ratio 3 give a 900 pixel bitmap scaled by 3. Assigning width or height wipes the canvas and
    // resets its transform, so scale must come last and does not add up over repeated calls.
    const fit = (): void => {
      element.width = element.offsetWidth * ratio;
      element.height = element.offsetHeight * ratio;
      element.getContext('2d')?.scale(ratio, ratio);
    };
    fit();
    const width = state.penWidth;
    const pad = new SignaturePad(element, {
      penColor: argbToCss(state.penColour),
      minWidth: width / 2,
      maxWidth: width,
      backgroundColor: 'rgba(0,0,0,0)',
    });
    state.surface = { toPng: () => Promise.resolve(pngBytes(pad.toDataURL('image/png'))) };
    // Resizing erases the bitmap, so the strokes are taken out before fit and drawn again after
    // it. Without this a rotation would lose the signature.
    const observer = new ResizeObserver(() => {
      const strokes = pad.toData();
      fit();
      pad.fromData(strokes);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      pad.off();
      // From here on send() finds no surface and returns without closing anything.
      state.surface = undefined;
    };
  }, [state]);
  const sendButton = (
    <IonButton
      onClick={() => void state.send()}
      aria-label={strings.jobReportPage.sendReportCustomConfirmButtonText}
      data-testid="sign-send"
    >
      <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
    </IonButton>
  );
  return (
    <>
      <JobPageBar title={state.title} actions={sendButton} />
      <IonContent scrollY={false}>
        <div className="kv-sign-body">
          <canvas
            ref={canvas}
            className="kv-sign-surface"
            data-testid="sign-surface"
            aria-label={state.title}
          />
        </div>
        {state.showBackAgain && (
          <div className="kv-sign-strip" role="status">
            {strings.signaturePage.pressBackAgain}
          </div>
        )}
      </IonContent>
    </>
  );
}

export default SignPage;
