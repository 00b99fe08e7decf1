/*
 * Mounts the app's shell in a fixed-size box in the document, so that browser tests run pages
 * under the real navigation and dialogs. The caller gets the context, navigator and lifecycle that
 * the shell uses and can drive it through them. While it is mounted, the shared alerts port points
 * to this shell, so overlapping shells have to be unmounted in reverse order.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { uiContextOf } from '../app/buildUiContext';
import type { UiContext } from '../app/UiContext';
import type { Look } from '../kit/page/Look';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { PageRegistry } from '../navigation/PageRegistry';
import { installUiPorts, uiPorts } from '../ports/UiPorts';
import { MyApp } from '../shell/MyApp';
import type { PlatformBrightness } from '../shell/PlatformBrightness';

export interface RenderedShell {
  readonly context: UiContext;
  readonly navigator: Navigator;
  readonly lifecycle: AppLifecycle;
  readonly container: HTMLElement;
  unmount(): void;
}

export interface RenderShellOptions {
  readonly look: Look;
  readonly home: ReactNode;
  readonly locale?: string;
  readonly width?: number;
  readonly height?: number;
  readonly registry?: PageRegistry;
  readonly animate?: boolean;
  readonly textScaleFactor?: number;
  /** Renders under React's StrictMode (effects run twice on mount). */
  readonly strict?: boolean;
  /** The platform's light or dark setting; the browser's own unless given. */
  readonly brightness?: PlatformBrightness;
}

// Runs once, on import, before any shell renders; the look is left out here because it is chosen
// per shell.
setupIonicReact();

/** The real shell in one look, without transitions and without a message intake, in a phone-sized box. */
export function renderShell({
  look,
  home,
  locale = 'de',
  width = 360,
  height = 640,
  registry = new PageRegistry(),
  animate = false,
  textScaleFactor,
  strict = false,
  brightness,
}: RenderShellOptions): RenderedShell {
  const container = document.createElement('div');
  // Ionic components take their mode from the nearest ancestor that has this attribute, so it is
  // set before anything renders; Ionic's name for the Android look is `md`.
  container.setAttribute('mode', look === 'ios' ? 'ios' : 'md');
  Object.assign(container.style, {
    position: 'relative',
    width: `${width}px`,
    height: `${height}px`,
    overflow: 'hidden',
  });
  document.body.append(container);
  const navigator = new Navigator(registry);
  const lifecycle = new AppLifecycle();
  const context = uiContextOf({ look, navigator, lifecycle });
  // The dialogs' static helpers reach the shell's dialogs, as in the app.
  const previousAlerts = uiPorts().alerts;
  // The previous port was read before this call replaces it; `unmount` needs it to restore the
  // earlier state.
  installUiPorts({ alerts: context.alerts });
  const root = createRoot(container);
  const app = (
    <MyApp
      context={context}
      home={home}
      intake={{ start() {}, dispose() {} }}
      deviceLocales={[locale]}
      animate={animate}
      textScaleFactor={textScaleFactor}
      brightness={brightness}
    />
  );
  // React only schedules this render, so the box may still be empty when the function returns; a
  // test has to wait for what it looks for.
  root.render(strict ? <StrictMode>{app}</StrictMode> : app);
  return {
    context,
    navigator,
    lifecycle,
    container,
    // React goes first, so that effect cleanups still find the box in the document and this
    // shell's alerts installed.
    unmount() {
      root.unmount();
      container.remove();
      installUiPorts({ alerts: previousAlerts });
    },
  };
}
