import type { AcceptAlertOptions, AlertsPort } from './AlertsPort';
import { alerts } from './alerts';
import { Dialogs } from './Dialogs';

/** The confirmation and information dialogs. */
export class AcceptAlert {
  private constructor() {}

  /** `port`: the dialogs a page state was given; the installed ones otherwise. */
  static showAlert(options: AcceptAlertOptions, port: AlertsPort = alerts()): void {
    port.showAlert(options);
  }

  static showYesNo(title: string, message: string, onAccept: () => void): void {
    new Dialogs(alerts()).showYesNo(title, message, onAccept);
  }

  /** Without cancel button; titled with an information icon and "Info". */
  static showInfo(
    message: string,
    options: { onAccept?: () => void } = {},
    port: AlertsPort = alerts(),
  ): void {
    new Dialogs(port).showInfo(message, options);
  }
}
