import type { UiPorts } from '../../ui/ports/UiPorts';
import { escapeBackButton, visibilityLifecycle } from './app';
import { WebCompass } from './compass';
import type { HostConnection } from './HostConnection';
import { WebCamera, WebCodeScanner, WebContacts, WebLauncher, WebNavigation } from './phone';
import { WebStorageInfo } from './storage/WebStorageInfo';
import { WebTextZoom } from './textZoom';

/**
 * The phone services the UI uses in the development host. No orientation lock: a browser
 * page can only lock in fullscreen, and the host's phone frame fixes the shape anyway.
 */
export function webUiPorts(connection: HostConnection): UiPorts {
  return {
    backButton: escapeBackButton(),
    appLifecycle: visibilityLifecycle(),
    compass: new WebCompass(connection),
    camera: new WebCamera(connection),
    codeScanner: new WebCodeScanner(connection),
    navigation: new WebNavigation(connection),
    launcher: new WebLauncher(connection),
    contacts: new WebContacts(connection),
    textZoom: new WebTextZoom(connection),
    storage: new WebStorageInfo(),
  };
}
