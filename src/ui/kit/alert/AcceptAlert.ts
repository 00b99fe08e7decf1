import type { AcceptAlertOptions } from './AlertsPort';
import { alerts } from './alerts';
import { Dialogs } from './Dialogs';

/** The confirmation and information dialogs. */
export class AcceptAlert {
  private constructor() {}

  static showAlert(options: AcceptAlertOptions): void {
    alerts().showAlert(options);
  }

  static showYesNo(title: string, message: string, onAccept: () => void): void {
    new Dialogs(alerts()).showYesNo(title, message, onAccept);
  }

  /** Without cancel button; titled with an information icon and "Info". */
  static showInfo(message: string, options: { onAccept?: () => void } = {}): void {
    new Dialogs(alerts()).showInfo(message, options);
  }
}
