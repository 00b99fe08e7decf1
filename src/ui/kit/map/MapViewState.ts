import type { MapStyleDocument } from '../../../core/assets';
import type { LiveMapEngine, LiveMapEngineOptions } from './liveMapEngine';
import type { LiveLease, MapPool, PictureRequest } from './MapPool';
import {
  configuredTileSources,
  LAYER,
  pictureKey,
  sceneStyle,
  type MapScene,
  type TileSources,
} from './mapScene';
import type { CameraPosition, CameraTarget, LatLng, MapMarker, MapPadding } from './mapTypes';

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

export interface MapViewSize {
  readonly width: number;
  readonly height: number;
}

/** Everything the view knows on one render: its props, its size and where it is. */
export interface MapViewInput {
  readonly pool: MapPool;
  /** Compared by identity: the view keeps it while its parts stay the same. */
  readonly scene: MapScene;
  /** Where the map looks; compared field by field, so a new object of the same camera moves nothing. */
  readonly camera: CameraTarget;
  readonly animateCamera: boolean;
  /** "live": a WebGL map while the pool has a slot for it, its picture until then. */
  readonly wantsLive: boolean;
  readonly gestures: boolean;
  readonly controls: boolean;
  /** Markers and labels fade in and out; read when the live map is made. */
  readonly fadeSymbols: boolean;
  /** The scene is still incomplete: the live map waits for it, and no picture is drawn. */
  readonly pending: boolean;
  readonly padding: MapPadding | undefined;
  /** Laid out size; undefined before the first layout. */
  readonly size: MapViewSize | undefined;
  readonly pixelRatio: number;
  /** Near the visible part of the page: a picture is drawn only then. */
  readonly nearView: boolean;
  readonly uiTexts: Readonly<Record<string, string>>;
  readonly onTap?: (position: LatLng | undefined) => void;
  readonly onMapCreated?: (controller: MapController) => void;
  readonly onStyleError?: (error: Error) => void;
}

export interface MapViewStateDeps {
  readonly createEngine: (options: LiveMapEngineOptions) => LiveMapEngine;
  readonly tiles?: TileSources;
}

function samePoint(a: LatLng, b: LatLng): boolean {
  return Object.is(a.latitude, b.latitude) && Object.is(a.longitude, b.longitude);
}

/** Two cameras that look at the same place the same way. */
export function sameCamera(a: CameraTarget, b: CameraTarget): boolean {
  if ('target' in a || 'target' in b) {
    return (
      'target' in a &&
      'target' in b &&
      samePoint(a.target, b.target) &&
      Object.is(a.zoom, b.zoom) &&
      Object.is(a.bearing, b.bearing) &&
      Object.is(a.tilt, b.tilt)
    );
  }
  return (
    samePoint(a.bounds.southwest, b.bounds.southwest) &&
    samePoint(a.bounds.northeast, b.bounds.northeast) &&
    Object.is(a.padding, b.padding) &&
    Object.is(a.fitLabels, b.fitLabels)
  );
}

export function samePadding(a: MapPadding | undefined, b: MapPadding | undefined): boolean {
  return (
    Object.is(a?.top, b?.top) &&
    Object.is(a?.right, b?.right) &&
    Object.is(a?.bottom, b?.bottom) &&
    Object.is(a?.left, b?.left)
  );
}

function sameSize(a: MapViewSize | undefined, b: MapViewSize | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.width === b.width && a.height === b.height);
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function takesTaps(m: MapMarker | undefined): m is MapMarker {
  return m !== undefined && (m.onTap !== undefined || m.infoWindow !== undefined);
}

function backgroundOf(style: MapStyleDocument | undefined): string | undefined {
  const color = style?.layers.find((l) => l.type === 'background')?.paint?.['background-color'];
  return typeof color === 'string' ? color : undefined;
}

/**
 * One map view's state: the live slot it leases from the page's pool, the live map (engine) made
 * on that slot, the camera, and the picture shown while there is no live map or until it has drawn.
 * The view hands it its input on every render (`update`, before the paint, so a picture drawn
 * before shows at once), starts it once mounted (`start`) and lets it bring the live map up to
 * date after each paint (`syncLiveMap`: MapLibre measures its container, which must not happen
 * inside a layout pass). A redraw is signalled only when something the view shows changed.
 */
export class MapViewState {
  private input: MapViewInput | undefined;
  private started = false;
  private lease: LiveLease | undefined;
  private leasePool: MapPool | undefined;
  private stopWaiting: (() => void) | undefined;
  private engine: LiveMapEngine | undefined;
  private engineContainer: HTMLElement | undefined;
  /** The size the live map last took; undefined until it has taken one. */
  private engineSized: MapViewSize | undefined;
  private drawnLive = false;
  private shownLive = false;
  private hadSize = false;
  private built: { readonly style?: MapStyleDocument; readonly error?: Error } = {};
  private builtFor: { readonly scene: MapScene } | undefined;
  private propCamera: CameraTarget | undefined;
  /** A move by the controller, in force while the page's camera stays the one it was made from. */
  private moved: { readonly from: CameraTarget; readonly to: CameraTarget } | undefined;
  private camera: CameraTarget | undefined;
  /** What the live map was given last. */
  private applied: {
    scene?: MapScene;
    camera?: CameraTarget;
    controls?: boolean;
    gestures?: boolean;
    padding?: MapPadding;
  } = {};
  private request: PictureRequest | undefined;
  private requestStyle: MapStyleDocument | undefined;
  private retained: { readonly key: string; readonly release: () => void } | undefined;
  private asked: { readonly key: string; readonly token: object } | undefined;
  private drawnPicture: { readonly key: string; readonly url: string } | undefined;
  private cached: string | undefined;
  private created = false;
  /** What the view was last told to draw. */
  private shown = '';
  private readonly listeners = new Set<() => void>();
  private readonly tiles: TileSources;

  constructor(private readonly deps: MapViewStateDeps) {
    this.tiles = deps.tiles ?? configuredTileSources();
  }

  // ---- what the view draws ----

  /** A live map is shown (a slot is leased); otherwise the picture. */
  get live(): boolean {
    return this.lease !== undefined && this.input?.wantsLive === true;
  }

  /** The live map has drawn everything it was asked for; a picture: it is there. */
  get drawn(): boolean {
    return this.live ? this.drawnLive : this.pictureUrl !== undefined;
  }

  /** The picture's address while there is one to show. */
  get pictureUrl(): string | undefined {
    const key = this.request?.key;
    return (
      this.cached ??
      (this.drawnPicture !== undefined && this.drawnPicture.key === key ? this.drawnPicture.url : undefined)
    );
  }

  /** The picture covers the live map until that has drawn once. */
  get showsPicture(): boolean {
    return this.pictureUrl !== undefined && !(this.live && this.shownLive);
  }

  /** The style's background colour, shown before anything is drawn. */
  get background(): string | undefined {
    return backgroundOf(this.built.style);
  }

  readonly controller: MapController = {
    moveCamera: (next, options) => {
      if (this.propCamera !== undefined) this.moved = { from: this.propCamera, to: next };
      this.camera = next;
      if (this.engine !== undefined) {
        this.applied.camera = next;
        this.engine.moveCamera(next, options?.animate ?? false, options?.durationMs);
      }
      this.refreshPicture();
      this.signal();
    },
    getCamera: () => {
      const camera = this.engine?.getCamera() ?? this.camera;
      if (camera === undefined) throw new Error('The map has no camera before its first render');
      return camera;
    },
    showInfoWindow: (id) => this.engine?.showInfoWindow(id),
    hideInfoWindow: () => this.engine?.hideInfoWindow(),
    isInfoWindowShown: (id) => this.engine?.isInfoWindowShown(id) ?? false,
  };

  /** The my-location button: to the own position, at least at street zoom. */
  centreOn(position: LatLng): void {
    const zoom = this.engine?.getCamera().zoom ?? 15;
    this.controller.moveCamera({ target: position, zoom: Math.max(zoom, 15) }, { animate: true });
  }

  // ---- lifecycle ----

  /** The view is mounted: lease a slot, or wait for one; ask for the picture. Answers the stop. */
  start(): () => void {
    this.started = true;
    this.syncLease();
    this.refreshPicture();
    this.signal();
    return () => this.stop();
  }

  /** The view's effects are cleaned up (unmounted, or StrictMode's second run): everything is given back. */
  stop(): void {
    this.started = false;
    this.releaseLease();
    this.removeEngine();
    this.retained?.release();
    this.retained = undefined;
    this.asked = undefined;
  }

  /** The view rendered: take its input. */
  update(input: MapViewInput): void {
    this.input = input;
    if (this.builtFor?.scene !== input.scene) this.build(input.scene);
    this.followCamera(input.camera);
    this.refreshPicture();
    this.signal();
  }

  /**
   * After the paint: the slot for the mode asked for, and the live map on the view's container
   * while live (made, or removed with the slot) with the scene, camera, controls, gestures,
   * padding and size of the last input; then, once, the controller for the page.
   */
  syncLiveMap(canvas: HTMLElement | null): void {
    const input = this.input;
    if (input === undefined || !this.started) return;
    this.syncLease();
    const container = this.live && canvas !== null ? canvas : undefined;
    if (this.engine !== undefined && this.engineContainer !== container) this.removeEngine();
    if (container !== undefined && this.engine === undefined) this.createEngine(container, input);
    if (this.engine !== undefined) this.applyTo(this.engine, input);
    this.reportCreated();
  }

  // ---- the change signal ----

  /** Calls back whenever the view has something new to draw; answers the unsubscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Tells the view to redraw when anything it draws has changed. */
  private signal(): void {
    const now = [this.live, this.drawn, this.showsPicture, this.pictureUrl, this.background].join('|');
    if (now === this.shown) return;
    this.shown = now;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- the style of the scene ----

  private build(scene: MapScene): void {
    this.builtFor = { scene };
    try {
      this.built = { style: sceneStyle(scene, this.tiles) };
    } catch (e) {
      const error = asError(e);
      this.built = { error };
      this.input?.onStyleError?.(error);
    }
  }

  // ---- the camera ----

  private followCamera(next: CameraTarget): void {
    if (this.propCamera === undefined || !sameCamera(this.propCamera, next)) this.propCamera = next;
    const moved = this.moved;
    const wanted =
      moved !== undefined && sameCamera(moved.from, this.propCamera) ? moved.to : this.propCamera;
    if (moved !== undefined && wanted !== moved.to) this.moved = undefined;
    if (this.camera === undefined || !sameCamera(this.camera, wanted)) this.camera = wanted;
  }

  // ---- the live slot ----

  private syncLease(): void {
    const input = this.input;
    const pool = input?.pool;
    if (this.leasePool !== undefined && (pool !== this.leasePool || input?.wantsLive !== true))
      this.releaseLease();
    if (pool === undefined || input?.wantsLive !== true || this.leasePool !== undefined) return;
    this.leasePool = pool;
    const take = (): void => {
      if (this.lease !== undefined || !this.started) return;
      this.lease = pool.tryAcquireLive();
      if (this.lease === undefined) return;
      // The view draws the live map's container; the map is made on it after the next paint.
      this.signal();
    };
    this.stopWaiting = pool.onSlotFreed(take);
    take();
  }

  private releaseLease(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.leasePool = undefined;
    const lease = this.lease;
    this.lease = undefined;
    lease?.release();
  }

  // ---- the live map ----

  private applyTo(engine: LiveMapEngine, input: MapViewInput): void {
    if (!input.pending && this.built.style !== undefined && this.applied.scene !== input.scene) {
      this.applied.scene = input.scene;
      try {
        engine.setScene(input.scene, this.tiles);
      } catch (e) {
        input.onStyleError?.(asError(e));
      }
    }
    const camera = this.camera;
    if (camera !== undefined && this.applied.camera !== camera) {
      // A new engine starts at the camera; later ones move to it.
      if (this.applied.camera !== undefined) engine.moveCamera(camera, input.animateCamera);
      this.applied.camera = camera;
    }
    if (this.applied.controls !== input.controls)
      engine.setControls((this.applied.controls = input.controls));
    if (this.applied.gestures !== input.gestures) {
      engine.setGestures((this.applied.gestures = input.gestures));
      engine.setFocusable(input.gestures);
    }
    if (!('padding' in this.applied) || !samePadding(this.applied.padding, input.padding)) {
      this.applied.padding = input.padding;
      engine.setPadding(input.padding);
    }
    if (this.engineSized === undefined || !sameSize(this.engineSized, input.size))
      this.resized(engine, input.size);
  }

  /** A map laid out at zero size (a pager page not shown yet) fits its camera once it has one. */
  private resized(engine: LiveMapEngine, size: MapViewSize | undefined): void {
    if (size === undefined) return;
    this.engineSized = size;
    const hasSize = size.width > 0 && size.height > 0;
    engine.fitContainer();
    if (hasSize && !this.hadSize && this.camera !== undefined) engine.moveCamera(this.camera, false);
    this.hadSize = hasSize;
  }

  private createEngine(container: HTMLElement, input: MapViewInput): void {
    const camera = this.camera ?? input.camera;
    this.engineContainer = container;
    this.applied = { camera };
    // A map made in a laid-out box takes its size and camera there: no resize and no second move.
    const sized = input.size !== undefined && input.size.width > 0 && input.size.height > 0;
    this.engineSized = sized ? input.size : undefined;
    this.hadSize = sized;
    // A removed map's late events change nothing.
    const current = (): boolean => this.engine === made;
    const made = this.deps.createEngine({
      container,
      camera,
      uiTexts: input.uiTexts,
      ...(input.fadeSymbols ? {} : { labelFadeMs: 0 }),
      onError: (e) => {
        if (current()) this.input?.onStyleError?.(e);
      },
      events: {
        tap: (x, y, position) => {
          if (current()) this.tappedLive(x, y, position);
        },
        drawn: () => {
          // A map without its scene has drawn nothing the page asked for.
          if (!current() || this.applied.scene === undefined) return;
          this.drawnLive = true;
          this.shownLive = true;
          this.signal();
        },
        loading: () => {
          if (!current()) return;
          this.drawnLive = false;
          this.signal();
        },
      },
    });
    this.engine = made;
  }

  private removeEngine(): void {
    const engine = this.engine;
    if (engine === undefined) return;
    this.engine = undefined;
    this.engineContainer = undefined;
    this.engineSized = undefined;
    this.drawnLive = false;
    this.shownLive = false;
    engine.remove();
  }

  /** A tap on the live map: a marker that takes taps, else a labelled marker, else the map. */
  private tappedLive(x: number, y: number, position: LatLng): void {
    const engine = this.engine;
    const hit = engine?.featureAt(x, y);
    if (engine !== undefined && hit !== undefined) {
      if (hit.layer === LAYER.markers || hit.layer === LAYER.markersFlat) {
        const marker = engine.marker(hit.id);
        if (takesTaps(marker)) {
          if (marker.infoWindow !== undefined) engine.showInfoWindow(marker.id);
          marker.onTap?.();
          return;
        }
      }
      const labelled = this.input?.scene.labelled?.onTap;
      if ((hit.layer === LAYER.labelledPins || hit.layer === LAYER.labelledText) && labelled !== undefined) {
        labelled(hit.id);
        return;
      }
    }
    this.input?.onTap?.(position);
  }

  // ---- the picture ----

  /**
   * The picture of the scene at the camera and size: shown from the pool's cache at once, held
   * while the view wants it, and drawn by the pool when the view is near the screen and not live.
   */
  private refreshPicture(): void {
    const input = this.input;
    if (input === undefined) return;
    const request = this.pictureRequest(input);
    this.cached = request === undefined ? undefined : input.pool.cachedPicture(request.key);
    const wanted = this.started && (input.nearView || this.live) ? request?.key : undefined;
    if (this.retained?.key !== wanted) {
      this.retained?.release();
      this.retained =
        wanted === undefined ? undefined : { key: wanted, release: input.pool.retainPicture(wanted) };
    }
    const ask =
      this.started && !this.live && request !== undefined && this.cached === undefined && input.nearView;
    if (!ask) {
      this.asked = undefined;
      return;
    }
    if (this.asked?.key === request.key) return;
    const token = {};
    this.asked = { key: request.key, token };
    input.pool.picture(request).then(
      (url) => {
        if (this.asked?.token !== token) return;
        this.drawnPicture = { key: request.key, url };
        this.signal();
      },
      (e: unknown) => {
        if (this.asked?.token === token) this.input?.onStyleError?.(asError(e));
      },
    );
  }

  private pictureRequest(input: MapViewInput): PictureRequest | undefined {
    const { style } = this.built;
    const size = input.size;
    const camera = this.camera;
    if (
      input.pending ||
      style === undefined ||
      camera === undefined ||
      size === undefined ||
      size.width === 0 ||
      size.height === 0
    ) {
      this.request = undefined;
      return undefined;
    }
    const known = this.request;
    const pictureSize = { width: size.width, height: size.height, pixelRatio: input.pixelRatio };
    if (
      known !== undefined &&
      known.scene === input.scene &&
      known.camera === camera &&
      known.tiles === this.tiles &&
      known.size.width === pictureSize.width &&
      known.size.height === pictureSize.height &&
      known.size.pixelRatio === pictureSize.pixelRatio &&
      this.requestStyle === style
    )
      return known;
    this.requestStyle = style;
    this.request = {
      key: pictureKey(style, input.scene, camera, pictureSize),
      scene: input.scene,
      camera,
      size: pictureSize,
      tiles: this.tiles,
    };
    return this.request;
  }

  /** Once: a live map when it exists, a picture (or a live map waiting for a slot) at once. */
  private reportCreated(): void {
    if (this.created || !this.started || this.input === undefined) return;
    if (this.live && this.engine === undefined) return;
    this.created = true;
    this.input.onMapCreated?.(this.controller);
  }
}
