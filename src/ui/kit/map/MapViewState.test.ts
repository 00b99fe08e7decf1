/*
 * Tests the map view's state object without a browser or a real map: a recording engine stands for
 * the live map, and the real pool runs over a renderer that answers at once. The `mapView` helper
 * plays the component, handing input to `update`, calling `start` once and passing a container to
 * `syncLiveMap`; nothing renders by itself, so a test calls `render` whenever the state should see
 * new input. Views built on the same pool compete for its slots and share its pictures. Picture
 * results arrive through promises, so those tests await `settle` before looking at them, while
 * live map events are raised by hand through the engine's options.
 */
import { describe, expect, it } from 'vitest';
import type { LiveMapEngine, LiveMapEngineOptions, TappedFeature } from './liveMapEngine';
import { MapPool } from './MapPool';
import { LAYER, type MapScene } from './mapScene';
import type { CameraPosition, CameraTarget, LatLng, MapMarker, MarkerIcon } from './mapTypes';
import { MapViewState, sameCamera, type MapController, type MapViewInput } from './MapViewState';

/**
 * A style with no sources and a single background layer, kept as a string because the scene
 * carries its style as JSON text.
 */
const STYLE = JSON.stringify({
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#e8e5de' } }],
});
const TILES = { tileUrl: '', satelliteTileUrl: '' };
const CENTRE: CameraPosition = { target: { latitude: 50, longitude: 10 }, zoom: 10 };
const SIZE = { width: 240, height: 160 };
/**
 * One byte is enough for the image, since neither the fake engine nor the fake renderer decodes
 * it.
 */
const ICON: MarkerIcon = { id: 'red', png: new Uint8Array([1]), width: 10, height: 10, pixelRatio: 1 };

/**
 * Builds a new object with new arrays on each call, so two default scenes are equal in content but
 * never the same object. Tests that expect a shared picture depend on that difference.
 */
function scene(parts: Partial<MapScene> = {}): MapScene {
  return { styleJson: STYLE, mapType: 'normal', markers: [], polylines: [], ...parts };
}

/** A live map that records what it is told and lets the test raise its events. */
class FakeEngine implements LiveMapEngine {
  /**
   * Calls in the order they came. Tests empty it in place with `length = 0` after mounting, so
   * that only what follows is compared.
   */
  readonly calls: string[] = [];
  removed = false;
  /**
   * What the next `featureAt` answers, whatever point is asked for; undefined means the tap met
   * bare map.
   */
  hit: TappedFeature | undefined;
  private markers: readonly MapMarker[] = [];
  private camera: CameraTarget;

  constructor(readonly options: LiveMapEngineOptions) {
    // The starting camera is taken over without a log entry, so a `camera` entry in `calls` is
    // always a real move after creation.
    this.camera = options.camera;
  }

  setScene(s: MapScene): void {
    this.markers = s.markers;
    this.calls.push('scene');
  }
  moveCamera(camera: CameraTarget, animate: boolean): void {
    this.camera = camera;
    // The target is logged as JSON, so expectations depend on key order too: a move to zoom 12
    // reads `camera {"target":{"latitude":50,"longitude":10},"zoom":12}`, with ` animated` added
    // when asked.
    this.calls.push(`camera ${JSON.stringify(camera)}${animate ? ' animated' : ''}`);
  }
  setControls(on: boolean): void {
    this.calls.push(`controls ${on}`);
  }
  setGestures(on: boolean): void {
    this.calls.push(`gestures ${on}`);
  }
  setPadding(): void {
    this.calls.push('padding');
  }
  fitContainer(): void {
    this.calls.push('fit');
  }
  setFocusable(on: boolean): void {
    this.calls.push(`focusable ${on}`);
  }
  getCamera(): CameraPosition {
    // Bounds carry no zoom, so they are answered with their south-west corner at zoom 12; a
    // position comes back as the very object that was set.
    return 'target' in this.camera ? this.camera : { target: this.camera.bounds.southwest, zoom: 12 };
  }
  featureAt(): TappedFeature | undefined {
    return this.hit;
  }
  marker(id: string): MapMarker | undefined {
    // Looks only in the last scene that was set, so it finds nothing while a pending view holds
    // its scene back.
    return this.markers.find((m) => m.id === id);
  }
  showInfoWindow(id: string): void {
    this.calls.push(`info ${id}`);
  }
  hideInfoWindow(): void {}
  isInfoWindowShown(): boolean {
    return false;
  }
  remove(): void {
    // Only sets a flag. The event callbacks in `options` can still be raised afterwards, which is
    // how the late events of a removed map are tested.
    this.removed = true;
  }
}

interface Pictures {
  readonly pool: MapPool;
  /** Pictures the pool's renderer was asked to draw, by camera. */
  readonly drawn: string[];
  /**
   * Read at each drawing, so a test can switch it on after the pool has been made.
   */
  fail: boolean;
}

/** The real pool with a renderer that draws at once (or fails when told). */
function pictures(limit = 2): Pictures {
  // The renderer's closure needs this object and the object needs the pool, so it is created with
  // an empty `pool` that the next statement fills in through a cast past `readonly`.
  const fake: Pictures = { drawn: [], fail: false, pool: undefined as unknown as MapPool };
  (fake as { pool: MapPool }).pool = new MapPool({
    limit,
    createRenderer: () => ({
      async render(_scene, camera) {
        if (fake.fail) throw new Error('the renderer is gone');
        // Recorded before the URL is built, so the first picture is `blob:1` and the second
        // `blob:2`. A failed drawing leaves no entry.
        fake.drawn.push(JSON.stringify(camera));
        return { picture: Promise.resolve(`blob:${fake.drawn.length}`) };
      },
      dispose() {},
    }),
    // Callbacks handed to the timer are dropped, so nothing the pool puts off by time happens
    // during a test.
    setTimer: () => undefined,
    clearTimer: () => undefined,
  });
  return fake;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a whole chain of resolved promises has run by the time this returns.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A map view as its component drives it: input on each render, start once, sync after each. */
function mapView(pool: MapPool, first: Partial<MapViewInput> = {}) {
  // Every engine the state has asked for, oldest first, removed ones included; a test reads the
  // length to see whether a new map was made.
  const engines: FakeEngine[] = [];
  const state = new MapViewState({
    tiles: TILES,
    createEngine: (options) => {
      const engine = new FakeEngine(options);
      engines.push(engine);
      return engine;
    },
  });
  const canvas = {} as HTMLElement;
  const errors: Error[] = [];
  const created: MapController[] = [];
  const taps: (LatLng | undefined)[] = [];
  let redraws = 0;
  state.subscribe(() => redraws++);
  // Kept between renders: a field changed by one `render` call stays changed in the following ones
  // until it is overridden again.
  let input: MapViewInput = {
    pool,
    scene: scene(),
    camera: CENTRE,
    animateCamera: false,
    wantsLive: true,
    gestures: true,
    controls: false,
    fadeSymbols: true,
    pending: false,
    padding: undefined,
    size: SIZE,
    pixelRatio: 1,
    nearView: true,
    uiTexts: {},
    onStyleError: (e) => errors.push(e),
    onMapCreated: (c) => created.push(c),
    onTap: (p) => taps.push(p),
    ...first,
  };
  /** One render: the view's input, then the live map after the paint (its container while live). */
  const render = (next: Partial<MapViewInput> = {}): void => {
    input = { ...input, ...next };
    state.update(input);
    // `live` is read after `update`, which may have changed it. Null matches the component, whose
    // canvas element exists only while the view is live.
    state.syncLiveMap(state.live ? canvas : null);
  };
  return {
    state,
    engines,
    errors,
    created,
    taps,
    render,
    // A getter, because a plain property would copy the count once and stay at 0.
    get redraws() {
      return redraws;
    },
    /** The first render, before the view's effects have run. */
    firstRender(): void {
      state.update(input);
    },
    /** Mounts the view: first render, start, then the render its redraw asks for. */
    mount(): void {
      // The input has to be there before `start`, which has no arguments and works from it. The
      // closing render supplies the container, without which a live view gets no engine.
      state.update(input);
      state.start();
      render();
    },
  };
}

describe('MapViewState: the live slot', () => {
  it('a live view leases a slot, makes its map on it, and gives both back when it goes', () => {
    const { pool } = pictures(2);
    const view = mapView(pool);
    view.mount();
    expect(view.state.live).toBe(true);
    expect(pool.stats().live).toBe(1);
    expect(view.engines).toHaveLength(1);
    expect(view.engines[0].calls).toEqual([
      'scene',
      'controls false',
      'gestures true',
      'focusable true',
      'padding',
      // Made at its size: it starts at its camera, with no resize and no second move.
    ]);
    view.state.stop();
    expect(pool.stats().live).toBe(0);
    expect(view.engines[0].removed).toBe(true);
  });

  it.each([
    [true, undefined],
    [false, 0],
  ])('fading markers and labels %s: the live map is made with a fade of %s ms', (fadeSymbols, fade) => {
    // `true` leaves the option undefined, so the engine's own fade applies; `false` has to arrive
    // as an explicit 0.
    const { pool } = pictures(2);
    const view = mapView(pool, { fadeSymbols });
    view.mount();
    expect(view.engines[0].options.labelFadeMs).toBe(fade);
  });

  it('pending: the live map is made at once but gets its scene, and is drawn, only once complete', () => {
    const { pool, drawn } = pictures(2);
    const view = mapView(pool, { pending: true });
    view.mount();
    const [engine] = view.engines;
    expect(engine.calls).not.toContain('scene');
    // the map's own idle without a scene is not the page's drawing
    engine.options.events.drawn();
    expect(view.state.drawn).toBe(false);
    // The controller is reported as soon as the engine exists, even though the scene is still
    // pending.
    expect(view.created).toHaveLength(1);
    const markers: MapMarker[] = [{ id: 'm', position: CENTRE.target, icon: ICON }];
    view.render({ pending: false, scene: scene({ markers }) });
    expect(engine.calls.filter((c) => c === 'scene')).toHaveLength(1);
    expect(engine.marker('m')).toBeDefined();
    engine.options.events.drawn();
    expect(view.state.drawn).toBe(true);
    expect(drawn).toEqual([]);
  });

  it('pending: a view left as a picture asks for none until its scene is complete', async () => {
    const { pool, drawn } = pictures(2);
    const view = mapView(pool, { pending: true, wantsLive: false });
    view.mount();
    await settle();
    expect([drawn.length, view.state.pictureUrl]).toEqual([0, undefined]);
    view.render({ pending: false });
    await settle();
    expect(drawn).toHaveLength(1);
    expect(view.state.pictureUrl).toBeDefined();
  });

  it('waits as a picture while the slots are taken and goes live when one is freed', () => {
    // The pool's limit is not the number of live views: with a limit of 2, one live view is enough
    // to make the next one wait as a picture.
    const { pool } = pictures(2);
    const first = mapView(pool);
    first.mount();
    const second = mapView(pool);
    second.mount();
    expect(second.state.live).toBe(false);
    expect(second.engines).toHaveLength(0);
    const before = second.redraws;
    first.state.stop();
    // The freed slot is passed on inside `stop` itself, with no render in between. The engine
    // follows only with the next render, since it needs the container.
    expect(second.state.live).toBe(true);
    expect(second.redraws).toBeGreaterThan(before);
    second.render();
    expect(second.engines).toHaveLength(1);
    expect(pool.stats().live).toBe(1);
  });

  it('turning to a picture gives the slot and the map back; turning live again takes new ones', () => {
    const { pool } = pictures(2);
    const view = mapView(pool);
    view.mount();
    view.render({ wantsLive: false });
    expect([view.state.live, pool.stats().live, view.engines[0].removed]).toEqual([false, 0, true]);
    view.render({ wantsLive: true });
    view.render();
    expect([view.state.live, pool.stats().live, view.engines.length]).toEqual([true, 1, 2]);
    // The removed map's late events reach nobody.
    view.engines[0].options.events.drawn();
    view.engines[0].options.events.tap(1, 1, CENTRE.target);
    // The second engine has not reported a drawing yet, so `drawn` would be true here only if the
    // removed engine's event had been let through.
    expect([view.state.drawn, view.taps.length]).toEqual([false, 0]);
  });

  it('survives being stopped and started again (StrictMode): one slot, one map at a time', () => {
    const { pool } = pictures(3);
    const view = mapView(pool);
    view.mount();
    view.state.stop();
    view.state.start();
    view.render();
    expect(pool.stats().live).toBe(1);
    expect(view.engines.map((e) => e.removed)).toEqual([true, false]);
    // Two engines were made but the controller was announced once: it belongs to the view and
    // outlives a single engine.
    expect(view.created).toHaveLength(1);
  });
});

describe('MapViewState: the camera', () => {
  it.each<[string, CameraTarget, CameraTarget, boolean]>([
    ['a copy of a position', CENTRE, { zoom: 10, target: { longitude: 10, latitude: 50 } }, true],
    ['another zoom', CENTRE, { ...CENTRE, zoom: 11 }, false],
    ['a bearing of 0 and none', { ...CENTRE, bearing: 0 }, CENTRE, false],
    ['an undefined tilt and none', { ...CENTRE, tilt: undefined }, CENTRE, true],
    ['NaN zooms', { ...CENTRE, zoom: NaN }, { ...CENTRE, zoom: NaN }, true],
    [
      'bounds and a position',
      { bounds: { southwest: CENTRE.target, northeast: CENTRE.target } },
      CENTRE,
      false,
    ],
    [
      'bounds with another padding',
      { bounds: { southwest: CENTRE.target, northeast: CENTRE.target }, padding: 20 },
      { bounds: { southwest: CENTRE.target, northeast: CENTRE.target }, padding: 40 },
      false,
    ],
    [
      'bounds with and without fitting labels',
      { bounds: { southwest: CENTRE.target, northeast: CENTRE.target }, fitLabels: true },
      { bounds: { southwest: CENTRE.target, northeast: CENTRE.target } },
      false,
    ],
  ])('sameCamera: %s → %s', (_what, a, b, same) => {
    expect(sameCamera(a, b)).toBe(same);
    // Checked both ways round, as a comparison that walks the fields of its first argument alone
    // would miss one that only the second has, such as a bearing of 0.
    expect(sameCamera(b, a)).toBe(same);
  });

  it('moves the live map only when the page’s camera changes in a field, animated when asked', () => {
    const { pool } = pictures();
    const view = mapView(pool, { animateCamera: true });
    view.mount();
    const engine = view.engines[0];
    engine.calls.length = 0;
    // A new object with equal fields, as a page produces when it writes its camera inline; it must
    // not count as a move.
    view.render({ camera: { target: { ...CENTRE.target }, zoom: 10 } });
    expect(engine.calls).toEqual([]);
    view.render({ camera: { ...CENTRE, zoom: 12 } });
    expect(engine.calls).toEqual([`camera ${JSON.stringify({ ...CENTRE, zoom: 12 })} animated`]);
  });

  it('keeps a controller move while the page’s camera stays; a new page camera takes over', () => {
    const { pool } = pictures();
    const view = mapView(pool);
    view.mount();
    const engine = view.engines[0];
    const moved = { target: { latitude: 51, longitude: 11 }, zoom: 14 };
    view.created[0].moveCamera(moved);
    // The engine now stands at zoom 14 and the page still says 10. No move follows, because the
    // page's camera is compared with the one the page gave before, not with where the map is.
    view.render({ camera: { ...CENTRE } });
    expect(view.created[0].getCamera()).toEqual(moved);
    const next = { ...CENTRE, zoom: 9 };
    view.render({ camera: next });
    expect(engine.calls.slice(-2)).toEqual([
      `camera ${JSON.stringify(moved)}`,
      `camera ${JSON.stringify(next)}`,
    ]);
    // The old page camera again does not bring the old move back.
    view.render({ camera: CENTRE });
    expect(engine.getCamera()).toEqual(CENTRE);
  });

  it('fits the camera once when a map laid out at zero size gets a size', () => {
    const { pool } = pictures();
    const view = mapView(pool, { size: { width: 0, height: 0 } });
    view.mount();
    const engine = view.engines[0];
    engine.calls.length = 0;
    view.render({ size: SIZE });
    view.render({ size: { width: 300, height: 160 } });
    // Going from 0×0 to 240×160 fits the container and then sets the camera again; widening to 300
    // only fits, so a user's position would survive an ordinary resize.
    expect(engine.calls).toEqual(['fit', `camera ${JSON.stringify(CENTRE)}`, 'fit']);
  });

  it('a picture view’s controller asks for the picture of the new camera', async () => {
    const pics = pictures();
    const view = mapView(pics.pool, { wantsLive: false });
    view.mount();
    await settle();
    const moved = { ...CENTRE, zoom: 13 };
    view.created[0].moveCamera(moved);
    // The controller answers with the new camera at once, before its picture has been drawn.
    expect(view.created[0].getCamera()).toEqual(moved);
    await settle();
    view.render();
    expect(pics.drawn).toEqual([JSON.stringify(CENTRE), JSON.stringify(moved)]);
    expect(view.state.pictureUrl).toBe('blob:2');
  });
});

describe('MapViewState: the picture', () => {
  it('a far picture is not asked for; once near it is drawn once and shown', async () => {
    const pics = pictures();
    const view = mapView(pics.pool, { wantsLive: false, nearView: false });
    view.mount();
    await settle();
    expect(pics.drawn).toEqual([]);
    expect(view.state.drawn).toBe(false);
    view.render({ nearView: true });
    await settle();
    expect(pics.drawn).toHaveLength(1);
    expect([view.state.drawn, view.state.showsPicture, view.state.pictureUrl]).toEqual([
      true,
      true,
      'blob:1',
    ]);
  });

  it('a picture drawn before shows at once, far or not, and is not drawn again', async () => {
    const pics = pictures();
    const first = mapView(pics.pool, { wantsLive: false });
    first.mount();
    await settle();
    const second = mapView(pics.pool, { wantsLive: false, nearView: false });
    // Only `update` has run, with neither `start` nor a promise turn, so the picture is found in
    // the shared pool synchronously. The two views' scenes are separate objects, so the match
    // cannot rest on identity.
    second.firstRender();
    expect(second.state.pictureUrl).toBe('blob:1');
    expect(pics.drawn).toHaveLength(1);
  });

  it('covers a live map until it has drawn once; a later load does not bring it back', async () => {
    const pics = pictures(3);
    const picture = mapView(pics.pool, { wantsLive: false });
    picture.mount();
    await settle();
    const live = mapView(pics.pool);
    live.mount();
    expect([live.state.live, live.state.showsPicture, live.state.drawn]).toEqual([true, true, false]);
    const events = live.engines[0].options.events;
    events.drawn();
    expect([live.state.showsPicture, live.state.drawn]).toEqual([false, true]);
    events.loading();
    // The two values part here: loading more makes `drawn` false again, while the picture stays
    // away once the live map has been seen.
    expect([live.state.showsPicture, live.state.drawn]).toEqual([false, false]);
    expect(pics.drawn).toHaveLength(1);
  });

  it('reports a picture that cannot be drawn, and a style that cannot be built', async () => {
    const pics = pictures();
    pics.fail = true;
    const view = mapView(pics.pool, { wantsLive: false });
    view.mount();
    await settle();
    expect(view.errors.map((e) => e.message)).toEqual(['the renderer is gone']);
    // The JSON lacks its closing brace. This error arrives during the render itself, with no
    // `settle`, unlike the renderer's failure above.
    view.render({ scene: scene({ styleJson: '{"not": "a style"' }) });
    expect(view.errors).toHaveLength(2);
    expect(view.state.pictureUrl).toBeUndefined();
  });
});

describe('MapViewState: taps and the controller', () => {
  it('reports the controller once: a picture at its start, a live map once it exists', () => {
    const { pool } = pictures(2);
    const picture = mapView(pool, { wantsLive: false });
    picture.mount();
    expect(picture.created).toHaveLength(1);
    const live = mapView(pool);
    live.firstRender();
    live.state.start();
    // The view holds its slot but has no container yet, so there is no engine and no controller to
    // report; the following render brings both.
    live.state.syncLiveMap(null);
    expect([live.state.live, live.created.length]).toEqual([true, 0]);
    live.render();
    expect(live.created).toHaveLength(1);
    live.render();
    expect(live.created).toHaveLength(1);
  });

  it.each<[string, TappedFeature | undefined, string[]]>([
    ['a marker with an info window', { layer: LAYER.markers, id: 'm1' }, ['info m1']],
    ['a marker that takes no taps', { layer: LAYER.markers, id: 'm2' }, ['map']],
    ['a labelled marker', { layer: LAYER.labelledPins, id: 'p7' }, ['labelled p7']],
    ['the map', undefined, ['map']],
  ])('a tap on the live map reaches %s', (_what, hit, expected) => {
    const { pool } = pictures();
    const heard: string[] = [];
    const markers: MapMarker[] = [
      { id: 'm1', position: CENTRE.target, icon: ICON, infoWindow: { title: 'Eins' } },
      { id: 'm2', position: CENTRE.target, icon: ICON },
    ];
    const labelled = { icon: ICON, items: [], onTap: (id: string) => heard.push(`labelled ${id}`) };
    const view = mapView(pool, { scene: scene({ markers, labelled }), onTap: () => heard.push('map') });
    view.mount();
    const engine = view.engines[0];
    engine.hit = hit;
    engine.calls.length = 0;
    engine.options.events.tap(5, 5, CENTRE.target);
    // Both logs are joined and compared whole, so each row also proves that the tap reached one
    // receiver and not the map as well.
    expect([...engine.calls.filter((c) => c.startsWith('info')), ...heard]).toEqual(expected);
  });
});
