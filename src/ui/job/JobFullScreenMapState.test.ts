/*
 * Tests the state behind the job map without drawing a map: flags, starting camera, route loading
 * and fitting, map type and own position. Most route tests go through `setup`, which starts the
 * state with fake services, and then call `createMap`, which hands over a recording controller and
 * runs the held frame callbacks. The tests for pending flags and for own position build their own
 * services, because they need control over when a promise settles or a position arrives.
 */
import { describe, expect, it } from 'vitest';
import type { MapController } from '../kit/map/MapView';
import type { CameraTarget, LatLng, MarkerIcon } from '../kit/map/mapTypes';
import { lookForPlatform } from '../kit/page/Look';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { settle as settlePromises, startPageState } from '../../../test/startPageState';
import { JobFullScreenMapState, type JobFullScreenMapDeps, type JobRoute } from './JobFullScreenMapState';

/**
 * The id is the path it was asked for, so a marker's `icon.id` tells which flag it got.
 */
const icon = (id: string): MarkerIcon => ({
  id,
  png: new Uint8Array(),
  width: 75,
  height: 75,
  pixelRatio: 1,
});

/**
 * Redeclares the two route fields as writable, because the fake load fills them in the way a
 * finished load would, and adds a counter of load attempts.
 */
interface FakeJob extends JobRoute {
  loads: number;
  polylineData: string | null;
  polyLinePoints: LatLng[] | null;
}

/**
 * Builds a fake job from latitude and longitude pairs, numbering `pos` from 0. `stored` gives it a
 * route from the start, `loaded` is the route a load brings, and `failLoad` makes the load reject.
 */
function job(
  stations: [number, number][],
  options: { stored?: LatLng[]; loaded?: LatLng[]; failLoad?: boolean } = {},
) {
  const fake: FakeJob = {
    name: 'Tour 7',
    stations: stations.map(([latitude, longitude], pos) => ({ latitude, longitude, pos })),
    polylineData: options.stored === undefined ? null : 'stored',
    polyLinePoints: options.stored ?? null,
    loads: 0,
    async loadPolyline() {
      // Counted before the possible failure, so a rejected load counts as an attempt too.
      fake.loads++;
      if (options.failLoad === true) throw new Error('offline');
      // Without `loaded` the load succeeds but leaves both fields null, which stands for a job
      // that has no route to fetch.
      if (options.loaded !== undefined) {
        fake.polylineData = 'loaded';
        fake.polyLinePoints = options.loaded;
      }
    },
  };
  return fake;
}

/**
 * Returns a started state whose icon loads have had time to finish. The map is not created yet, so
 * a test can look at the first route before `createMap` sets off fitting and loading.
 */
async function setup(route: FakeJob) {
  // Frame callbacks are held here and run only in `createMap`, so fitting and loading cannot start
  // before the controller is in place.
  const frames: (() => void)[] = [];
  const log: string[] = [];
  const state = new JobFullScreenMapState({
    job: route,
    icons: { flagStart: 'start', flagPause: 'pause', flagStop: 'stop' },
    loadIcon: async (p) => icon(p),
    lastLocation: async () => null,
    liveLocations: { listen: () => ({ cancel() {} }) },
    afterFrame: (run) => frames.push(run),
    log: (t) => log.push(t),
  });
  state.start({ look: lookForPlatform('ios'), navigator: new Navigator(), lifecycle: new AppLifecycle() });
  const moves: CameraTarget[] = [];
  const controller: MapController = {
    // Records the target alone. The animation option passed as the second argument is not checked.
    moveCamera: (c) => moves.push(c),
    getCamera: () => state.initialCamera,
    showInfoWindow() {},
    hideInfoWindow() {},
    isInfoWindowShown: () => false,
  };
  const settle = async () => {
    // Each turn of the event loop lets the pending promise callbacks run, so ten turns cover the
    // short chains of icon and route loading.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  };
  await settle();
  const createMap = async () => {
    state.mapCreated(controller);
    // `splice(0)` empties the queue before the callbacks run, so a second `createMap` would not
    // run the old ones again.
    frames.splice(0).forEach((f) => f());
    await settle();
  };
  return { state, moves, createMap, log };
}

/**
 * The camera move expected for a fitted route, with the state's padding of 50.
 */
const fit = (sw: LatLng, ne: LatLng) => ({ bounds: { southwest: sw, northeast: ne }, padding: 50 });

describe('JobFullScreenMapState', () => {
  it('flags the stations: start, pauses, stop, by station position', async () => {
    const { state } = await setup(
      job([
        [50, 8],
        [51, 9],
        [52, 10],
      ]),
    );
    // The first flag is anchored at [1, 1] and the others at [0, 1], so the start flag lies on the
    // other side of its point.
    expect(state.markers.map((m) => [m.id, m.icon.id, m.anchor])).toEqual([
      ['Marker-0', 'start', [1, 1]],
      ['Marker-1', 'pause', [0, 1]],
      ['Marker-2', 'stop', [0, 1]],
    ]);
    expect(state.markers.every((m) => m.onTap === undefined)).toBe(true);
  });

  it('one station: a single start flag, camera on it at zoom 15, no fitting, a route load still tried', async () => {
    const route = job([[50, 8]]);
    const { state, moves, createMap } = await setup(route);
    expect(state.markers.map((m) => m.icon.id)).toEqual(['start']);
    expect(state.initialCamera).toEqual({ target: { latitude: 50, longitude: 8 }, zoom: 15 });
    await createMap();
    // Fitting needs at least two points, so a route of one leaves the camera at its opening
    // position.
    expect(moves).toEqual([]);
    // The load depends only on missing route data, not on the number of stations, so it is tried
    // here too.
    expect(route.loads).toBe(1);
  });

  it('no stations and no route: camera at 50/10 zoom 10, no markers', async () => {
    const { state } = await setup(job([]));
    expect(state.initialCamera).toEqual({ target: { latitude: 50, longitude: 10 }, zoom: 10 });
    expect(state.markers).toEqual([]);
  });

  it('a stored route is shown and fitted at once, without a load', async () => {
    const stored = [
      { latitude: 50, longitude: 8 },
      { latitude: 50.5, longitude: 8.2 },
      { latitude: 51, longitude: 9 },
    ];
    const route = job(
      [
        [50, 8],
        [51, 9],
      ],
      { stored },
    );
    const { state, moves, createMap } = await setup(route);
    expect(state.polylines[0]).toMatchObject({
      id: 'Line-Job',
      points: stored,
      color: '#2196F3',
      width: 3,
      cap: 'butt',
    });
    await createMap();
    // Non-empty `polylineData` ends the frame callback after the first fit, before any load.
    expect(route.loads).toBe(0);
    expect(moves).toEqual([fit({ latitude: 50, longitude: 8 }, { latitude: 51, longitude: 9 })]);
  });

  it('without a stored route: straight lines first, then the loaded route, fitted again', async () => {
    const loaded = [
      { latitude: 50, longitude: 8 },
      { latitude: 49.5, longitude: 8.5 },
      { latitude: 51, longitude: 9 },
    ];
    const route = job(
      [
        [50, 8],
        [51, 9],
      ],
      { loaded },
    );
    const { state, moves, createMap } = await setup(route);
    // The points carry latitude and longitude only. A station's `pos` must not leak into them, or
    // `toEqual` would fail.
    expect(state.routePoints).toEqual([
      { latitude: 50, longitude: 8 },
      { latitude: 51, longitude: 9 },
    ]);
    await createMap();
    expect(state.routePoints).toEqual(loaded);
    // The second fit takes its south edge, 49.5, from the middle point of the loaded route, which
    // lies outside the first bounds of 50 to 51.
    expect(moves).toEqual([
      fit({ latitude: 50, longitude: 8 }, { latitude: 51, longitude: 9 }),
      fit({ latitude: 49.5, longitude: 8 }, { latitude: 51, longitude: 9 }),
    ]);
  });

  it('a load that brings no other route keeps the line and the camera as they are', async () => {
    const stations: [number, number][] = [
      [50, 8],
      [51, 9],
    ];
    // Two ways to end with the same points: no route at all, where the stations are used again,
    // and a loaded route equal to the straight lines.
    const cases = [
      { name: 'no route', loaded: undefined },
      {
        name: 'the straight lines',
        loaded: stations.map(([latitude, longitude]) => ({ latitude, longitude })),
      },
    ];
    for (const { name, loaded } of cases) {
      const route = job(stations, { loaded });
      const { state, moves, createMap } = await setup(route);
      const before = state.polylines;
      await createMap();
      expect(route.loads, name).toBe(1);
      // `toBe` compares the array itself, so a line rebuilt with equal points would fail here.
      expect(state.polylines, name).toBe(before);
      expect(moves, name).toEqual([fit({ latitude: 50, longitude: 8 }, { latitude: 51, longitude: 9 })]);
    }
  });

  it('a failed load is logged and keeps the straight lines', async () => {
    const route = job(
      [
        [50, 8],
        [51, 9],
      ],
      { failLoad: true },
    );
    const { state, createMap, log } = await setup(route);
    await createMap();
    expect(log).toContain('Error loading polyline');
    expect(state.routePoints).toHaveLength(2);
  });

  // Each row holds the word for the title, whether the stop flag fails, and the number of markers
  // expected afterwards.
  it.each([
    ['loaded', false, 3],
    ['failed', true, 0],
  ])('the map waits for the flags until they are %s', async (_, fail, markers) => {
    let settleIcons: () => void = () => {};
    // Every icon load waits on this promise, so the test can look at the state while the flags are
    // still pending.
    const gate = new Promise<void>((resolve) => (settleIcons = resolve));
    const log: string[] = [];
    const deps: JobFullScreenMapDeps = {
      job: job([
        [50, 8],
        [51, 9],
        [52, 10],
      ]),
      icons: { flagStart: 'start', flagPause: 'pause', flagStop: 'stop' },
      loadIcon: async (p) => {
        await gate;
        // One failing flag out of three is enough to leave no markers, as the icons are taken
        // together or not at all. Pending must still end, or the map would wait for ever.
        if (fail && p === 'stop') throw new Error('no stop flag');
        return icon(p);
      },
      lastLocation: async () => null,
      liveLocations: { listen: () => ({ cancel() {} }) },
      afterFrame: (run) => run(),
      log: (t) => log.push(t),
    };
    const { state } = startPageState(new JobFullScreenMapState(deps), 'android');
    await settlePromises();
    expect(state.flagsPending).toBe(true);
    settleIcons();
    await settlePromises();
    expect([state.flagsPending, state.markers.length]).toEqual([false, markers]);
    expect(log.some((t) => t.includes('no stop flag'))).toBe(fail);
  });

  it('a job without stations has no flags to wait for', async () => {
    const deps: JobFullScreenMapDeps = {
      job: job([]),
      icons: { flagStart: 'start', flagPause: 'pause', flagStop: 'stop' },
      // This promise never settles, so `flagsPending` can be false only because the job has no
      // stations.
      loadIcon: () => new Promise<MarkerIcon>(() => {}),
      lastLocation: async () => null,
      liveLocations: { listen: () => ({ cancel() {} }) },
      afterFrame: (run) => run(),
      log: () => {},
    };
    const { state } = startPageState(new JobFullScreenMapState(deps), 'android');
    await settlePromises();
    expect(state.flagsPending).toBe(false);
  });

  it('three globe taps return to the normal map type', async () => {
    const { state } = await setup(job([]));
    const seen = [state.mapType];
    for (let i = 0; i < 3; i++) {
      state.pressedGlobe();
      seen.push(state.mapType);
    }
    expect(seen).toEqual(['normal', 'satellite', 'hybrid', 'normal']);
  });

  describe('own position', () => {
    /** A live location stream that records its listeners. */
    function liveStream() {
      const listeners = new Set<(p: LatLng) => void>();
      return {
        listeners,
        // Calls the current listeners at once, so the new position can be checked on the next line
        // without waiting.
        emit: (p: LatLng) => listeners.forEach((l) => l(p)),
        listen(onLocation: (p: LatLng) => void) {
          listeners.add(onLocation);
          return { cancel: () => void listeners.delete(onLocation) };
        },
      };
    }

    // Opens a page with one station on the given location sources. The result also has `cover`,
    // which hides the page and returns the function that shows it again.
    function open(live: ReturnType<typeof liveStream>, lastLocation: () => Promise<LatLng | null>) {
      const deps: JobFullScreenMapDeps = {
        job: job([[50, 8]]),
        icons: { flagStart: 'start', flagPause: 'pause', flagStop: 'stop' },
        loadIcon: async (p) => icon(p),
        lastLocation,
        liveLocations: live,
        afterFrame: (run) => run(),
        log: () => {},
      };
      return startPageState(new JobFullScreenMapState(deps), 'ios');
    }

    it('follows live locations while shown, not while covered, and again when uncovered', async () => {
      const live = liveStream();
      const { state, cover } = open(live, async () => null);
      await settlePromises();
      expect(state.ownPosition).toBeUndefined();
      expect(live.listeners.size).toBe(1);
      live.emit({ latitude: 52.5, longitude: 13.4 });
      expect(state.ownPosition).toEqual({ latitude: 52.5, longitude: 13.4 });
      live.emit({ latitude: 52.6, longitude: 13.5 });
      expect(state.ownPosition).toEqual({ latitude: 52.6, longitude: 13.5 });

      const uncover = cover();
      // Covering the page cancels the subscription, and uncovering it makes a new one, so the
      // count goes from 1 to 0 and back to 1.
      expect(live.listeners.size).toBe(0);
      uncover();
      expect(live.listeners.size).toBe(1);
      live.emit({ latitude: 52.7, longitude: 13.6 });
      expect(state.ownPosition).toEqual({ latitude: 52.7, longitude: 13.6 });
      state.dispose();
      expect(live.listeners.size).toBe(0);
    });

    it('takes the last location as the first guess, but never over a newer live one', async () => {
      const live = liveStream();
      // Receives the resolver of the last-location promise, which lets the test choose the moment
      // of the answer.
      let answer: (p: LatLng | null) => void = () => {};
      const { state } = open(live, () => new Promise((resolve) => (answer = resolve)));
      // Has to come before the answer. The position then differs from the one noted when the
      // request was made, so the late 48/11 is dropped and 52.5/13.4 stays.
      live.emit({ latitude: 52.5, longitude: 13.4 });
      answer({ latitude: 48, longitude: 11 });
      await settlePromises();
      expect(state.ownPosition).toEqual({ latitude: 52.5, longitude: 13.4 });

      // The counterpart: no live position arrives on this page, so the last location is taken.
      const other = open(liveStream(), async () => ({ latitude: 48, longitude: 11 }));
      await settlePromises();
      expect(other.state.ownPosition).toEqual({ latitude: 48, longitude: 11 });
    });
  });
});
