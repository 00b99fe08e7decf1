import type { AlertsPort } from './AlertsPort';
import { alerts } from './alerts';

/** The modal busy indicator for one piece of work. */
export class LoadingAlert {
  /** Names the indicator's route, so that two indicators never close each other. */
  readonly routeName = `loadingAlert${Math.floor(Math.random() * 1_000_000)}`;

  /** The installed dialogs unless a page state was given its own. */
  constructor(private readonly port?: AlertsPort) {}

  show(): void {
    (this.port ?? alerts()).showLoading(this.routeName);
  }

  /** Removes the indicator when it is on top; does nothing when it is covered or gone. */
  dismiss(): void {
    (this.port ?? alerts()).dismissLoading(this.routeName);
  }
}
