import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { extendContext } from '../../core/app/buildAppContext';
import type { UiContext } from '../app/UiContext';
import { IonAppElement } from '../kit/page/ionicElements';
import { ShellContext, type Shell } from '../kit/page/ShellContext';
import { NavigatorView } from '../navigation/NavigatorView';
import { MyAppState, type Intake } from './MyAppState';
import { mediaQueryBrightness, type PlatformBrightness } from './PlatformBrightness';
import { LocaleScope } from './LocaleScope';
import { TextScaleContext } from '../kit/controls/TextScaleContext';
import { useSystemTextScale } from './useSystemTextScale';
import './theme.css';

export const APP_TITLE = 'Korvana mobile';

export interface MyAppProps {
  /** Built once by the composition root; its look, navigator and lifecycle are the shell's. */
  readonly context: UiContext;
  /** The first page (the tracking home page). */
  readonly home: ReactNode;
  readonly brightness?: PlatformBrightness;
  /** The message intake the start-up started (tests: one that does nothing); the shell ends it. */
  readonly intake: Intake;
  /** The device's preferred locales, most preferred first. */
  readonly deviceLocales?: readonly string[];
  readonly animate?: boolean;
  /** The system's text size factor; by default the text-zoom port's (1 where there is none). */
  readonly textScaleFactor?: number;
}

/** The root of the page tree: one look, the dark theme, the locales and the navigator. */
export function MyApp(props: MyAppProps): ReactNode {
  const { context, home, brightness = mediaQueryBrightness, intake, animate } = props;
  const { look, navigator, lifecycle } = context;
  const [textZoom] = useState(() =>
    props.textScaleFactor === undefined ? context.uiPorts.textZoom : undefined,
  );
  const systemTextScale = useSystemTextScale(textZoom);
  const textScaleFactor = props.textScaleFactor ?? systemTextScale;
  const [state] = useState(() => {
    if (navigator.routes.length === 0) void navigator.pushPage(home);
    const s = new MyAppState(brightness, intake);
    s.attach({ look, navigator, lifecycle });
    return s;
  });
  useLayoutEffect(() => {
    state.start();
    return () => {
      state.stop();
      queueMicrotask(() => {
        if (!state.isStarted) state.dispose();
      });
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    document.title = APP_TITLE;
    const { backButton, appLifecycle } = context.uiPorts;
    const stopBack = backButton?.listen(() => navigator.handleBack());
    const stopLifecycle = appLifecycle?.listen((s) => lifecycle.change(s));
    return () => {
      stopBack?.();
      stopLifecycle?.();
    };
  }, [context, navigator, lifecycle]);

  const platformBrightness = state.platformBrightness;
  const shell = useMemo<Shell>(
    () => extendContext(context, { brightness: 'dark', platformBrightness } as const),
    [context, platformBrightness],
  );

  return (
    <ShellContext.Provider value={shell}>
      <LocaleScope deviceLocales={props.deviceLocales}>
        <TextScaleContext.Provider value={textScaleFactor}>
          {/* Texts sized in CSS follow the same factor as those sized from the context. */}
          <IonAppElement
            className={`kv-look-${look} kv-theme-dark`}
            style={{ '--kv-text-scale': textScaleFactor } as CSSProperties}
          >
            <NavigatorView navigator={navigator} animate={animate} />
          </IonAppElement>
        </TextScaleContext.Provider>
      </LocaleScope>
    </ShellContext.Provider>
  );
}
