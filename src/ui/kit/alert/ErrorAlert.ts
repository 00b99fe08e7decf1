import { Strings } from '../../../core/i18n/Strings';
import { Logger } from '../../../core/util/Logger';
import { AcceptAlert } from './AcceptAlert';
import type { AlertsPort } from './AlertsPort';
import { alerts } from './alerts';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The error dialog; the details go to the debug log, the driver sees the general texts. */
export class ErrorAlert {
  private constructor() {}

  static show(message?: string, port: AlertsPort = alerts()): void {
    const base = Strings.current.base;
    AcceptAlert.showAlert(
      {
        title: base.errorTitle,
        message: message ?? base.errorMessage,
        hasCancelButton: false,
      },
      port,
    );
  }

  static showError(error: unknown): void {
    Logger.log(errorText(error));
    ErrorAlert.show();
  }
}
