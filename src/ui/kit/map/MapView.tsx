import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useReducer,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { Strings } from '../../../core/i18n/Strings';
import { LocaleContext } from '../../shell/LocaleScope';
import { useElementSize } from '../controls/useElementSize';
import { ShellContext } from '../page/ShellContext';
import { defaultMapPool } from './EnginePictureRenderer';
import { MapEngine } from './MapEngine';
import { MapLocateButton } from './MapLocateButton';
import { loadedMapStyle, type MapScene } from './mapScene';
import type { MapMarker, MapPolyline } from './mapTypes';
import { mapUiTexts } from './mapUiTexts';
import type { MapViewProps } from './mapViewProps';
import { MapViewState, type MapController } from './MapViewState';
import { MapNearViewContext } from './nearView';
import './map.css';

export type { MapController, MapViewProps };

const NO_MARKERS: readonly MapMarker[] = [];
const NO_LINES: readonly MapPolyline[] = [];

/**
 * A map with markers, lines, labelled markers and the own position over the packaged styles.
 * Live maps are leased from the page's pool; the rest are pictures the pool draws once, so a list
 * of many previews holds a few WebGL contexts only. `MapViewState` does all of it; this draws it.
 */
export function MapView(props: MapViewProps): ReactElement {
  const brightness = useContext(ShellContext)?.platformBrightness ?? 'light';
  const english = Strings.of(useContext(LocaleContext)).locale.languageCode.toLowerCase() === 'en';
  const uiTexts = useMemo(() => mapUiTexts(english ? 'en' : 'de', props.label), [english, props.label]);
  const styleJson = props.mapStyle ?? loadedMapStyle(brightness, props.nightStyle);
  const { mapType = 'normal', markers = NO_MARKERS, polylines = NO_LINES } = props;
  const { labelledMarkers: labelled, ownPosition: own, gestures = true } = props;
  const scene = useMemo<MapScene>(
    () => ({ styleJson, mapType, markers, polylines, labelled, ownPosition: own }),
    [styleJson, mapType, markers, polylines, labelled, own],
  );
  const [state] = useState(() => new MapViewState({ createEngine: (options) => new MapEngine(options) }));
  // A plain redraw rather than useSyncExternalStore: that redraws at once and runs the live map's
  // effects with it, so MapLibre would measure its container inside the page's layout pass.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.subscribe(redraw), [state]);
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(boxRef);
  const nearView = useContext(MapNearViewContext);
  useEffect(() => state.start(), [state]);
  useEffect(() => state.syncLiveMap(canvasRef.current));
  useLayoutEffect(() =>
    state.update({
      pool: props.pool ?? defaultMapPool,
      scene,
      camera: props.camera,
      animateCamera: props.animateCamera ?? false,
      wantsLive: (props.mode ?? 'live') === 'live',
      gestures,
      controls: props.controls ?? false,
      fadeSymbols: props.fadeSymbols ?? true,
      pending: props.pending ?? false,
      padding: props.padding,
      size,
      pixelRatio: globalThis.devicePixelRatio || 1,
      nearView,
      uiTexts,
      onTap: props.onTap,
      onMapCreated: props.onMapCreated,
      onStyleError: props.onStyleError,
    }),
  );

  const { live, pictureUrl } = state;
  const tapOnly = !gestures && props.onTap !== undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    if (!tapOnly || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    props.onTap?.(undefined);
  };
  return (
    <div
      ref={boxRef}
      className={`kv-map${props.className === undefined ? '' : ` ${props.className}`}`}
      style={{ background: state.background, ...props.style }}
      role={tapOnly ? 'button' : live ? 'region' : 'img'}
      aria-label={props.label}
      tabIndex={tapOnly ? 0 : undefined}
      onKeyDown={onKeyDown}
      // A live map reports its taps itself (with the position and the markers).
      onClick={live ? undefined : () => props.onTap?.(undefined)}
      data-map-mode={live ? 'live' : 'picture'}
      data-map-drawn={state.drawn ? 'true' : 'false'}
    >
      {live ? <div ref={canvasRef} className="kv-map__canvas" /> : null}
      {state.showsPicture ? (
        <img className="kv-map__picture" src={pictureUrl} alt="" draggable={false} />
      ) : null}
      {live && props.myLocationButtonLabel !== undefined ? (
        <MapLocateButton
          label={props.myLocationButtonLabel}
          onPress={own === undefined ? undefined : () => state.centreOn(own.position)}
        />
      ) : null}
    </div>
  );
}
