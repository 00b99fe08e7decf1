import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { Platform } from '../../../core/ports';
import type { ExternalNavigationPort, NavigationDestination } from '../../../ui/ports/ExternalNavigationPort';

/**
 * The address that opens the navigation app: Apple Maps with driving directions to the point on
 * iOS; on Android a geo: address with the label in brackets, which every navigation app
 * (Google Maps, Waze, HERE, ...) offers to take, showing the label on the destination.
 */
export function navigationUrl(platform: Platform, destination: NavigationDestination): string {
  const { latitude, longitude, label } = destination;
  const point = `${latitude},${longitude}`;
  if (platform === 'ios')
    return `maps://?daddr=${point}&dirflg=d${label === '' ? '' : `&q=${encodeURIComponent(label)}`}`;
  // Brackets would end the label early; the rest is percent-encoded.
  const name = label.replace(/[()]/g, ' ').replace(/\s+/g, ' ').trim();
  return `geo:0,0?q=${point}${name === '' ? '' : `(${encodeURIComponent(name)})`}`;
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
