import type { AlertsPort } from './AlertsPort';
import { alerts } from './alerts';
import { Dialogs } from './Dialogs';

/** The error dialog; the details go to the debug log, the driver sees the general texts. */
export class ErrorAlert {
  private constructor() {}

  /** `port`: the dialogs a page state was given; the installed ones otherwise. */
  static show(message?: string, port: AlertsPort = alerts()): void {
    new Dialogs(port).showErrorMessage(message);
  }

  static showError(error: unknown): void {
    new Dialogs(alerts()).showError(error);
  }
}
