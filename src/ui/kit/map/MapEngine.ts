import {
  Map as MapLibreMap,
  NavigationControl,
  Popup,
  prewarm,
  setWorkerUrl,
  type JumpToOptions,
  type MapGeoJSONFeature,
  type StyleSpecification,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { MapStyleDocument } from '../../../core/assets';
import { fitDrawnPoints, type DrawnPoint } from './fitCamera';
import { iconPixels } from './iconPixels';
import { labelZoomMasks } from './labelZooms';
import type { LiveMapEngine, LiveMapEvents, TappedFeature } from './liveMapEngine';
import { PinLayer } from './PinLayer';
import {
  LABEL_BOX_IMAGE,
  LABEL_FONT,
  LAYER,
  iconOffset,
  labelSpots,
  labelledMarkerBox,
  TAPPABLE_LAYERS,
  engineZoom,
  infoWindowOffset,
  kitZoom,
  sceneIcons,
  sceneStyle,
  type MapScene,
  type TileSources,
} from './mapScene';
import type {
  CameraBounds,
  CameraPosition,
  CameraTarget,
  LabelledMarkers,
  MapMarker,
  MapPadding,
  MarkerIcon,
} from './mapTypes';

// Without its worker MapLibre never finishes loading a style.
setWorkerUrl(workerUrl);
// The worker starts with the kit rather than with the first map, and stays when the last map of a
// page goes: a map page opened after the previews' renderer has closed finds it running.
prewarm();

/** The deepest zoom a fit to bounds goes, so that one point does not zoom to the pavement. */
const MAX_FIT_ZOOM = 17;
/** MapLibre's own fade; see `labelFadeMs`. */
const LIVE_LABEL_FADE_MS = 300;
/** Space kept between a label and the edge of the map. */
const EDGE_GAP = 4;
const LABEL_WIDTH_SLACK = 1.05;

export interface MapEngineOptions {
  readonly container: HTMLElement;
  readonly camera: CameraTarget;
  readonly padding?: MapPadding;
  /** Keeps the drawn frame so the canvas can be read back into a picture. */
  readonly preserveDrawingBuffer?: boolean;
  /**
   * How long labels take to fade in and out; a picture takes 0, so it is drawn complete at once.
   * The map places labels again no sooner than this after the last placement: with 0 it places
   * every label of a thousand-marker scene anew on every frame of a pan.
   */
  readonly labelFadeMs?: number;
  /** Device pixels per point; the screen's unless told. */
  readonly pixelRatio?: number;
  readonly onError?: (error: Error) => void;
  /** Texts of MapLibre's own controls and the canvas's name. */
  readonly uiTexts?: Readonly<Record<string, string>>;
  /** Taps and drawing, for a live map's view. */
  readonly events?: LiveMapEvents;
}

export type { TappedFeature };

function isPosition(camera: CameraTarget): camera is CameraPosition {
  return 'target' in camera;
}

function paddingOf(p: MapPadding | undefined) {
  return { top: p?.top ?? 0, right: p?.right ?? 0, bottom: p?.bottom ?? 0, left: p?.left ?? 0 };
}

async function decode(icon: MarkerIcon, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([icon.png as Uint8Array<ArrayBuffer>], { type: 'image/png' }), options);
}

/** A 24-point rounded box in 80 % near-black; its middle stretches around a label's text. */
function labelBox(pixelRatio: number): { image: ImageData; pixelRatio: number; stretch: [number, number] } {
  const size = Math.round(24 * pixelRatio);
  const radius = 4 * pixelRatio;
  const canvas = new OffscreenCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('No 2D canvas for the label box');
  ctx.fillStyle = 'rgba(13, 13, 13, 0.8)';
  ctx.beginPath();
  ctx.roundRect(0, 0, size, size, radius);
  ctx.fill();
  const edge = Math.ceil(radius + pixelRatio);
  return { image: ctx.getImageData(0, 0, size, size), pixelRatio, stretch: [edge, size - edge] };
}

/**
 * One MapLibre map drawing one scene. The scene becomes one style document (the packaged style,
 * the map type's tiles and every overlay as sources and layers), so a change is one style diff
 * and a picture of the map is exactly what a live map of the same scene shows.
 */
export class MapEngine implements LiveMapEngine {
  readonly map: MapLibreMap;
  private readonly icons = new Map<string, MarkerIcon>();
  private scene: MapScene | undefined;
  private styleDoc: MapStyleDocument | undefined;
  private camera: CameraTarget;
  private popup: { readonly markerId: string; readonly popup: Popup } | undefined;
  private removed = false;
  private navigation: NavigationControl | undefined;
  private readonly labelWidths = new Map<string, number>();
  private measure: OffscreenCanvasRenderingContext2D | undefined;
  private readonly pins = new PinLayer(LAYER.labelledPins);
  /** The icon whose picture the pins hold or are waiting for. */
  private pinIcon: MarkerIcon | undefined;
  /** Settles once the pins hold the picture of `pinIcon` (or it failed and was reported). */
  private pinPicture: Promise<void> = Promise.resolve();
  private zoomsOf:
    | {
        readonly items: LabelledMarkers['items'];
        readonly icon: MarkerIcon;
        readonly anchor: LabelledMarkers['anchor'];
        readonly zooms: readonly number[];
      }
    | undefined;
  private readonly onError: ((error: Error) => void) | undefined;

  constructor(options: MapEngineOptions) {
    this.camera = options.camera;
    this.onError = options.onError;
    this.map = new MapLibreMap({
      container: options.container,
      ...this.cameraOptions(options.camera),
      attributionControl: false,
      fadeDuration: options.labelFadeMs ?? LIVE_LABEL_FADE_MS,
      maxZoom: 20,
      ...(options.pixelRatio === undefined ? {} : { pixelRatio: options.pixelRatio }),
      ...(options.uiTexts === undefined ? {} : { locale: { ...options.uiTexts } }),
      canvasContextAttributes: { preserveDrawingBuffer: options.preserveDrawingBuffer === true },
    });
    if (options.padding !== undefined) this.map.setPadding(paddingOf(options.padding));
    this.map.setMissingStyleImageResolver((id) => this.resolveImage(id));
    // A style built anew has lost the pins' layer.
    this.map.on('style.load', () => this.placePins());
    this.map.on('error', (e: { error?: unknown }) => {
      const error = e.error instanceof Error ? e.error : new Error(String(e.error));
      this.onError?.(error);
    });
    const events = options.events;
    if (events !== undefined) {
      this.map.on('click', (e) =>
        events.tap(e.point.x, e.point.y, { latitude: e.lngLat.lat, longitude: e.lngLat.lng }),
      );
      this.map.on('idle', () => events.drawn());
      this.map.on('dataloading', () => events.loading());
      // a moving camera has not finished drawing either: "drawn" means the camera is at rest
      this.map.on('movestart', () => events.loading());
    }
  }

  private cameraOptions(camera: CameraTarget) {
    if (isPosition(camera)) {
      return {
        center: [camera.target.longitude, camera.target.latitude] as [number, number],
        zoom: engineZoom(camera.zoom),
        bearing: camera.bearing ?? 0,
        pitch: camera.tilt ?? 0,
      };
    }
    const { southwest: sw, northeast: ne } = camera.bounds;
    return {
      bounds: [sw.longitude, sw.latitude, ne.longitude, ne.latitude] as [number, number, number, number],
      fitBoundsOptions: { padding: camera.padding ?? 0, maxZoom: MAX_FIT_ZOOM },
    };
  }

  private async resolveImage(id: string): Promise<void> {
    if (this.removed || this.map.hasImage(id)) return;
    if (id === LABEL_BOX_IMAGE) {
      const box = labelBox(this.map.getPixelRatio());
      const [from, to] = box.stretch;
      this.map.addImage(id, box.image, {
        pixelRatio: box.pixelRatio,
        stretchX: [[from, to]],
        stretchY: [[from, to]],
        content: [from, from, to, to],
      });
      return;
    }
    const icon = this.icons.get(id);
    if (icon === undefined) return;
    const image = iconPixels(icon.png) ?? (await decode(icon));
    if (this.removed || this.map.hasImage(id)) return;
    this.map.addImage(id, image, { pixelRatio: icon.pixelRatio });
  }

  /**
   * The scene's pictures drawn on this page go in with its style, so its symbols find them when
   * laid out rather than asking back for each; others come through the missing-image resolver.
   */
  private addDrawnIcons(icons: readonly MarkerIcon[]): void {
    for (const icon of icons) {
      const pixels = iconPixels(icon.png);
      const styled = (this.map.style as MapLibreMap['style'] | undefined) !== undefined;
      if (pixels !== undefined && !(styled && this.map.hasImage(icon.id)))
        this.map.addImage(icon.id, pixels, { pixelRatio: icon.pixelRatio });
    }
  }

  /** Draws a scene; throws when its style is not a style document. */
  setScene(scene: MapScene, tiles: TileSources): void {
    const doc = sceneStyle(scene, tiles, this.labelZooms(scene.labelled));
    const icons = sceneIcons(scene);
    for (const icon of icons) {
      const known = this.icons.get(icon.id);
      this.icons.set(icon.id, icon);
      if (known !== undefined && known.png !== icon.png && this.map.hasImage(icon.id)) {
        this.map.removeImage(icon.id);
      }
    }
    this.scene = scene;
    this.styleDoc = doc;
    const style = doc as unknown as StyleSpecification;
    if ((this.map.style as MapLibreMap['style'] | undefined) !== undefined && !this.styleTakesLayers()) {
      // A style still loading cannot be changed in place (MapLibre would try, warn and start
      // again): it is replaced, and the new one takes the pictures.
      this.map.setStyle(style, { diff: false });
      this.addDrawnIcons(icons);
    } else {
      // The pictures first: a map without a style takes them into an empty one, which the
      // scene's style then changes in place, with no frame to wait for as a new style loads.
      this.addDrawnIcons(icons);
      this.map.setStyle(style, { diff: true });
    }
    this.setPins(scene);
    this.refreshPopup();
  }

  /** Worked out once for the same markers: a map type change keeps them. */
  private labelZooms(labelled: LabelledMarkers | undefined): readonly number[] | undefined {
    if (labelled === undefined || labelled.items.length === 0) return undefined;
    const known = this.zoomsOf;
    if (known?.items === labelled.items && known.icon === labelled.icon && known.anchor === labelled.anchor) {
      return known.zooms;
    }
    const zooms = labelZoomMasks(labelSpots(labelled, (label) => this.labelWidth(label)));
    this.zoomsOf = { items: labelled.items, icon: labelled.icon, anchor: labelled.anchor, zooms };
    return zooms;
  }

  private setPins(scene: MapScene): void {
    const labelled = scene.labelled;
    if (labelled === undefined || labelled.items.length === 0) {
      if (this.map.getLayer(LAYER.labelledPins) !== undefined) this.map.removeLayer(LAYER.labelledPins);
      return;
    }
    const { icon } = labelled;
    this.pins.setPins({ icon, offset: iconOffset(icon, labelled.anchor), items: labelled.items });
    if (this.pinIcon?.id !== icon.id || this.pinIcon.png !== icon.png) {
      this.pinIcon = icon;
      // Premultiplied, as the map blends.
      this.pinPicture = decode(icon, { premultiplyAlpha: 'premultiply' }).then(
        (bitmap) => {
          if (!this.removed && this.pinIcon === icon) this.pins.setImage(bitmap);
        },
        (e: unknown) => this.onError?.(e instanceof Error ? e : new Error(String(e))),
      );
    }
    this.placePins();
  }

  private styleTakesLayers(): boolean {
    // Loaded is the style's own flag: sources may still be loading, which takes layers all the same.
    return (this.map.style as { _loaded?: boolean } | undefined)?._loaded === true;
  }

  /** Puts the pins' layer under the labels, once the style takes layers. */
  private placePins(): void {
    if (this.scene?.labelled === undefined || this.scene.labelled.items.length === 0) return;
    if (this.map.getLayer(LAYER.labelledPins) !== undefined) return;
    const before = this.map.getLayer(LAYER.labelledText) === undefined ? undefined : LAYER.labelledText;
    // A style still loading takes no layer; its 'style.load' comes back here.
    if (!this.styleTakesLayers()) return;
    this.map.addLayer(this.pins, before);
  }

  get style(): MapStyleDocument | undefined {
    return this.styleDoc;
  }

  /** A move of its own for MapLibre, so only a padding that changes is set. */
  setPadding(padding: MapPadding | undefined): void {
    const next = paddingOf(padding);
    const now = this.map.getPadding();
    if (
      now.top === next.top &&
      now.right === next.right &&
      now.bottom === next.bottom &&
      now.left === next.left
    )
      return;
    this.map.setPadding(next);
  }

  setGestures(on: boolean): void {
    const m = this.map;
    for (const h of [
      m.dragPan,
      m.scrollZoom,
      m.boxZoom,
      m.dragRotate,
      m.keyboard,
      m.doubleClickZoom,
      m.touchZoomRotate,
      m.touchPitch,
    ]) {
      if (on) h.enable();
      else h.disable();
    }
  }

  /** Zoom buttons and compass. */
  setControls(on: boolean): void {
    if (on && this.navigation === undefined) {
      this.navigation = new NavigationControl({ visualizePitch: true });
      this.map.addControl(this.navigation, 'top-right');
    } else if (!on && this.navigation !== undefined) {
      this.map.removeControl(this.navigation);
      this.navigation = undefined;
    }
  }

  moveCamera(camera: CameraTarget, animate: boolean, durationMs = 300): void {
    this.camera = camera;
    let options: JumpToOptions;
    if (isPosition(camera)) {
      const { center, zoom, bearing, pitch } = this.cameraOptions(camera);
      options = { center, zoom, bearing, pitch };
    } else {
      const fitted =
        (camera.fitLabels === true ? this.labelFit(camera) : undefined) ?? this.boundsFit(camera);
      // No room for the padding: stay where we are rather than throw.
      if (fitted === undefined) return;
      options = fitted;
    }
    if (animate) this.map.easeTo({ ...options, duration: durationMs });
    else this.map.jumpTo(options);
  }

  private boundsFit(camera: CameraBounds): JumpToOptions | undefined {
    const { southwest: sw, northeast: ne } = camera.bounds;
    const fitted = this.map.cameraForBounds([sw.longitude, sw.latitude, ne.longitude, ne.latitude], {
      padding: camera.padding ?? 0,
      maxZoom: MAX_FIT_ZOOM,
    });
    return fitted === undefined ? undefined : { ...fitted, bearing: 0, pitch: 0 };
  }

  /**
   * A camera that keeps the labelled markers within the bounds wholly in view, their points the
   * bounds' padding from the edges; none when there are no labelled markers or they cannot fit.
   */
  private labelFit(camera: CameraBounds): JumpToOptions | undefined {
    const labelled = this.scene?.labelled;
    if (labelled === undefined || labelled.items.length === 0) return undefined;
    const container = this.map.getContainer();
    const padding = paddingOf(this.map.getPadding());
    const view = {
      width: container.clientWidth - padding.left - padding.right,
      height: container.clientHeight - padding.top - padding.bottom,
    };
    const margin = camera.padding ?? 0;
    const { southwest: sw, northeast: ne } = camera.bounds;
    const points: DrawnPoint[] = [];
    for (const item of labelled.items) {
      const { latitude, longitude } = item.position;
      if (latitude < sw.latitude || latitude > ne.latitude) continue;
      if (longitude < sw.longitude || longitude > ne.longitude) continue;
      const box = labelledMarkerBox(labelled, this.labelWidth(item.label));
      points.push({
        position: item.position,
        box: {
          left: Math.max(margin, box.left + EDGE_GAP),
          right: Math.max(margin, box.right + EDGE_GAP),
          top: Math.max(margin, box.top + EDGE_GAP),
          bottom: Math.max(margin, box.bottom + EDGE_GAP),
        },
      });
    }
    const fitted = fitDrawnPoints(points, view, kitZoom(MAX_FIT_ZOOM));
    if (fitted === undefined) return undefined;
    const { center, zoom } = this.cameraOptions(fitted);
    return { center, zoom, bearing: 0, pitch: 0 };
  }

  /** A label text's width as the map draws it, measured once per text. */
  private labelWidth(text: string): number {
    const known = this.labelWidths.get(text);
    if (known !== undefined) return known;
    this.measure ??= new OffscreenCanvas(1, 1).getContext('2d') ?? undefined;
    if (this.measure === undefined) throw new Error('No 2D canvas to measure labels');
    this.measure.font = LABEL_FONT;
    // The map sets each glyph on its own, a little wider than the browser's text.
    const width = Math.ceil(this.measure.measureText(text).width * LABEL_WIDTH_SLACK);
    this.labelWidths.set(text, width);
    return width;
  }

  fitContainer(): void {
    this.map.resize();
  }

  setFocusable(on: boolean): void {
    const canvas = this.map.getCanvas();
    if (on) canvas.setAttribute('tabindex', '0');
    else canvas.removeAttribute('tabindex');
  }

  /** Sizes changed: fit the canvas and put the camera's target where it was asked. */
  resize(): void {
    this.map.resize();
    this.moveCamera(this.camera, false);
  }

  getCamera(): CameraPosition {
    const c = this.map.getCenter();
    return {
      target: { latitude: c.lat, longitude: c.lng },
      zoom: kitZoom(this.map.getZoom()),
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  /** Resolves once everything of the current scene and camera has been drawn. */
  whenDrawn(): Promise<void> {
    // The pins' picture is decoded beside the map, which may go idle before the pins are drawn.
    return this.pinPicture.then(() => this.nextIdle());
  }

  private nextIdle(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.removed) {
        reject(new Error('The map was removed before it was drawn'));
        return;
      }
      const onRemove = () => reject(new Error('The map was removed before it was drawn'));
      this.map.once('idle', () => {
        this.map.off('remove', onRemove);
        resolve();
      });
      this.map.once('remove', onRemove);
      this.map.triggerRepaint();
    });
  }

  /** The top tappable overlay at a point of the container. */
  featureAt(x: number, y: number): TappedFeature | undefined {
    const layers = TAPPABLE_LAYERS.filter(
      (l) => l !== LAYER.labelledPins && this.map.getLayer(l) !== undefined,
    );
    const hits: MapGeoJSONFeature[] =
      layers.length === 0 ? [] : this.map.queryRenderedFeatures([x, y], { layers });
    for (const layer of TAPPABLE_LAYERS) {
      const id =
        layer === LAYER.labelledPins
          ? this.map.getLayer(layer) === undefined
            ? undefined
            : this.pins.pinAt(x, y)
          : hits.find((f) => f.layer.id === layer)?.properties.id;
      if (typeof id === 'string') return { layer, id };
    }
    return undefined;
  }

  marker(id: string): MapMarker | undefined {
    return this.scene?.markers.find((m) => m.id === id);
  }

  showInfoWindow(markerId: string): void {
    const marker = this.marker(markerId);
    if (marker?.infoWindow === undefined) return;
    this.hideInfoWindow();
    const popup = new Popup({
      closeButton: false,
      closeOnClick: true,
      anchor: 'bottom',
      className: 'kv-map-info',
    });
    this.popup = { markerId, popup };
    this.fillPopup(marker);
    popup.addTo(this.map);
    popup.on('close', () => {
      if (this.popup?.popup === popup) this.popup = undefined;
    });
  }

  hideInfoWindow(): void {
    const open = this.popup;
    this.popup = undefined;
    open?.popup.remove();
  }

  isInfoWindowShown(markerId: string): boolean {
    return this.popup?.markerId === markerId;
  }

  private fillPopup(marker: MapMarker): void {
    const open = this.popup;
    if (open === undefined || marker.infoWindow === undefined) return;
    const box = document.createElement('div');
    const { title, snippet } = marker.infoWindow;
    if (title !== undefined && title !== '') {
      const t = document.createElement('div');
      t.className = 'kv-map-info__title';
      t.textContent = title;
      box.append(t);
    }
    if (snippet !== undefined && snippet !== '') {
      const s = document.createElement('div');
      s.className = 'kv-map-info__snippet';
      s.textContent = snippet;
      box.append(s);
    }
    open.popup
      .setLngLat([marker.position.longitude, marker.position.latitude])
      .setOffset(infoWindowOffset(marker, this.map.getBearing()))
      .setDOMContent(box);
  }

  /** An open window follows its marker to a new scene, and closes when the marker is gone. */
  private refreshPopup(): void {
    const open = this.popup;
    if (open === undefined) return;
    const marker = this.marker(open.markerId);
    if (marker?.infoWindow === undefined) this.hideInfoWindow();
    else this.fillPopup(marker);
  }

  canvas(): HTMLCanvasElement {
    return this.map.getCanvas();
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.hideInfoWindow();
    this.map.remove();
  }
}
