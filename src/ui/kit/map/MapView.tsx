import {
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import type { MapStyleDocument } from '../../../core/assets';
import { Strings } from '../../../core/i18n/Strings';
import { LocaleContext } from '../../shell/LocaleScope';
import { useElementSize } from '../controls/useElementSize';
import { ShellContext } from '../page/ShellContext';
import { defaultMapPool } from './EnginePictureRenderer';
import { MapEngine } from './MapEngine';
import type { MapPool } from './MapPool';
import {
  LAYER,
  configuredTileSources,
  loadedMapStyle,
  pictureKey,
  sceneStyle,
  type MapScene,
  type NightStyle,
} from './mapScene';
import type {
  CameraPosition,
  CameraTarget,
  LabelledMarkers,
  LatLng,
  MapMarker,
  MapPadding,
  MapPolyline,
  MapType,
  OwnPosition,
} from './mapTypes';
import { mapUiTexts } from './mapUiTexts';
import { MapNearViewContext } from './nearView';
import './map.css';

/** What a page may do with a map once it exists. */
export interface MapController {
  /** Moves the camera; a picture preview is drawn again for the new camera. */
  moveCamera(
    camera: CameraTarget,
    options?: { readonly animate?: boolean; readonly durationMs?: number },
  ): void;
  /** The camera now (the last one asked for while the map is a picture). */
  getCamera(): CameraPosition | CameraTarget;
  /** Opens the info window of a marker that has one; live maps only. */
  showInfoWindow(markerId: string): void;
  hideInfoWindow(): void;
  isInfoWindowShown(markerId: string): boolean;
}

export interface MapViewProps {
  /** Where the map looks; a new value (by content) moves the camera there. */
  readonly camera: CameraTarget;
  /** Whether moves from a new `camera` are animated. */
  readonly animateCamera?: boolean;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  readonly labelledMarkers?: LabelledMarkers;
  readonly ownPosition?: OwnPosition;
  readonly mapType?: MapType;
  /** Style JSON; unless given, the style loaded at start-up for the platform's brightness. */
  readonly mapStyle?: string;
  /** The night style used when `mapStyle` is not given. */
  readonly nightStyle?: NightStyle;
  /** Pan, zoom, rotate and tilt; off for previews, which take no touches. */
  readonly gestures?: boolean;
  /** Zoom buttons and compass (live maps). */
  readonly controls?: boolean;
  /** Space kept clear at the edges (safe area, panels); the camera centres in the rest. */
  readonly padding?: MapPadding;
  /**
   * "live": a WebGL map, as long as the page's pool has a slot (a picture until then);
   * "picture": drawn once by the pool's offscreen map and shown as an image.
   */
  readonly mode?: 'live' | 'picture';
  /** A button that centres the map on `ownPosition`, named with this text. */
  readonly myLocationButtonLabel?: string;
  /** The map's accessible name. */
  readonly label: string;
  /** A tap that no marker took, with its position on live maps. */
  readonly onTap?: (position: LatLng | undefined) => void;
  readonly onMapCreated?: (controller: MapController) => void;
  /** The style (or scene) could not be applied; the map keeps what it showed. */
  readonly onStyleError?: (error: Error) => void;
  readonly pool?: MapPool;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const NO_MARKERS: readonly MapMarker[] = [];
const NO_LINES: readonly MapPolyline[] = [];

function usePlatformBrightness(): 'light' | 'dark' {
  return useContext(ShellContext)?.platformBrightness ?? 'light';
}

function backgroundOf(style: MapStyleDocument | undefined): string | undefined {
  const color = style?.layers.find((l) => l.type === 'background')?.paint?.['background-color'];
  return typeof color === 'string' ? color : undefined;
}

function markerTakesTaps(m: MapMarker | undefined): m is MapMarker {
  return m !== undefined && (m.onTap !== undefined || m.infoWindow !== undefined);
}

/**
 * A map with markers, lines, labelled markers and the own position over the packaged styles.
 * Live maps are leased from the page's pool; the rest are pictures the pool draws once, so a list
 * of many previews holds a few WebGL contexts only.
 */
export function MapView(props: MapViewProps): ReactElement {
  const brightness = usePlatformBrightness();
  const language =
    Strings.of(useContext(LocaleContext)).locale.languageCode.toLowerCase() === 'en' ? 'en' : 'de';
  const texts = useMemo(() => mapUiTexts(language, props.label), [language, props.label]);
  const uiTexts = useRef(texts);
  const pool = props.pool ?? defaultMapPool;
  const styleJson = props.mapStyle ?? loadedMapStyle(brightness, props.nightStyle);
  const mapType = props.mapType ?? 'normal';
  const markers = props.markers ?? NO_MARKERS;
  const polylines = props.polylines ?? NO_LINES;
  const { labelledMarkers: labelled, ownPosition } = props;
  const scene = useMemo<MapScene>(
    () => ({ styleJson, mapType, markers, polylines, labelled, ownPosition }),
    [styleJson, mapType, markers, polylines, labelled, ownPosition],
  );
  const tiles = useMemo(() => configuredTileSources(), []);
  const built = useMemo((): { style?: MapStyleDocument; error?: Error } => {
    try {
      return { style: sceneStyle(scene, tiles) };
    } catch (e) {
      return { error: e instanceof Error ? e : new Error(String(e)) };
    }
  }, [scene, tiles]);

  // The camera asked for: the prop, until the controller moves it.
  const cameraText = JSON.stringify(props.camera);
  const propCamera = useMemo(() => JSON.parse(cameraText) as CameraTarget, [cameraText]);
  const [movedCamera, setMovedCamera] = useState<{ from: string; to: CameraTarget } | undefined>();
  const camera = movedCamera?.from === cameraText ? movedCamera.to : propCamera;

  const wantsLive = (props.mode ?? 'live') === 'live';
  const [lease, setLease] = useState<{ release(): void } | undefined>();
  useEffect(() => {
    if (!wantsLive) return;
    let held: { release(): void } | undefined;
    const take = () => {
      if (held !== undefined) return;
      held = pool.tryAcquireLive();
      if (held !== undefined) setLease(held);
    };
    const unsubscribe = pool.onSlotFreed(take);
    take();
    return () => {
      unsubscribe();
      held?.release();
      setLease(undefined);
    };
  }, [wantsLive, pool]);
  const live = wantsLive && lease !== undefined;

  const onStyleError = useRef(props.onStyleError);
  const onTap = useRef(props.onTap);
  const onMapCreated = useRef(props.onMapCreated);
  useEffect(() => {
    onStyleError.current = props.onStyleError;
    onTap.current = props.onTap;
    onMapCreated.current = props.onMapCreated;
    uiTexts.current = texts;
  });
  useEffect(() => {
    if (built.error !== undefined) onStyleError.current?.(built.error);
  }, [built]);

  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(boxRef);
  const engineRef = useRef<MapEngine | undefined>(undefined);
  const sceneRef = useRef(scene);
  const cameraRef = useRef(camera);
  const gestures = props.gestures ?? true;
  const controls = props.controls ?? false;
  const [engineReady, setEngineReady] = useState(false);
  const [liveDrawn, setLiveDrawn] = useState(false);
  const [liveShown, setLiveShown] = useState(false);

  // The live map: made once a slot is leased, removed with the lease.
  useEffect(() => {
    const container = canvasRef.current;
    if (!live || container === null) return;
    const engine = new MapEngine({
      container,
      camera: cameraRef.current,
      uiTexts: uiTexts.current,
      onError: (e) => onStyleError.current?.(e),
    });
    engineRef.current = engine;
    engine.map.on('click', (e) => {
      const hit = engine.featureAt(e.point.x, e.point.y);
      if (hit !== undefined && (hit.layer === LAYER.markers || hit.layer === LAYER.markersFlat)) {
        const marker = engine.marker(hit.id);
        if (markerTakesTaps(marker)) {
          if (marker.infoWindow !== undefined) engine.showInfoWindow(marker.id);
          marker.onTap?.();
          return;
        }
      }
      if (hit !== undefined && (hit.layer === LAYER.labelledPins || hit.layer === LAYER.labelledText)) {
        const handler = sceneRef.current.labelled?.onTap;
        if (handler !== undefined) {
          handler(hit.id);
          return;
        }
      }
      onTap.current?.({ latitude: e.lngLat.lat, longitude: e.lngLat.lng });
    });
    engine.map.on('idle', () => {
      setLiveDrawn(true);
      setLiveShown(true);
    });
    engine.map.on('dataloading', () => setLiveDrawn(false));
    setEngineReady(true);
    return () => {
      setEngineReady(false);
      setLiveDrawn(false);
      setLiveShown(false);
      engineRef.current = undefined;
      engine.remove();
    };
  }, [live]);

  useEffect(() => {
    sceneRef.current = scene;
    const engine = engineRef.current;
    if (!engineReady || engine === undefined || built.style === undefined) return;
    try {
      engine.setScene(scene, tiles);
    } catch (e) {
      onStyleError.current?.(e instanceof Error ? e : new Error(String(e)));
    }
  }, [engineReady, scene, tiles, built]);

  const animate = props.animateCamera ?? false;
  useEffect(() => {
    const moved = cameraRef.current !== camera;
    cameraRef.current = camera;
    if (moved && engineReady) engineRef.current?.moveCamera(camera, animate);
  }, [camera, animate, engineReady]);

  useEffect(() => {
    if (engineReady) engineRef.current?.setControls(controls);
  }, [controls, engineReady]);

  useEffect(() => {
    if (engineReady) engineRef.current?.setGestures(gestures);
    const canvas = engineRef.current?.canvas();
    // A preview is one control (or none): its canvas must not be a focus stop of its own.
    if (canvas !== undefined && !gestures) canvas.removeAttribute('tabindex');
    if (canvas !== undefined && gestures) canvas.setAttribute('tabindex', '0');
  }, [gestures, engineReady]);

  const paddingText = JSON.stringify(props.padding ?? {});
  useEffect(() => {
    if (engineReady) engineRef.current?.setPadding(JSON.parse(paddingText) as MapPadding);
  }, [paddingText, engineReady]);

  // A map laid out at zero size (a pager page not shown yet) fits its camera once it has one.
  const hadSize = useRef(false);
  useEffect(() => {
    const engine = engineRef.current;
    if (!engineReady || engine === undefined || size === undefined) return;
    const hasSize = size.width > 0 && size.height > 0;
    engine.map.resize();
    if (hasSize && !hadSize.current) engine.moveCamera(cameraRef.current, false);
    hadSize.current = hasSize;
  }, [size, engineReady]);

  // The picture: whenever there is no live map.
  const pixelRatio = globalThis.devicePixelRatio || 1;
  // A live map knows its picture too: one drawn before is shown until the live map has drawn.
  const request = useMemo(() => {
    if (built.style === undefined || size === undefined || size.width === 0 || size.height === 0)
      return undefined;
    const pictureSize = { width: size.width, height: size.height, pixelRatio };
    return {
      key: pictureKey(built.style, scene, camera, pictureSize),
      scene,
      camera,
      size: pictureSize,
      tiles,
    };
  }, [built, size, pixelRatio, scene, camera, tiles]);
  const [picture, setPicture] = useState<{ key: string; url: string } | undefined>();
  const cached = request === undefined ? undefined : pool.cachedPicture(request.key);
  // A picture far from the screen waits; queued and no longer near, it is not drawn at all.
  const nearView = useContext(MapNearViewContext);
  // Held from the request on, so the picture is not released before or while it is shown.
  const wantedKey = nearView || live ? request?.key : undefined;
  useEffect(() => {
    if (wantedKey !== undefined) return pool.retainPicture(wantedKey);
  }, [wantedKey, pool]);
  useEffect(() => {
    if (live || request === undefined || cached !== undefined || !nearView) return;
    let current = true;
    pool.picture(request).then(
      (url) => {
        if (current) setPicture({ key: request.key, url });
      },
      (e: unknown) => {
        if (current) onStyleError.current?.(e instanceof Error ? e : new Error(String(e)));
      },
    );
    return () => {
      current = false;
    };
  }, [live, request, cached, pool, nearView]);
  const pictureUrl =
    cached ?? (picture !== undefined && picture.key === request?.key ? picture.url : undefined);

  const controller = useMemo<MapController>(
    () => ({
      moveCamera(next, options) {
        setMovedCamera({ from: cameraText, to: next });
        cameraRef.current = next;
        engineRef.current?.moveCamera(next, options?.animate ?? false, options?.durationMs);
      },
      getCamera() {
        return engineRef.current?.getCamera() ?? cameraRef.current;
      },
      showInfoWindow(id) {
        engineRef.current?.showInfoWindow(id);
      },
      hideInfoWindow() {
        engineRef.current?.hideInfoWindow();
      },
      isInfoWindowShown(id) {
        return engineRef.current?.isInfoWindowShown(id) ?? false;
      },
    }),
    [cameraText],
  );
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    // A live map reports once it exists; a picture at once (its controller moves the picture).
    if (live && !engineReady) return;
    if (wantsLive && !live && lease === undefined && pool.stats().live < pool.liveLimit) return;
    created.current = true;
    onMapCreated.current?.(controller);
  }, [live, engineReady, wantsLive, lease, pool, controller]);

  const tapOnly = !gestures && props.onTap !== undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    if (!tapOnly || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    props.onTap?.(undefined);
  };
  // A live map reports its taps itself (with the position and the markers).
  const onClick = live ? undefined : () => props.onTap?.(undefined);
  const own = props.ownPosition;
  const background = backgroundOf(built.style);

  return (
    <div
      ref={boxRef}
      className={`kv-map${props.className === undefined ? '' : ` ${props.className}`}`}
      style={{ background, ...props.style }}
      role={tapOnly ? 'button' : live ? 'region' : 'img'}
      aria-label={props.label}
      tabIndex={tapOnly ? 0 : undefined}
      onKeyDown={onKeyDown}
      onClick={onClick}
      data-map-mode={live ? 'live' : 'picture'}
      data-map-drawn={(live ? liveDrawn : pictureUrl !== undefined) ? 'true' : 'false'}
    >
      {live ? <div ref={canvasRef} className="kv-map__canvas" /> : null}
      {pictureUrl !== undefined && !(live && liveShown) ? (
        <img className="kv-map__picture" src={pictureUrl} alt="" draggable={false} />
      ) : null}
      {live && own !== undefined && props.myLocationButtonLabel !== undefined ? (
        <button
          type="button"
          className="kv-map__locate"
          aria-label={props.myLocationButtonLabel}
          title={props.myLocationButtonLabel}
          onClick={(e) => {
            e.stopPropagation();
            const zoom = engineRef.current?.getCamera().zoom ?? 15;
            controller.moveCamera({ target: own.position, zoom: Math.max(zoom, 15) }, { animate: true });
          }}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <circle cx="12" cy="12" r="4" fill="currentColor" />
            <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth="2" />
            <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="currentColor" strokeWidth="2" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
