import { IonApp } from '@ionic/react';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { hasPorts, setNavigator } from '../../core/ports';
import { installUiPorts, uiPorts } from '../ports/UiPorts';
import { NavigatorAlerts } from '../kit/alert/NavigatorAlerts';
import type { Look } from '../kit/page/Look';
import { ShellContext, type Shell } from '../kit/page/ShellContext';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { MyAppState, type Intake } from './MyAppState';
import { mediaQueryBrightness, type PlatformBrightness } from './PlatformBrightness';
import { LocaleScope } from './LocaleScope';
import { TextScaleContext } from '../kit/controls/TextScaleContext';
import { useSystemTextScale } from './useSystemTextScale';
import './theme.css';

export const APP_TITLE = 'Korvana mobile';

export interface MyAppProps {
  readonly look: Look;
  /** The first page (the tracking home page). */
  readonly home: ReactNode;
  readonly navigator?: Navigator;
  readonly lifecycle?: AppLifecycle;
  readonly brightness?: PlatformBrightness;
  /** The message intake; the real one unless a test passes its own. */
  readonly intake?: Intake;
  /** The device's preferred locales, most preferred first. */
  readonly deviceLocales?: readonly string[];
  readonly animate?: boolean;
  /** The system's text size factor; by default the text-zoom port's (1 where there is none). */
  readonly textScaleFactor?: number;
}

/** The root of the page tree: one look, the dark theme, the locales and the navigator. */
export function MyApp(props: MyAppProps): ReactNode {
  const { look, home, brightness = mediaQueryBrightness, intake, animate } = props;
  const [textZoom] = useState(() => (props.textScaleFactor === undefined ? uiPorts().textZoom : undefined));
  const systemTextScale = useSystemTextScale(textZoom);
  const textScaleFactor = props.textScaleFactor ?? systemTextScale;
  const [navigator] = useState(() => props.navigator ?? new Navigator());
  const [lifecycle] = useState(() => props.lifecycle ?? new AppLifecycle());
  const [state] = useState(() => {
    // Without installed ports (a view rendered on its own) the core has no navigator to reach.
    if (hasPorts()) setNavigator(navigator);
    if (navigator.routes.length === 0) void navigator.pushPage(home);
    const s = new MyAppState(brightness, intake);
    s.attach({ look, navigator, lifecycle });
    return s;
  });
  // The dialogs exist before any page starts, so a page may ask a question as it first resumes.
  const [previousAlerts] = useState(() => {
    const previous = uiPorts().alerts;
    installUiPorts({ alerts: new NavigatorAlerts(navigator, look) });
    return previous;
  });
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    document.title = APP_TITLE;
    const stopBack = uiPorts().backButton?.listen(() => navigator.handleBack());
    const stopLifecycle = uiPorts().appLifecycle?.listen((s) => lifecycle.change(s));
    return () => {
      stopBack?.();
      stopLifecycle?.();
      installUiPorts({ alerts: previousAlerts });
    };
  }, [navigator, lifecycle, previousAlerts]);

  const platformBrightness = state.platformBrightness;
  const shell = useMemo<Shell>(
    () => ({ look, navigator, lifecycle, brightness: 'dark', platformBrightness }),
    [look, navigator, lifecycle, platformBrightness],
  );

  return (
    <ShellContext.Provider value={shell}>
      <LocaleScope deviceLocales={props.deviceLocales}>
        <TextScaleContext.Provider value={textScaleFactor}>
          {/* Texts sized in CSS follow the same factor as those sized from the context. */}
          <IonApp
            className={`kv-look-${look} kv-theme-dark`}
            style={{ '--kv-text-scale': textScaleFactor } as CSSProperties}
          >
            <NavigatorView navigator={navigator} animate={animate} />
          </IonApp>
        </TextScaleContext.Provider>
      </LocaleScope>
    </ShellContext.Provider>
  );
}
