import type { AppContext } from '../../core/app/AppContext';
import type { AlertsPort } from '../kit/alert/AlertsPort';
import type { Look } from '../kit/page/Look';
import type { AppLifecycle } from '../navigation/AppLifecycle';
import type { Navigator } from '../navigation/Navigator';
import type { CompassPort } from '../ports/CompassPort';
import type { UiPorts } from '../ports/UiPorts';

/** What the UI adds to the application context. */
export interface UiParts {
  readonly look: Look;
  readonly navigator: Navigator;
  readonly lifecycle: AppLifecycle;
  readonly alerts: AlertsPort;
  /** Absent where the phone has no compass. */
  readonly compass?: CompassPort;
  /** The phone's services only the UI uses (camera, scanner, launcher, contacts, back key, ...). */
  readonly uiPorts: UiPorts;
}

/** The application context of the app shell: the core's context with the UI's parts. */
export type UiContext = AppContext & UiParts;
