import { Strings } from '../../../core/i18n/Strings';
import { Logger } from '../../../core/util/Logger';
import type { AlertsPort } from './AlertsPort';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A busy indicator for one piece of work, on the dialogs it was made from. */
export interface BusyIndicator {
  readonly routeName: string;
  show(): void;
  /** Removes the indicator when it is on top; does nothing when it is covered or gone. */
  dismiss(): void;
}

/**
 * The shared dialogs (yes/no, information, error, busy indicator) over one alerts port, so a page
 * state given its port in its constructor asks the same questions as `AcceptAlert` does.
 */
export class Dialogs {
  constructor(readonly port: AlertsPort) {}

  showYesNo(title: string, message: string, onAccept: () => void): void {
    const base = Strings.current.base;
    this.port.showAlert({
      title,
      message,
      onAccept,
      cancelButtonText: base.alertNo,
      acceptButtonText: base.alertYes,
    });
  }

  /** Without cancel button; titled with an information icon and "Info". */
  showInfo(message: string, options: { onAccept?: () => void } = {}): void {
    this.port.showAlert({
      infoTitle: true,
      title: 'Info',
      message,
      onAccept: options.onAccept,
      hasCancelButton: false,
    });
  }

  showErrorMessage(message?: string): void {
    const base = Strings.current.base;
    this.port.showAlert({
      title: base.errorTitle,
      message: message ?? base.errorMessage,
      hasCancelButton: false,
    });
  }

  /** The details go to the debug log, the driver sees the general texts. */
  showError(error: unknown): void {
    Logger.log(errorText(error));
    this.showErrorMessage();
  }

  busyIndicator(): BusyIndicator {
    const routeName = `loadingAlert${Math.floor(Math.random() * 1_000_000)}`;
    return {
      routeName,
      show: () => this.port.showLoading(routeName),
      dismiss: () => this.port.dismissLoading(routeName),
    };
  }
}
