import { Strings } from '../../../core/i18n/Strings';
import type { AcceptAlertOptions } from './AlertsPort';
import { alerts } from './alerts';

/** The confirmation and information dialogs. */
export class AcceptAlert {
  private constructor() {}

  static showAlert(options: AcceptAlertOptions): void {
    alerts().showAlert(options);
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
  static showInfo(message: string, options: { onAccept?: () => void } = {}): void {
    AcceptAlert.showAlert({
      infoTitle: true,
      title: 'Info',
      message,
      onAccept: options.onAccept,
      hasCancelButton: false,
    });
  }
}
