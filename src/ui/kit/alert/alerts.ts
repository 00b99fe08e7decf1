/*
 * Looks up the installed alerts port anew on each call and throws when there is none.
 */
import { uiPorts } from '../../ports/UiPorts';
import type { AlertsPort } from './AlertsPort';

export function alerts(): AlertsPort {
  const port = uiPorts().alerts;
  if (port === undefined)
    throw new Error(
      'No alerts installed: build the app shell, or install a fake with installUiPorts({ alerts })',
    );
  return port;
}
