/*
 * Asks a question in a bottom sheet and reports the chosen button. `navigatorStatusChooser` wraps
 * the component in a route: a choice first removes that route and then runs the caller's callback.
 * Closing the sheet without a choice runs neither callback.
 */
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Route } from '../navigation/Route';
import type { Navigator } from '../navigation/Navigator';
import { useStrings } from '../shell/LocaleScope';
import type { StatusChooser, StatusChooserOptions } from './MarkerCardActions';

interface StatusChooserSheetProps {
  readonly message: string;
  /**
   * False hides the unset button together with the divider, leaving the set button alone.
   */
  readonly canUnset: boolean;
  readonly onSet: () => void;
  readonly onUnset: () => void;
}

/** One card: the question, then the cancel- and set-position buttons side by side. */
export function StatusChooserSheet({
  message,
  canUnset,
  onSet,
  onUnset,
}: StatusChooserSheetProps): ReactNode {
  const { marker } = useStrings();
  return (
    <div className="kv-sheet kv-marker-chooser" role="dialog" aria-modal="true" aria-label={message}>
      <p className="kv-marker-chooser-text">{message}</p>
      <div className="kv-marker-chooser-buttons">
        {canUnset && (
          <>
            <button
              type="button"
              className="kv-chooser-button kv-chooser-unset"
              data-testid="unset-position"
              onClick={onUnset}
            >
              <IonIcon icon={location} aria-hidden="true" />
              <span className="kv-chooser-bar" aria-hidden="true" />
              <span>{marker.buttonUnsetPosition}</span>
            </button>
            <span className="kv-chooser-divider" aria-hidden="true" />
          </>
        )}
        <button
          type="button"
          className="kv-chooser-button kv-chooser-set"
          data-testid="set-position"
          onClick={onSet}
        >
          <IonIcon icon={location} aria-hidden="true" />
          <span className="kv-chooser-bar" aria-hidden="true" />
          <span>{marker.buttonSetPosition}</span>
        </button>
      </div>
    </div>
  );
}

/** The chooser as a modal bottom sheet of the navigator; a tap beside it or back closes it. */
export function navigatorStatusChooser(navigator: Navigator): StatusChooser {
  return {
    show(options: StatusChooserOptions) {
      // The button handlers are created before the route that contains them, so they reach it
      // through this holder, filled just before the push.
      const holder: { route?: Route } = {};
      // Removes the sheet before calling `then`, so that whatever the callback opens does not land
      // on top of a chooser that is already answered.
      const closeThen = (then: () => void) => () => {
        if (holder.route !== undefined) navigator.remove(holder.route);
        then();
      };
      const route = new Route(
        <StatusChooserSheet
          message={options.message}
          canUnset={options.canUnset}
          onSet={closeThen(options.onSet)}
          onUnset={closeThen(options.onUnset)}
        />,
        { kind: 'sheet', barrierDismissible: true },
      );
      holder.route = route;
      // The promise is dropped on purpose: the answer travels through the callbacks, and `show`
      // returns without waiting for the sheet to close.
      void navigator.pushRoute(route);
    },
  };
}
