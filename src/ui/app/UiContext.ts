import { createContext, useContext } from 'react';
import type { AppContext } from '../../core/app/AppContext';
import type { AlertsPort } from '../kit/alert/AlertsPort';
import type { Look } from '../kit/page/Look';
import type { AppLifecycle } from '../navigation/AppLifecycle';
import type { Navigator } from '../navigation/Navigator';
import type { CompassPort } from '../ports/CompassPort';

/** What the UI adds to the application context. */
export interface UiParts {
  readonly look: Look;
  readonly navigator: Navigator;
  readonly lifecycle: AppLifecycle;
  readonly alerts: AlertsPort;
  /** Absent where the phone has no compass. */
  readonly compass?: CompassPort;
}

/** The application context of the app shell: the core's context with the UI's parts. */
export type UiContext = AppContext & UiParts;

export const UiContextReact = createContext<UiContext | undefined>(undefined);

/** The context the app shell was built with, for a page to hand to its state. */
export function useAppContext(): UiContext {
  const context = useContext(UiContextReact);
  if (context === undefined)
    throw new Error('useAppContext: no application context around this view (render it inside MyApp)');
  return context;
}
