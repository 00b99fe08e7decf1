/*
 * Cuts the app-wide UI context down to what the settings page and the vehicle type page need, so
 * their states depend on small interfaces instead of the whole context. Values come from the
 * context, the build's configuration or, for the vehicle type, the page's arguments. Dialogs,
 * navigation and opening addresses are wrapped in functions that reach the context only when
 * called.
 */
import { config } from '../../config';
import type { PageMap } from '../../core/app/pages';
import type { UiContext } from '../app/UiContext';
import type { LauncherPort } from '../ports/LauncherPort';
import { showPenColorDialog } from './PenColorDialog';
import type { SettingsDeps } from './SettingsState';
import type { VehicleTypeDeps } from './VehicleTypeState';

/** Opens the address outside the module; a system that cannot open it is an error for the page to log. */
async function openUrlOutside(launcher: LauncherPort | undefined, url: string): Promise<void> {
  // A missing launcher and a launcher that answers false both end as a rejection, so the caller
  // has one failure path to handle.
  if (launcher === undefined) throw new Error(`Opening ${url} outside the module is not available here`);
  if (!(await launcher.openUrl(url))) throw new Error(`The system could not open ${url}`);
}

/** The settings page's services. */
export function settingsDeps(context: UiContext): SettingsDeps {
  const settings = config();
  return {
    platform: context.platform,
    preferences: context.settings,
    host: context.host,
    configDataSource: context.configuration,
    passwordDigests: { service: settings.servicePasswordDigests, debug: settings.debugPasswordDigests },
    privacyPolicyUrl: settings.privacyPolicyUrl,
    appInfo: async () => ({ version: settings.appVersion, buildNumber: settings.buildNumber }),
    openUrl: (url) => openUrlOutside(context.uiPorts.launcher, url),
    alerts: context.alerts,
    showColorDialog: (colors, onSelected, current) =>
      showPenColorDialog(context.navigator, context.look, colors, onSelected, current),
    push: (page, args) => context.navigator.push(page, args),
  };
}

/** The vehicle type page's services. */
export function vehicleTypeDeps(context: UiContext, args: PageMap['VehicleTypePage']): VehicleTypeDeps {
  // The type travels as a page argument, so the page has something to show before the host
  // answers.
  return {
    initialType: args.type,
    host: context.host,
    configDataSource: context.configuration,
    alerts: context.alerts,
  };
}
