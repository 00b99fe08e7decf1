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
      // async: a missing orientation service is logged, it does not stop the page
      allowOnlyLandscape: async () => Utils.allowOnlyLandscape(context.orientation),
      allowOnlyPortrait: async () => Utils.allowOnlyPortrait(context.orientation),
    },
    log: (line) => Logger.log(line),
  };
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

/**
 * The pad's options for a line `width` pixels wide. The pad's widths are radii, and it thins fast
 * strokes unless both bounds agree: half the width for both keeps the line constant. The ground is
 * opaque white, as on the page: in a transparent PNG a dark pen vanishes on a dark background.
 */
export function signaturePadOptions(width: number, argb: number) {
  const radius = width / 2;
  return {
    penColor: argbToCss(argb),
    minWidth: radius,
    maxWidth: radius,
    dotSize: radius,
    backgroundColor: '#ffffff',
  } as const;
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
    const pad = new SignaturePad(element, signaturePadOptions(state.penWidth, state.penColour));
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
