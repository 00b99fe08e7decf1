import { createContext, useContext } from 'react';
import type { AppLifecycle } from '../../navigation/AppLifecycle';
import type { Navigator } from '../../navigation/Navigator';
import type { Look } from './Look';

export type Brightness = 'light' | 'dark';

/** What the app shell gives every page. */
export interface Shell {
  readonly look: Look;
  readonly navigator: Navigator;
  readonly lifecycle: AppLifecycle;
  /** The theme's brightness: always dark in both looks. */
  readonly brightness: Brightness;
  /** The platform's own brightness setting; pages that follow it re-read it on every rebuild. */
  readonly platformBrightness: Brightness;
}

export const ShellContext = createContext<Shell | undefined>(undefined);

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (shell === undefined)
    throw new Error('useShell: no app shell around this view (render it inside MyApp or a ShellContext)');
  return shell;
}

export function useLook(): Look {
  return useShell().look;
}
