import type { UiContext } from '../app/UiContext';
import { Notifier } from '../../core/util/Notifier';
import { registryPageOpener } from '../navigation/PageOpener';
import type { ExternalNavigationPort } from '../ports/ExternalNavigationPort';
import type { MarkerCardDeps } from './MarkerCardActions';
import type { MarkerListDeps } from './MarkerListState';
import { navigatorStatusChooser } from './StatusChooserSheet';

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The context's navigation app, looked up at the tap: a host without one fails the hand-off loudly. */
function installedNavigation(context: UiContext): ExternalNavigationPort {
  return {
    navigateTo(destination) {
      const port = context.uiPorts.navigation;
      if (port === undefined)
        return Promise.reject(new Error('No navigation app is available to open the destination'));
      return port.navigateTo(destination);
    },
  };
}

/** What a marker card's buttons use; the map page's cards take the same. */
export function markerCardDeps(context: UiContext): MarkerCardDeps {
  return {
    markerService: context.markers,
    deviceData: context.host,
    alerts: context.alerts,
    statusChooser: navigatorStatusChooser(context.navigator),
    navigation: installedNavigation(context),
    delay: wait,
  };
}

/** The marker list's services. */
export function markerListDeps(context: UiContext): MarkerListDeps {
  return {
    ...markerCardDeps(context),
    markerService: context.markers,
    changes: Notifier,
    pages: registryPageOpener(context.navigator.registry, context.navigator),
  };
}
