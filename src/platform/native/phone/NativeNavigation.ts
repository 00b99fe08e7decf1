import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Platform } from '../../../core/ports';
import type { ExternalNavigationPort, NavigationDestination } from '../../../ui/ports/ExternalNavigationPort';

/**
 * The address that opens the navigation app at a labelled destination, from which the driver
 * starts the route: on iOS an Apple Maps link with the point (`ll`) and its label (`q`, which
 * Apple documents as the label when `ll` gives the place; a label with `daddr` would start a
 * search instead); on Android a geo: address with the label in brackets, which every
 * navigation app (Google Maps, Waze, HERE, ...) offers to take.
 */
export function navigationUrl(platform: Platform, destination: NavigationDestination): string {
  const { latitude, longitude } = destination;
  const point = `${latitude},${longitude}`;
  // Brackets would end the Android label early; blank labels show the coordinates.
  const label = destination.label.replace(/[()]/g, ' ').replace(/\s+/g, ' ').trim();
  if (platform === 'ios')
    return `https://maps.apple.com/?ll=${point}&q=${encodeURIComponent(label === '' ? point : label)}`;
  return `geo:0,0?q=${point}${label === '' ? '' : `(${encodeURIComponent(label)})`}`;
}

/** The navigation app through @capacitor/app-launcher. */
export class NativeNavigation implements ExternalNavigationPort {
  constructor(
    private readonly platform: Platform,
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>,
  ) {}

  async navigateTo(destination: NavigationDestination): Promise<void> {
    const url = navigationUrl(this.platform, destination);
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) throw new Error(`No navigation app opened ${url}`);
  }
}
