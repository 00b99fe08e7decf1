import type { AlertsPort } from '../kit/alert/AlertsPort';
import type { AppLifecyclePort } from './AppLifecyclePort';
import type { BackButtonPort } from './BackButtonPort';
import type { CameraPort } from './CameraPort';
import type { CodeScannerPort } from './CodeScannerPort';
import type { CompassPort } from './CompassPort';
import type { ContactsPort } from './ContactsPort';
import type { ExternalNavigationPort } from './ExternalNavigationPort';
import type { LauncherPort } from './LauncherPort';
import type { StorageInfoPort } from './StorageInfoPort';
import type { TextZoomPort } from './TextZoomPort';

/** Platform services only the UI needs, installed by the composition root (or a test). */
export interface UiPorts {
  readonly backButton?: BackButtonPort;
  readonly appLifecycle?: AppLifecyclePort;
  /** The dialogs; the app shell installs the navigator-backed ones, tests a scripted fake. */
  readonly alerts?: AlertsPort;
  /** The heading of the home page's compass; absent where the phone has none. */
  readonly compass?: CompassPort;
  /** Photos for a station. */
  readonly camera?: CameraPort;
  /** The code-scanner page's camera view. */
  readonly codeScanner?: CodeScannerPort;
  /** The navigation app opened at a station or a marker. */
  readonly navigation?: ExternalNavigationPort;
  /** The privacy policy in the browser, attachments in the system viewer. */
  readonly launcher?: LauncherPort;
  /** The address book for the device share's receiver suggestions. */
  readonly contacts?: ContactsPort;
  /** The system's text size; absent: texts keep their normal size. */
  readonly textZoom?: TextZoomPort;
  /** The browser's storage persistence and use; absent on the phone, where the app's storage is its own. */
  readonly storage?: StorageInfoPort;
}

let installed: UiPorts = {};

/** Replaces the given ports and keeps the others. */
export function installUiPorts(next: Partial<UiPorts>): void {
  installed = { ...installed, ...next };
}

/** Drops every installed UI port (tests). */
export function clearUiPorts(): void {
  installed = {};
}

export function uiPorts(): UiPorts {
  return installed;
}
