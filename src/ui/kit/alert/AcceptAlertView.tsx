/*
 * Turns the options of a confirmation or information dialog into a title, a body and two action
 * slots, and hands them to DialogFrame for drawing. It keeps no state and closes nothing itself:
 * both buttons only call the handlers passed in, which decide what happens to the route.
 */
import { informationCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useStrings } from '../../shell/LocaleScope';
import { IonIconElement } from '../page/ionicElements';
import { useLook } from '../page/ShellContext';
import type { AcceptAlertOptions } from './AlertsPort';
import { DialogFrame } from './DialogFrame';

export interface AcceptAlertViewProps {
  readonly options: AcceptAlertOptions;
  readonly onAccept: () => void;
  readonly onCancel: () => void;
}

function InfoTitle({ text }: { readonly text: string }): ReactNode {
  return (
    <span className="kv-info-title">
      <IonIconElement icon={informationCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </span>
  );
}

/** The confirmation dialog: cancel first, then accept. */
export function AcceptAlertView({ options, onAccept, onCancel }: AcceptAlertViewProps): ReactNode {
  const { base } = useStrings();
  const look = useLook();
  const hasCancel = options.hasCancelButton ?? true;
  // A given widget wins even when `infoTitle` is set; the icon row comes next, then the plain
  // text.
  const title =
    options.titleWidget ??
    (options.infoTitle === true ? <InfoTitle text={options.title ?? 'Info'} /> : options.title);
  const messageContent = options.messageWidget ?? options.message;
  // Only undefined leaves the body out; an empty message still makes one.
  const body =
    messageContent === undefined ? undefined : look === 'ios' ? (
      <>
        <div style={{ height: 4 }} />
        {messageContent}
      </>
    ) : (
      messageContent
    );
  // Without a cancel button the slot stays as null, which the Android row draws as an empty place
  // and the iOS row drops.
  const cancel = hasCancel
    ? {
        label: options.cancelButtonText ?? base.cancel,
        onPress: onCancel,
        destructive: true,
        testId: 'alert-cancel',
      }
    : null;
  const accept = {
    label: options.acceptButtonText ?? base.alertOk,
    onPress: onAccept,
    testId: 'alert-accept',
  };
  return (
    <DialogFrame title={title ?? undefined} actions={[cancel, accept]} testId="accept-alert">
      {body}
    </DialogFrame>
  );
}
