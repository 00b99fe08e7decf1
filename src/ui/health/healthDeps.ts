/*
 * Maps the shell's context onto the narrower set the health page's state takes, leaving the ticker
 * to its default.
 */
import { Logger } from '../../core/util/Logger';
import type { Shell } from '../kit/page/ShellContext';
import type { TrackingHealthDeps } from './TrackingHealthState';

/** The health page's deps from the shell's context. */
export function trackingHealthDeps(context: Shell): TrackingHealthDeps {
  const storage = context.uiPorts.storage;
  return {
    activity: context.hostActivity,
    host: context.host,
    notifications: context.notifications,
    outbox: context.outbox,
    changes: context.changes,
    clock: context.clock,
    navigator: context.navigator,
    ...(storage === undefined ? {} : { storage }),
    // Wrapped because the state destructures `log`, which would lose `Logger` as `this`.
    log: (line) => Logger.log(line),
  };
}
