/*
 * Shows each dialog as a route pushed on one navigator and returns without waiting for the answer.
 * The view gets a close function bound to its own route, so an answer removes that route and then
 * runs the caller's callback. The ways of cancelling differ: the alert uses a back interceptor,
 * text entry watches the route's result, and the picker reports nothing. The busy indicator has no
 * buttons and is found again by its route name.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../../navigation/Navigator';
import { Route, type RouteKind } from '../../navigation/Route';
import type { Look } from '../page/Look';
import { AcceptAlertView } from './AcceptAlertView';
import type { AcceptAlertOptions, AlertsPort, EnterStringsOptions, PickerOptions } from './AlertsPort';
import { EnterStringsWidget } from './EnterStringsWidget';
import { LoadingAlertView } from './LoadingAlertView';
import { pickerStartIndex } from './PickerAlert';
import { PickerAlertView } from './PickerAlertView';
import type { TextInputField } from './TextInputField';

/** The dialogs as modal routes of the root navigator. Each closes before its callback runs. */
export class NavigatorAlerts implements AlertsPort {
  constructor(
    private readonly navigator: Navigator,
    private readonly look: Look,
  ) {}

  showAlert(options: AcceptAlertOptions): void {
    const route = this.open(
      (close) => (
        <AcceptAlertView
          options={options}
          onAccept={() => {
            // Closing first lets the callback open another dialog directly on the page.
            close();
            options.onAccept?.();
          }}
          onCancel={() => {
            close();
            options.onCancel?.();
          }}
        />
      ),
      'dialog',
    );
    // Back, and a tap beside the Android dialog, cancel: exactly this route closes, never by accepting.
    route.addBackInterceptor(() => {
      // Removes this route by identity rather than popping whatever is on top.
      this.navigator.remove(route);
      options.onCancel?.();
      return true;
    });
  }

  enterStrings(
    fields: TextInputField[],
    onSubmit: (texts: string[]) => void,
    title: ReactNode,
    options: EnterStringsOptions = {},
  ): void {
    let submitted = false;
    const route = this.open(
      (close) => (
        <EnterStringsWidget
          fields={fields}
          title={title}
          message={options.message}
          positiveButtonText={options.positiveButtonText}
          onSubmit={(texts) => {
            // Must be set before closing, because closing settles the route's result and the
            // handler below reads this flag.
            submitted = true;
            close();
            onSubmit(texts);
          }}
          onCancel={close}
        />
      ),
      'dialog',
    );
    // Every other way out (its cancel button, back, a tap beside it) is a cancel.
    void route.result.then(() => {
      if (!submitted) options.onCancel?.();
    });
  }

  showPicker<T>(
    items: readonly T[],
    onSelected: (item: T, index: number) => void,
    title: string,
    options: PickerOptions<T> = {},
  ): void {
    // The view sees only texts; the chosen index leads back to the original item.
    const labels = items.map((item) => String(item));
    this.open(
      (close) => (
        <PickerAlertView
          labels={labels}
          startIndex={pickerStartIndex(items, options)}
          title={title}
          message={options.message}
          onOk={(index) => {
            close();
            onSelected(items[index], index);
          }}
          onCancel={close}
        />
      ),
      'picker',
    );
  }

  showLoading(routeName: string): void {
    const route = new Route(<LoadingAlertView />, {
      kind: 'busy',
      name: routeName,
      barrierDismissible: false,
    });
    // Claims the back key without closing, so the indicator stays until `dismissLoading`.
    route.addBackInterceptor(() => true);
    void this.navigator.pushRoute(route);
  }

  dismissLoading(routeName: string): void {
    // Stops at the first route with another name, so a covered indicator stays where it is.
    this.navigator.popWhile((route) => route.name === routeName);
  }

  private open(content: (close: () => void) => ReactNode, kind: RouteKind): Route {
    // The content needs `close` before its route exists, so `close` reads the route from this
    // holder when it is called.
    const opened: { route?: Route } = {};
    const close = (): void => {
      if (opened.route !== undefined) this.navigator.remove(opened.route);
    };
    // Only the Android look lets a tap beside the dialog close it.
    const route = new Route(content(close), { kind, barrierDismissible: this.look === 'android' });
    opened.route = route;
    void this.navigator.pushRoute(route);
    return route;
  }
}
