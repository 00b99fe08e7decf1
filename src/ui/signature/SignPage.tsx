import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import SignaturePad from 'signature_pad';
import { base64 } from '@scure/base';
import type { PageMap } from '../../core/app/pages';
import { Logger } from '../../core/util/Logger';
import { Utils } from '../../core/util/Utils';
import type { UiContext } from '../app/UiContext';
import { argbToCss } from '../assets/argbToCss';
import { useBackInterceptor } from '../kit/page/useBackInterceptor';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { JobPageBar } from '../job/JobPageBar';
import { SignState, type SignDeps } from './SignState';

/** The signature page's services: the pen preferences and the screen orientation. */
export function signDeps(context: UiContext, args: PageMap['SignPage']): SignDeps {
  return {
    name: args.name,
    look: context.look,
    pages: context.navigator,
    now: () => context.clock.now(),
    preferences: context.settings,
    orientation: {
      allowOnlyLandscape: () => Utils.allowOnlyLandscape(context.orientation),
      allowOnlyPortrait: () => Utils.allowOnlyPortrait(context.orientation),
    },
    log: (line) => Logger.log(line),
  };
}
import './sign.css';

export interface SignPageProps {
  readonly name: string;
}

function pngBytes(dataUrl: string): Uint8Array {
  return base64.decode(dataUrl.slice(dataUrl.indexOf(',') + 1));
}

/** The signature page: a white surface to sign on, sent as a PNG. */
export function SignPage({ name }: SignPageProps): ReactNode {
  const strings = useStrings();
  const state = useCrossState((context) => new SignState(signDeps(context, { name })));
  const canvas = useRef<HTMLCanvasElement>(null);
  useBackInterceptor(() => {
    state.back();
    return true;
  });
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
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
    const observer = new ResizeObserver(() => {
      const strokes = pad.toData();
      fit();
      pad.fromData(strokes);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      pad.off();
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
