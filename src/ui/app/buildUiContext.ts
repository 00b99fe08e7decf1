import type { AppContext } from '../../core/app/AppContext';
import { buildAppContext, contextOf } from '../../core/app/buildAppContext';
import { NavigatorAlerts } from '../kit/alert/NavigatorAlerts';
import type { Look } from '../kit/page/Look';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { installUiPorts, uiPorts, type UiPorts } from '../ports/UiPorts';
import type { UiContext, UiParts } from './UiContext';

export interface UiContextOptions extends Partial<Omit<AppContext, 'navigator'>>, Partial<UiParts> {
  readonly look: Look;
}

function parts(options: UiContextOptions): UiParts & Partial<AppContext> {
  const navigator = options.navigator ?? new Navigator();
  const built = {
    ...options,
    navigator,
    lifecycle: options.lifecycle ?? new AppLifecycle(),
    alerts: options.alerts ?? new NavigatorAlerts(navigator, options.look),
    compass: options.compass ?? uiPorts().compass,
  };
  if (options.uiPorts !== undefined) return { ...built, uiPorts: options.uiPorts };
  // Read on access: tests install phone fakes after the shell is built.
  return Object.defineProperty(built, 'uiPorts', { get: uiPorts, enumerable: true }) as typeof built & {
    readonly uiPorts: UiPorts;
  };
}

/**
 * The app shell's context, built once by the composition root: the core's context (handler table
 * and navigator installed for the core), the dialogs on the navigator, installed as the alerts
 * port too for the dialogs' static helpers.
 */
export function buildUiContext(options: UiContextOptions): UiContext {
  const context = buildAppContext<UiParts>(parts(options));
  installUiPorts({ alerts: context.alerts });
  return context;
}

/** The same for a view rendered without the core (browser tests): nothing is installed. */
export function uiContextOf(options: UiContextOptions): UiContext {
  return contextOf<UiParts>(parts(options));
}
