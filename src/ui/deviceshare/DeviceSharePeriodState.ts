import { Strings } from '../../core/i18n/Strings';
import { sprintf } from '../../core/i18n/format';
import { Logger } from '../../core/util/Logger';
import { AcceptAlert } from '../kit/alert/AcceptAlert';
import type { AlertsPort } from '../kit/alert/AlertsPort';
import { CrossState } from '../kit/page/CrossState';

export const CREATE_DEVICE_SHARE = 'create_device_share';
export const MAX_DAYS = 14;
export const MAX_HOURS = 23;

/** The request as the back office reads it; keys in this order. */
export interface DeviceSharePayload {
  readonly receiver: string;
  readonly message: string;
  readonly days: number;
  readonly hours: number;
}

/** What the period page needs. */
export interface DeviceSharePeriodDeps {
  /** As typed on the receiver page. */
  readonly receiver: string;
  readonly host: { sendFenwaMessage(kind: string, payload: unknown): Promise<void> };
  readonly alerts: AlertsPort;
  readonly goBackToMainPage: () => void;
}

/** The wheel labels: "0 Tage" … "14 Tage" and "0 Stunden" … "23 Stunden". */
export function periodLabels(strings: Strings = Strings.current): { days: string[]; hours: string[] } {
  const { deviceShare } = strings;
  return {
    days: Array.from({ length: MAX_DAYS + 1 }, (_, i) => sprintf(deviceShare.daysPickerText, i)),
    hours: Array.from({ length: MAX_HOURS + 1 }, (_, i) => sprintf(deviceShare.hoursPickerText, i)),
  };
}

/** How long the share lasts, with an optional message; sends the request. */
export class DeviceSharePeriodState extends CrossState {
  days = 0;
  hours = 0;
  message = '';

  constructor(private readonly deps: DeviceSharePeriodDeps) {
    super();
  }

  get receiver(): string {
    return this.deps.receiver;
  }

  get isValidPeriod(): boolean {
    return this.days !== 0 || this.hours !== 0;
  }

  setDays(days: number): void {
    this.setState(() => (this.days = Math.min(Math.max(Math.trunc(days), 0), MAX_DAYS)));
  }

  setHours(hours: number): void {
    this.setState(() => (this.hours = Math.min(Math.max(Math.trunc(hours), 0), MAX_HOURS)));
  }

  setMessage(message: string): void {
    this.setState(() => (this.message = message));
  }

  /** Sends without waiting for the host, back to the home page, then the information dialog. */
  sendCarShare(): void {
    if (!this.isValidPeriod) return;
    const payload: DeviceSharePayload = {
      receiver: this.deps.receiver,
      message: this.message,
      days: this.days,
      hours: this.hours,
    };
    this.deps.host
      .sendFenwaMessage(CREATE_DEVICE_SHARE, payload)
      .catch(Logger.logFailure('Sending the device share'));
    this.deps.goBackToMainPage();
    AcceptAlert.showInfo(Strings.current.deviceShare.creatingDeviceShareMessage, {}, this.deps.alerts);
  }
}
