import { Capacitor } from '@capacitor/core';
import { lazy, StrictMode, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import { ServiceLocator } from './core/api/ServiceLocator';
import { startModule } from './core/app/startModule';
import { DatabaseInUseError } from './core/db/DatabaseInUseError';
import { MessageIntake } from './core/intake/MessageIntake';
import { ports } from './core/ports';
import { Logger } from './core/util/Logger';
import { installWebPorts, localesFromQuery, previewFromQuery, webUiPorts } from './platform/web/index';
import { buildUiContext } from './ui/app/buildUiContext';
import { installAssetFonts } from './ui/assets/fonts';
import { installUiPorts } from './ui/ports/index';
import { setupIonic } from './ui/kit/page/ionicElements';
import { ionicMode, lookForPlatform } from './ui/kit/page/Look';
import { Navigator } from './ui/navigation/Navigator';
import { pageRegistry } from './ui/navigation/PageRegistry';
import { MyApp } from './ui/shell/MyApp';
import { showAppIcon } from './ui/shell/appIcon';
import { tellAboutDamagedDatabases } from './ui/shell/damagedDatabaseDialog';
import { registerShellPages } from './ui/shell/registerShellPages';
import { StorageBlockedPage } from './ui/shell/StorageBlockedPage';
import { HOME_COMPLETE_MARK, HOME_PAINTED_MARK, whenMarked } from './ui/tracking/markWhenPainted';
import { TrackingActivePage } from './ui/tracking/TrackingActivePage';

const KitPreviewPage = lazy(() =>
  import('./ui/testing/KitPreviewPage').then((m) => ({ default: m.KitPreviewPage })),
);

/** Longest the module's start waits for the home page to be drawn. */
const MODULE_WAITS_MILLIS = 1_000;

/**
 * The shell's hold on the message intake before the module has made it: the shell's start waits
 * for the module's, and when the shell ends first the module starts no intake.
 */
class LateIntake {
  private target: { start(): void; dispose(): void } | undefined;
  private ended = false;

  /** The intake the module is to start, or none when the shell has ended meanwhile. */
  attach<T extends { start(): void; dispose(): void }>(target: T): T | undefined {
    if (this.ended) return undefined;
    this.target = target;
    return target;
  }

  start(): void {
    this.target?.start();
  }

  dispose(): void {
    this.ended = true;
    this.target?.dispose();
  }
}

/** The home page, or in a development build the kit preview when the host's page asked for it. */
function homePage(native: boolean): ReactNode {
  if (!native && import.meta.env?.DEV === true && previewFromQuery(location.search) === 'kit')
    return (
      <Suspense>
        <KitPreviewPage />
      </Suspense>
    );
  return <TrackingActivePage />;
}

/** The phone's adapters load only on the phone, so a browser build's first script stays without them. */
async function installNative(): Promise<void> {
  const { installNativePorts, nativeUiPorts } = await import('./platform/native/index');
  installNativePorts();
  installUiPorts(nativeUiPorts());
}

function main(): void {
  const native = Capacitor.isNativePlatform();
  if (native) {
    installNative().then(
      () => start(native),
      (e: unknown) => reportStartFailure(e),
    );
    return;
  }
  // The database's worker and its WebAssembly start after the home page's first frame, not beside it.
  const homeDrawn = new Promise<void>((resolve) =>
    whenMarked(HOME_PAINTED_MARK, resolve, MODULE_WAITS_MILLIS),
  );
  installUiPorts(webUiPorts(installWebPorts({ databaseAfter: homeDrawn }).connection));
  start(native);
}

function start(native: boolean): void {
  const look = lookForPlatform(ports().platform);
  setupIonic({ mode: ionicMode(look) });
  installAssetFonts();
  registerShellPages(pageRegistry);

  // The context, with the home page at the root of its navigator, exists before the start-up
  // sequence runs: the notification tap that launched the app is routed as soon as the action
  // stream is subscribed.
  const context = buildUiContext({ look, navigator: new Navigator(pageRegistry) });
  const home = homePage(native);
  void context.navigator.pushPage(home);
  // A damaged database found at the start is kept aside; the driver hears of it once.
  tellAboutDamagedDatabases(context.alerts);

  // Everything the module runs (outbox, jobs, markers, preferences, intake, timer) starts once the
  // home page is drawn: its first frames need none of it. The shell keeps the intake for as
  // long as it lives; it starts with the rest, never before the stored jobs are being read.
  const intake = new LateIntake();

  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root element');
  const reactRoot = createRoot(root);
  // In the browser the host's phone frame may choose the language; else the device's languages.
  const deviceLocales = native ? undefined : localesFromQuery(location.search);
  // StrictMode runs every view's effects twice in development builds: page states must survive it.
  reactRoot.render(
    <StrictMode>
      <MyApp context={context} home={home} intake={intake} deviceLocales={deviceLocales} />
    </StrictMode>,
  );

  whenMarked(
    HOME_COMPLETE_MARK,
    () => {
      showAppIcon();
      try {
        const started = intake.attach(new MessageIntake());
        startModule(started === undefined ? {} : { intake: started });
      } catch (e: unknown) {
        reportStartFailure(e);
      }
      // Another tab holds the database: say so instead of running on without storage.
      ServiceLocator.database.jobDao.catch((e: unknown) => {
        if (!(e instanceof DatabaseInUseError)) return;
        Logger.console(e.message);
        reactRoot.render(<StorageBlockedPage deviceLocales={deviceLocales ?? window.navigator.languages} />);
      });
    },
    MODULE_WAITS_MILLIS,
  );
}

function reportStartFailure(e: unknown): void {
  Logger.console(`Start-up failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
}

try {
  main();
} catch (e: unknown) {
  reportStartFailure(e);
}
