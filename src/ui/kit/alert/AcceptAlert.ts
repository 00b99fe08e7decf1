import { Strings } from '../../../core/i18n/Strings';
import type { AcceptAlertOptions, AlertsPort } from './AlertsPort';
import { alerts } from './alerts';

/** The confirmation and information dialogs. */
export class AcceptAlert {
  private constructor() {}

  /** `port`: the dialogs a page state was given; the installed ones otherwise. */
  static showAlert(options: AcceptAlertOptions, port: AlertsPort = alerts()): void {
    port.showAlert(options);
  }

  static showYesNo(title: string, message: string, onAccept: () => void): void {
    const base = Strings.current.base;
    AcceptAlert.showAlert({
      title,
      message,
      onAccept,
      cancelButtonText: base.alertNo,
      acceptButtonText: base.alertYes,
    });
  }

  /** Without cancel button; titled with an information icon and "Info". */
  static showInfo(
    message: string,
    options: { onAccept?: () => void } = {},
    port: AlertsPort = alerts(),
  ): void {
    AcceptAlert.showAlert(
      {
        infoTitle: true,
        title: 'Info',
        message,
        onAccept: options.onAccept,
        hasCancelButton: false,
      },
      port,
    );
  }
}
