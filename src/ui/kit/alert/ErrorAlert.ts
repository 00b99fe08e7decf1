import { alerts } from './alerts';
import { Dialogs } from './Dialogs';

/** The error dialog; the details go to the debug log, the driver sees the general texts. */
export class ErrorAlert {
  private constructor() {}

  static show(message?: string): void {
    new Dialogs(alerts()).showErrorMessage(message);
  }

  static showError(error: unknown): void {
    new Dialogs(alerts()).showError(error);
  }
}
