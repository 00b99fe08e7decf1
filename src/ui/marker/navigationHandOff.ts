import { Logger } from '../../core/util/Logger';
import type { Look } from '../kit/page/Look';
import type { NavigationLauncher } from './MarkerCardActions';

/** The address that opens the phone's maps app with a route to the point: Apple Maps or a geo URI. */
export function navigationUrl(look: Look, latitude: number, longitude: number, label: string): string {
  const at = `${latitude},${longitude}`;
  if (look === 'ios') return `maps://?daddr=${at}&q=${encodeURIComponent(label)}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(label)})`;
}

/** Hands the destination to the system, which opens the maps app that handles the address. */
export function systemNavigationLauncher(look: Look): NavigationLauncher {
  return {
    openNavigation(latitude, longitude, label) {
      const url = navigationUrl(look, latitude, longitude, label);
      Logger.log(`Opening navigation: ${url}`);
      window.open(url, '_system');
      return Promise.resolve();
    },
  };
}
