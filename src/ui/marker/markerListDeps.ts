import { DeviceData } from '../../core/host/DeviceData';
import { MarkerService } from '../../core/markers/MarkerService';
import { Notifier } from '../../core/util/Notifier';
import { alerts } from '../kit/alert/alerts';
import type { Shell } from '../kit/page/ShellContext';
import { registryPageOpener } from '../navigation/PageOpener';
import type { ExternalNavigationPort } from '../ports/ExternalNavigationPort';
import { uiPorts } from '../ports/UiPorts';
import { pageRegistry } from '../navigation/PageRegistry';
import type { MarkerCardDeps } from './MarkerCardActions';
import type { MarkerListDeps } from './MarkerListState';
import { navigatorStatusChooser } from './StatusChooserSheet';

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The installed navigation app, looked up at the tap: a host without one fails the hand-off loudly. */
const installedNavigation: ExternalNavigationPort = {
  navigateTo(destination) {
    const port = uiPorts().navigation;
    if (port === undefined)
      return Promise.reject(new Error('No navigation app is available to open the destination'));
    return port.navigateTo(destination);
  },
};

/** What a marker card's buttons use, from the installed services; the map page's cards take the same. */
export function markerCardDeps(shell: Shell): MarkerCardDeps {
  return {
    markerService: MarkerService.shared,
    deviceData: DeviceData,
    alerts: alerts(),
    statusChooser: navigatorStatusChooser(shell.navigator),
    navigation: installedNavigation,
    delay: wait,
  };
}

/** The marker list's services from the installed ones. */
export function markerListDeps(shell: Shell): MarkerListDeps {
  return {
    ...markerCardDeps(shell),
    markerService: MarkerService.shared,
    changes: Notifier,
    pages: registryPageOpener(pageRegistry, shell.navigator),
  };
}
