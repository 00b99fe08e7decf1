import { ServiceLocator } from '../api/ServiceLocator';
import { MessagesService } from '../chat/MessagesService';
import { HostActivity } from '../health/HostActivity';
import { DeviceData } from '../host/DeviceData';
import { FilesService } from '../intake/FilesService';
import { JobService } from '../jobs/JobService';
import { MarkerService } from '../markers/MarkerService';
import { Outbox } from '../outbox/Outbox';
import { ports } from '../ports';
import { Preferences } from '../prefs/Preferences';
import { notifierSignals } from '../util/Notifier';
import type { AppContext } from './AppContext';
import { systemClock } from './AppContext';
import { installDefaultIntakeHandlers } from './intakeHandlerTable';
import { installDefaultNotificationPages } from './notificationPageTable';
import { installedPageNavigator, installPageNavigator } from './pageNavigation';

type Defaults = { readonly [K in keyof AppContext]-?: () => AppContext[K] };

/**
 * The shared instances of the installed ports. Read on every access: a fresh ports installation
 * (a test) brings fresh instances, and a view rendered without ports fails only when it uses one.
 */
const defaults: Defaults = {
  platform: () => ports().platform,
  host: () => DeviceData,
  hostActivity: () => HostActivity.shared,
  jobs: () => JobService.shared,
  markers: () => MarkerService.shared,
  messages: () => MessagesService.shared,
  outbox: () => Outbox.shared,
  positions: () => ServiceLocator.positionsService,
  configuration: () => ServiceLocator.configDataSource,
  database: () => ServiceLocator.database,
  files: () => ports().files,
  inbox: () => FilesService.shared,
  notifications: () => ports().notifications,
  preferences: () => ports().keyValue,
  settings: () => Preferences,
  changes: () => notifierSignals,
  clock: () => systemClock,
  orientation: () => ports().orientation,
  navigator: () => installedPageNavigator(),
};

/**
 * The application context over the installed ports, with `parts` given in place of the defaults
 * (and beside them: the UI adds its navigator, alerts and look).
 */
export function contextOf<E extends object = Readonly<Record<never, never>>>(
  parts: Partial<AppContext> & E = {} as Partial<AppContext> & E,
): AppContext & E {
  // Parts given as getters (the UI's ports) stay read on access.
  const context = Object.defineProperties({}, Object.getOwnPropertyDescriptors(parts));
  for (const key of Object.keys(defaults) as (keyof AppContext)[]) {
    if (Object.hasOwn(parts, key)) continue;
    Object.defineProperty(context, key, { get: defaults[key], enumerable: true });
  }
  return context as AppContext & E;
}

/**
 * The context with `extra` beside its parts (the shell adds the brightness of the moment). Parts
 * read from the installed ports stay read on access.
 */
export function extendContext<C extends object, E extends object>(context: C, extra: E): C & E {
  const extended = Object.defineProperties({}, Object.getOwnPropertyDescriptors(context));
  for (const [key, value] of Object.entries(extra))
    Object.defineProperty(extended, key, { value, enumerable: true });
  return extended as C & E;
}

/**
 * What a composition root does once: installs the intake's handler table, the pages a tapped
 * notification opens and the navigator for the core, and returns the context its pages receive.
 */
export function buildAppContext<E extends object = Readonly<Record<never, never>>>(
  parts: Partial<AppContext> & E = {} as Partial<AppContext> & E,
): AppContext & E {
  installDefaultIntakeHandlers();
  installDefaultNotificationPages();
  if (parts.navigator !== undefined) installPageNavigator(parts.navigator);
  return contextOf(parts);
}
