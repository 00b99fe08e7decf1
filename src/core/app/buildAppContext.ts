import { ServiceLocator } from '../api/ServiceLocator';
import { MessagesService } from '../chat/MessagesService';
import { DeviceData } from '../host/DeviceData';
import { JobService } from '../jobs/JobService';
import { MarkerService } from '../markers/MarkerService';
import { ports, setNavigator } from '../ports';
import { notifierSignals } from '../util/Notifier';
import type { AppContext } from './AppContext';
import { systemClock } from './AppContext';
import { installDefaultIntakeHandlers } from './intakeHandlerTable';

type Defaults = { readonly [K in keyof AppContext]-?: () => AppContext[K] };

/**
 * The shared instances of the installed ports. Read on every access: a fresh ports installation
 * (a test) brings fresh instances, and a view rendered without ports fails only when it uses one.
 */
const defaults: Defaults = {
  platform: () => ports().platform,
  host: () => DeviceData,
  jobs: () => JobService.shared,
  markers: () => MarkerService.shared,
  messages: () => MessagesService.shared,
  positions: () => ServiceLocator.positionsService,
  configuration: () => ServiceLocator.configDataSource,
  notifications: () => ports().notifications,
  preferences: () => ports().keyValue,
  changes: () => notifierSignals,
  clock: () => systemClock,
  orientation: () => ports().orientation,
  navigator: () => ports().navigator,
};

/**
 * The application context over the installed ports, with `parts` given in place of the defaults
 * (and beside them: the UI adds its navigator, alerts and look).
 */
export function contextOf<E extends object = Readonly<Record<never, never>>>(
  parts: Partial<AppContext> & E = {} as Partial<AppContext> & E,
): AppContext & E {
  const context = {};
  for (const [key, value] of Object.entries(parts))
    Object.defineProperty(context, key, { value, enumerable: true });
  for (const key of Object.keys(defaults) as (keyof AppContext)[]) {
    if (Object.hasOwn(parts, key)) continue;
    Object.defineProperty(context, key, { get: defaults[key], enumerable: true });
  }
  return context as AppContext & E;
}

/**
 * What a composition root does once: installs the intake's handler table and the navigator for
 * the core, and returns the context its pages receive.
 */
export function buildAppContext<E extends object = Readonly<Record<never, never>>>(
  parts: Partial<AppContext> & E = {} as Partial<AppContext> & E,
): AppContext & E {
  installDefaultIntakeHandlers();
  if (parts.navigator !== undefined) setNavigator(parts.navigator);
  return contextOf(parts);
}
