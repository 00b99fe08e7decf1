/*
 * Takes the receiver's e-mail address, typed or picked from suggestions, and moves on to the next
 * step. Typing, clearing and picking go to the state, which supplies the suggestions, the validity
 * and the requests for focus; the page turns these into drawing and DOM effects. Three effects
 * reach past the normal rendering: one places the cursor, one times the settings bar, one writes
 * the unavailable mark into the button's shadow root. The next button stays clickable with an
 * invalid address, so the state can answer the attempt.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { IosNavBarButton } from '../kit/controls/IosNavBarButton';
import { PageTitleBar } from '../kit/controls/PageTitleBar';
import { useLook } from '../kit/page/ShellContext';
import { useCrossState } from '../kit/page/useCrossState';
import { useStrings } from '../shell/LocaleScope';
import { deviceShareDeps } from './deviceShareDeps';
import { DeviceShareState, type DeviceShareDeps } from './DeviceShareState';
import './deviceShare.css';

const SNACK_BAR_MS = 4000;

/** The receiver: an e-mail address typed or picked from the address book. */
export function DeviceShareReceiverPage({ deps }: { readonly deps?: DeviceShareDeps } = {}): ReactNode {
  // Given `deps` take the place of the ones built from the context, which lets a test supply its
  // own address book.
  const state = useCrossState((context) => new DeviceShareState(deps ?? deviceShareDeps(context)));
  const look = useLook();
  const { deviceShare, base } = useStrings();
  const input = useRef<HTMLInputElement>(null);

  // Focused when the page opens and whenever the state asks for it; the cursor goes to the end.
  useEffect(() => {
    // Start and end of the selection are both the text length, so nothing is selected and typing
    // continues after the last character. The effect depends on `focusRequests`, so each new
    // request needs a changed value; the text alone changing must not move the cursor while the
    // driver edits in the middle.
    const field = input.current;
    if (field === null) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, [state.focusRequests]);

  // The bar goes away by itself after four seconds. The cleanup stops the timer when the bar is
  // closed earlier or the page goes away, so an old timer cannot cut short a bar shown later.
  useEffect(() => {
    if (!state.showsSettingsBar) return;
    const timer = setTimeout(() => state.dismissSettingsBar(), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [state, state.showsSettingsBar]);

  const valid = state.checkValidEmail;
  // The button copies its aria attributes to its inner button once, when it loads: later changes
  // of "unavailable" are written there directly.
  const nextButton = useRef<HTMLIonButtonElement>(null);
  // In the iOS look the ref stays empty and the effect ends at once; that button gets `inactive`
  // instead.
  useEffect(() => {
    const host = nextButton.current;
    if (host === null) return;
    let frame = 0;
    let tries = 0;
    const apply = (): void => {
      const native = host.shadowRoot?.querySelector('button');
      // The inner button appears only after the component has rendered itself, so the lookup is
      // repeated once per frame, up to 60 times, about a second on a 60 Hz display. After that it
      // gives up rather than run for as long as the page is open.
      if (native === null || native === undefined) {
        // not drawn yet
        if (tries++ < 60) frame = requestAnimationFrame(apply);
        return;
      }
      // Removed rather than set to "false", so a valid address leaves the button as it is without
      // any mark.
      if (valid) native.removeAttribute('aria-disabled');
      else native.setAttribute('aria-disabled', 'true');
    };
    apply();
    // `apply` holds the `valid` of its own run. If the address becomes valid while a frame is
    // still pending, cancelling it keeps the older run from writing "true" over the newer result.
    return () => cancelAnimationFrame(frame);
  }, [valid]);
  // Neither look disables the button: both call `next()` with an invalid address too, and dimming
  // is the visible sign.
  const next =
    look === 'ios' ? (
      <span className="kv-share-dim" style={{ opacity: valid ? 1 : 0.3 }}>
        <IosNavBarButton onPressed={() => state.next()} inactive={!valid}>
          {base.next}
        </IosNavBarButton>
      </span>
    ) : (
      <IonButton
        ref={nextButton}
        // a class, not an attribute: the wrapper never removes an attribute it once set
        className={
          valid ? 'kv-share-bar-text kv-share-dim' : 'kv-share-bar-text kv-share-dim kv-share-dimmed'
        }
        data-testid="share-next"
        // dimmed but still answering with the hint, so announced as unavailable
        onClick={() => state.next()}
      >
        {base.next}
      </IonButton>
    );

  // Null and empty mean different things: null shows the text about missing access to the
  // contacts, an empty list the one about no match. The index in the list key keeps two entries
  // with the same address apart.
  const emails = state.filteredEmails;
  return (
    <>
      <PageTitleBar title={deviceShare.selectReceiverPageTitle} actions={next} />
      <IonContent>
        <div className="kv-share-receiver" data-testid="device-share-receiver">
          <div className="kv-share-to">
            <label htmlFor="kv-share-receiver-input" className="kv-share-prefix">
              {deviceShare.prefixTo}
            </label>
            <input
              id="kv-share-receiver-input"
              ref={input}
              className="kv-share-input"
              data-testid="share-receiver"
              // inputMode gives the e-mail keyboard; an "email" input would refuse to place the cursor.
              type={look === 'ios' ? 'search' : 'text'}
              inputMode="email"
              enterKeyHint="next"
              autoComplete="email"
              autoCapitalize="none"
              spellCheck={false}
              placeholder={deviceShare.placeholderEmail}
              value={state.receiver}
              onChange={(e) => state.setReceiver(e.currentTarget.value)}
              onKeyDown={(e) => {
                // Enter takes the same path as the button, also while the address is invalid.
                if (e.key === 'Enter') state.next();
              }}
            />
            {look === 'android' && state.receiver !== '' && (
              <button
                type="button"
                className="kv-share-clear"
                aria-label={base.delete}
                onClick={() => state.clearReceiver()}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            )}
          </div>
          {emails === null ? (
            <p className="kv-share-empty">{deviceShare.errorNoAccessToContacts}</p>
          ) : emails.length === 0 ? (
            <p className="kv-share-empty">{deviceShare.errorNoContactsFound}</p>
          ) : (
            <ul className="kv-share-suggestions" data-testid="share-suggestions">
              {emails.map((email, i) => (
                <li key={`${email.address}-${i}`}>
                  <button type="button" className="kv-share-suggestion" onClick={() => state.pick(email)}>
                    <span className="kv-share-suggestion-title">{email.title}</span>
                    <span className="kv-share-suggestion-address">{email.address}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </IonContent>
      {state.showsSettingsBar && (
        <div className="kv-snack-bar" role="status" data-testid="share-settings-bar">
          <span>{deviceShare.errorNoAccessToContacts}</span>
          <button type="button" className="kv-snack-bar-action" onClick={() => state.openAppSettings()}>
            {base.alertSettings}
          </button>
        </div>
      )}
    </>
  );
}
