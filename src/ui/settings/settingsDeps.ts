/*
 * Gathers the real services for the settings page and the vehicle type page into the plain
 * dependency objects that their states take. The states therefore need no global lookups of their
 * own, and tests can pass substitutes. Configuration, ports and alerts are looked up when a
 * function is called, so they must be set up before a page asks for its services.
 */
import { config } from '../../config';
import { ServiceLocator } from '../../core/api/ServiceLocator';
import { Globals } from '../../core/app/Globals';
import { DeviceData } from '../../core/host/DeviceData';
import type { VehicleType } from '../../core/host/VehicleType';
import { ports } from '../../core/ports';
import { Preferences } from '../../core/prefs/Preferences';
import { alerts } from '../kit/alert/alerts';
import { uiPorts } from '../ports/UiPorts';
import type { Shell } from '../kit/page/ShellContext';
import { showPenColorDialog } from './PenColorDialog';
import type { SettingsDeps } from './SettingsState';
import type { VehicleTypeDeps } from './VehicleTypeState';

/** Opens the address outside the module; a system that cannot open it is an error for the page to log. */
async function openUrlOutside(url: string): Promise<void> {
  // Looked up on each call; a missing launcher and a refused address both end as a rejected
  // promise, so the caller has one failure path.
  const launcher = uiPorts().launcher;
  if (launcher === undefined) throw new Error(`Opening ${url} outside the module is not available here`);
  if (!(await launcher.openUrl(url))) throw new Error(`The system could not open ${url}`);
}

/** The settings page's services. */
export function settingsDeps(shell: Pick<Shell, 'navigator' | 'look'>): SettingsDeps {
  const settings = config();
  return {
    platform: ports().platform,
    preferences: Preferences,
    host: DeviceData,
    configDataSource: ServiceLocator.configDataSource,
    passwordDigests: { service: settings.servicePasswordDigests, debug: settings.debugPasswordDigests },
    privacyPolicyUrl: settings.privacyPolicyUrl,
    // The values are already known from the configuration; the async function only wraps them in a
    // promise.
    appInfo: async () => ({ version: settings.appVersion, buildNumber: settings.buildNumber }),
    openUrl: openUrlOutside,
    alerts: alerts(),
    // Binds the shell's navigator and look here, so the page passes just the colours and the
    // callback.
    showColorDialog: (colors, onSelected) =>
      showPenColorDialog(shell.navigator, shell.look, colors, onSelected),
    push: (page, args) => Globals.push(page, args),
  };
}

/** The vehicle type page's services. */
export function vehicleTypeDeps(initialType: VehicleType): VehicleTypeDeps {
  // `initialType` is what the page shows until the host has answered, and what it keeps if the
  // host fails.
  return {
    initialType,
    host: DeviceData,
    configDataSource: ServiceLocator.configDataSource,
    alerts: alerts(),
  };
}
