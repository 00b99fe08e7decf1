import { createContext, useContext } from 'react';
import type { UiContext } from '../../app/UiContext';
import type { Look } from './Look';

export type Brightness = 'light' | 'dark';

/**
 * What the app shell gives every view below it: the application context it was built with (the
 * look, the navigator and the lifecycle among its parts) and the brightness of this moment. The
 * one React context of the shell.
 */
export interface Shell extends UiContext {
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
