/*
 * Starts the app in a fixed order: port adapters for the platform, the look, pages, navigator, the
 * start-up module, then the React tree. Later steps read what earlier ones installed, as ports()
 * does right after the installation and startModule after setNavigator. Errors thrown
 * synchronously by main end in the log call at the bottom, while a blocked database shows up later
 * through a promise and replaces the tree already rendered.
 */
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
import { ports, setNavigator } from './core/ports';
import { Logger } from './core/util/Logger';
import { installNativePorts, nativeUiPorts } from './platform/native/index';
import { installWebPorts, webUiPorts } from './platform/web/index';
import { installAssetFonts } from './ui/assets/fonts';
import { installUiPorts } from './ui/ports/index';
import { ionicMode, lookForPlatform } from './ui/kit/page/Look';
import { Navigator } from './ui/navigation/Navigator';
import { pageRegistry } from './ui/navigation/PageRegistry';
import { MyApp } from './ui/shell/MyApp';
import { registerJobPages } from './ui/job/registerJobPages';
import { registerShellPages } from './ui/shell/registerShellPages';
import { StorageBlockedPage } from './ui/shell/StorageBlockedPage';
import { TrackingActivePage } from './ui/tracking/TrackingActivePage';

function main(): void {
  if (Capacitor.isNativePlatform()) {
    installNativePorts();
    installUiPorts(nativeUiPorts());
  } else {
    // The web adapters are installed while the argument is evaluated, so their connection exists
    // before the web UI ports are built from it.
    installUiPorts(webUiPorts(installWebPorts().connection));
  }

  // The same look sets the Ionic mode and is handed to MyApp, so the two agree.
  const look = lookForPlatform(ports().platform);
  setupIonicReact({ mode: ionicMode(look) });
  installAssetFonts();
  registerShellPages(pageRegistry);
  registerJobPages(pageRegistry);

  // The navigator exists, with the home page at its root, before the start-up sequence runs: the
  // notification tap that launched the app is routed as soon as the action stream is subscribed.
  const home = <TrackingActivePage />;
  const pageNavigator = new Navigator();
  // The push is not awaited; start-up goes on without waiting for its promise to settle.
  void pageNavigator.pushPage(home);
  setNavigator(pageNavigator);

  startModule();

  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root element');
  const reactRoot = createRoot(root);
  reactRoot.render(<MyApp look={look} home={home} navigator={pageNavigator} />);

  // Another tab holds the database: say so instead of running on without storage.
  ServiceLocator.database.jobDao.catch((e: unknown) => {
    // Other database errors leave the rendered app as it is.
    if (!(e instanceof DatabaseInUseError)) return;
    Logger.console(e.message);
    // Rendering on the same root replaces MyApp, so no second root is created.
    reactRoot.render(<StorageBlockedPage deviceLocales={window.navigator.languages} />);
  });
}

try {
  main();
} catch (e: unknown) {
  Logger.console(`Start-up failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
}
