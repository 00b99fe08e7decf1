import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.always.css';
import { ServiceLocator } from './core/api/ServiceLocator';
import { startModule } from './core/app/startModule';
import { DatabaseInUseError } from './core/db/DatabaseInUseError';
import { ports, setNavigator, type Platform } from './core/ports';
import { Logger } from './core/util/Logger';
import { installNativePorts } from './platform/native/index';
import { NativeCompass } from './platform/native/compass/index';
import { installWebPorts } from './platform/web/index';
import { WebCompass } from './platform/web/compass/index';
import type { AppLifecyclePort, BackButtonPort, CompassPort } from './ui/ports/index';
import { installUiPorts } from './ui/ports/index';
import { ionicMode, lookForPlatform } from './ui/kit/page/Look';
import { Navigator } from './ui/navigation/Navigator';
import { pageRegistry } from './ui/navigation/PageRegistry';
import { MyApp } from './ui/shell/MyApp';
import { registerShellPages } from './ui/shell/registerShellPages';
import { StorageBlockedPage } from './ui/shell/StorageBlockedPage';
import { TrackingActivePage } from './ui/tracking/TrackingActivePage';

/** The development host opens the module with ?platform=ios or ?platform=android. */
function platformFromQuery(): Platform {
  return new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : 'android';
}

const nativeBackButton: BackButtonPort = {
  listen(onBack) {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  },
};

const nativeLifecycle: AppLifecyclePort = {
  listen(onChange) {
    const handles = [
      App.addListener('appStateChange', ({ isActive }) => onChange(isActive ? 'resumed' : 'inactive')),
      App.addListener('pause', () => onChange('paused')),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  },
};

/** In the development host the Escape key stands in for the Android back button. */
const browserBackButton: BackButtonPort = {
  listen(onBack) {
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      onBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
};

/** A hidden browser tab counts as the application in the background. */
const browserLifecycle: AppLifecyclePort = {
  listen(onChange) {
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') {
        onChange('inactive');
        onChange('paused');
      } else {
        onChange('resumed');
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};

async function main(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  let compass: CompassPort;
  if (native) {
    await installNativePorts();
    compass = new NativeCompass();
  } else {
    compass = new WebCompass(installWebPorts({ platform: platformFromQuery() }).connection);
  }
  installUiPorts(native ? { backButton: nativeBackButton, appLifecycle: nativeLifecycle } : { backButton: browserBackButton, appLifecycle: browserLifecycle });
  installUiPorts({ compass });

  const look = lookForPlatform(ports().platform);
  setupIonicReact({ mode: ionicMode(look) });
  registerShellPages(pageRegistry);

  // The navigator exists, with the home page at its root, before the start-up sequence runs: the
  // notification tap that launched the app is routed as soon as the action stream is subscribed.
  const home = <TrackingActivePage />;
  const pageNavigator = new Navigator();
  void pageNavigator.pushPage(home);
  setNavigator(pageNavigator);

  startModule();

  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root element');
  const reactRoot = createRoot(root);
  reactRoot.render(<MyApp look={look} home={home} navigator={pageNavigator} />);

  // Another tab holds the database: say so instead of running on without storage.
  ServiceLocator.database.jobDao.catch((e: unknown) => {
    if (!(e instanceof DatabaseInUseError)) return;
    Logger.console(e.message);
    reactRoot.render(<StorageBlockedPage deviceLocales={window.navigator.languages} />);
  });
}

main().catch((e: unknown) => {
  Logger.console(`Start-up failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
});
