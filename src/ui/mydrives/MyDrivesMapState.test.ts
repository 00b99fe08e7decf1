/*
 * Tests the drives map's state without a browser or a real map. A hand-driven clock supplies
 * timers and frames, and a recording controller stands in for the map, so each test presses a
 * button, advances time and then compares indexes, markers and camera moves exactly. The common
 * setup starts the state, hands it the map and waits for the icons, but runs no frame: work put
 * off to the next frame happens only when a test asks for it. The last tests check the helper
 * functions for the info window's anchor and for texts.
 */
import { describe, expect, it } from 'vitest';
import { DrivingPackage } from '../../core/drives/DrivingPackage';
import { Position } from '../../core/drives/Position';
import type { MapController } from '../kit/map/MapView';
import type { CameraPosition, CameraTarget, MarkerIcon } from '../kit/map/mapTypes';
import { lookForPlatform } from '../kit/page/Look';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { Route } from '../navigation/Route';
import {
  INITIAL_CAMERA,
  MyDrivesMapState,
  REPLAY_MARKER_ID,
  latLngText,
  localTimeText,
  offsetForInfoWindowMarker,
  type ReplayClock,
} from './MyDrivesMapState';

/** Seconds and frames under the test's control. */
function fakeClock() {
  let timers: { every: number; tick: () => void; left: number; cancelled: boolean }[] = [];
  let frames: (() => void)[] = [];
  const clock: ReplayClock = {
    every(ms, tick) {
      const timer = { every: ms, tick, left: ms, cancelled: false };
      timers.push(timer);
      // Cancelling only marks the timer. Ticking and counting skip marked timers, and the list
      // itself is cleaned at the end of an advance.
      return { cancel: () => (timer.cancelled = true) };
    },
    afterFrame: (run) => frames.push(run),
  };
  return {
    clock,
    // The list is swapped before the callbacks run, so work they schedule waits for the next call,
    // as it would with real frames.
    frame() {
      const due = frames;
      frames = [];
      for (const f of due) f();
    },
    // Goes one millisecond at a time, so a timer of 1000 stays silent through advance(999) and
    // fires on the following advance(1). The countdown is reset before the tick, which makes the
    // timer repeat until it is cancelled.
    advance(ms: number) {
      for (let t = 0; t < ms; t++) {
        for (const timer of timers.filter((x) => !x.cancelled)) {
          if (--timer.left === 0) {
            timer.left = timer.every;
            timer.tick();
          }
        }
      }
      timers = timers.filter((x) => !x.cancelled);
    },
    // Lets a test prove that stopping the replay really cancels its timer and does not merely
    // ignore the ticks.
    running: () => timers.filter((x) => !x.cancelled).length,
  };
}

function fakeMap() {
  const moves: CameraTarget[] = [];
  const infoWindows: string[] = [];
  let camera: CameraPosition | CameraTarget = INITIAL_CAMERA;
  const controller: MapController = {
    moveCamera(next) {
      moves.push(next);
      camera = next;
    },
    getCamera: () => camera,
    showInfoWindow: (id) => infoWindows.push(id),
    hideInfoWindow() {},
    // The window opened last counts as the one shown, as if opening one replaced the one before.
    isInfoWindowShown: (id) => infoWindows.at(-1) === id,
  };
  return { controller, moves, infoWindows };
}

/**
 * The id is the path it was loaded from, so a marker's icon id tells which image was chosen. The
 * image bytes stay empty because nothing here decodes them.
 */
const icon = (id: string): MarkerIcon => ({
  id,
  png: new Uint8Array(),
  width: 75,
  height: 75,
  pixelRatio: 1,
});

/**
 * A time left out becomes 10:00:00 local time, while an explicit null is kept and makes a position
 * without a time. A plain ?? default would lose that difference.
 */
function pos(lat: number, lon: number, opts: { heading?: number; speed?: number; time?: Date | null } = {}) {
  const time = opts.time === undefined ? new Date(2024, 2, 1, 10, 0, 0) : opts.time;
  return new Position(7, time, lat, lon, opts.speed ?? 42.4, opts.heading ?? 0, 0, 9, 0, 0);
}

/**
 * Start and end are taken from the first and last positions. A last position without a time falls
 * back to the start, and a first one without a time to the epoch.
 */
function drive(...positions: Position[]): DrivingPackage {
  const t = positions[0]?.timestamp ?? new Date(0);
  return new DrivingPackage(t, positions.at(-1)?.timestamp ?? t, 0, positions);
}

/**
 * The icons load through promises. Ten turns of the event loop let the whole chain finish, without
 * the test having to know how many steps it has.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

async function setup(drives: readonly DrivingPackage[], options: { failIcon?: string } = {}) {
  const time = fakeClock();
  const log: string[] = [];
  const state = new MyDrivesMapState({
    drives,
    icons: { flagStart: 'start', flagPause: 'pause', flagStop: 'stop', car: 'car' },
    loadIcon: async (path) => {
      // Only the named icon fails while the others still load, which shows what a single missing
      // image does to the rest.
      if (path === options.failIcon) throw new Error(`no ${path}`);
      return icon(path);
    },
    clock: time.clock,
    log: (t) => log.push(t),
  });
  const navigator = new Navigator();
  const route = new Route(null);
  // The state is started before it gets its map, and the icons are awaited last. After this, flags
  // exist but no frame has run, so the camera has not moved yet.
  state.start({ look: lookForPlatform('android'), navigator, lifecycle: new AppLifecycle(), route });
  const map = fakeMap();
  state.mapCreated(map.controller);
  await settle();
  return { state, time, map, log };
}

const oneDrive = [drive(pos(50, 10), pos(50.1, 10.1), pos(50.2, 10.2))];
const threeDrives = [
  drive(pos(50, 10), pos(50.1, 10.1)),
  drive(pos(51, 11), pos(51.1, 11.1)),
  drive(pos(52, 12), pos(52.1, 12.1)),
];

describe('MyDrivesMapState track and flags', () => {
  // Each expected flag lists its id, icon, anchor and z-index. The anchor is the point of the
  // icon, in fractions of its size, that sits on the position: [1, 1] puts the flag to the left of
  // it and [0, 1] to the right. Pauses mark the start of each later drive, so 50.1 and 51.1, where
  // the first two of three drives end, get no flag.
  it.each([
    {
      name: 'one drive',
      drives: oneDrive,
      flags: [
        ['LatLng(50.0, 10.0)', 'start', [1, 1], 2],
        ['LatLng(50.2, 10.2)', 'stop', [0, 1], 2],
      ],
    },
    {
      name: 'three drives',
      drives: threeDrives,
      flags: [
        ['LatLng(50.0, 10.0)', 'start', [1, 1], 2],
        ['LatLng(51.0, 11.0)', 'pause', [0, 1], 0],
        ['LatLng(52.0, 12.0)', 'pause', [0, 1], 0],
        ['LatLng(52.1, 12.1)', 'stop', [0, 1], 2],
      ],
    },
  ])('$name: one line over all positions and its flags', async ({ drives, flags }) => {
    const { state, log } = await setup(drives);
    // All drives share one line: three drives of two positions give a single line of 6 points, and
    // the replay runs over the same 6.
    const count = drives.reduce((n, d) => n + d.positions.length, 0);
    expect(state.trackLines).toHaveLength(1);
    expect(state.trackLines[0]).toMatchObject({
      id: 'My-Track-Line',
      color: '#2196F3',
      width: 3,
      cap: 'butt',
    });
    expect(state.trackLines[0]?.points).toHaveLength(count);
    expect(state.replayPositions).toHaveLength(count);
    expect(log).toContain(`there are ${count} points`);
    expect(state.flagMarkers.map((m) => [m.id, m.icon.id, m.anchor, m.zIndex])).toEqual(flags);
    expect(state.flagMarkers.every((m) => m.onTap === undefined && m.infoWindow === undefined)).toBe(true);
  });

  it('flags at one depot stand apart: start left, stop right, each pause a flag higher', async () => {
    // Out from the depot and back three times; the depot's points lie some metres apart.
    const depot = (dLat: number) => pos(50 + dLat, 10);
    // A step of 0.0001 degrees of latitude is about 11 metres, so all the depot's points lie
    // within roughly 55 metres and their flags would cover each other.
    const { state } = await setup([
      drive(depot(0), pos(50.3, 10.3), depot(0.0001)),
      drive(depot(0.0002), pos(50.4, 10.1), depot(0.0003)),
      drive(depot(0.0004), pos(50.2, 10.4), depot(0.0005)),
    ]);
    // A vertical anchor of 2 lifts the icon by one full height above its usual place, and 3 by
    // two. The stop flag keeps the lowest place on the right, with the pauses stacked above it.
    expect(state.flagMarkers.map((m) => [m.icon.id, m.anchor])).toEqual([
      ['start', [1, 1]],
      ['pause', [0, 2]],
      ['pause', [0, 3]],
      ['stop', [0, 1]],
    ]);
  });

  it('a drive of one position is one flag: the stop flag replaces the start flag at that point', async () => {
    // Flag ids are made from coordinates, so start and stop at one point would share an id; just
    // one marker may remain.
    const { state } = await setup([drive(pos(50, 10))]);
    expect(state.flagMarkers.map((m) => m.icon.id)).toEqual(['stop']);
  });

  it('an icon that cannot be loaded leaves no flags and no car', async () => {
    // A single drive has no pause flag, yet the missing pause icon still removes the start and
    // stop flags and the car: the icons count only as a complete set.
    const { state, log } = await setup(oneDrive, { failIcon: 'pause' });
    state.pressedTogglePlay();
    expect(state.flagMarkers).toEqual([]);
    expect(state.replayMarkers).toEqual([]);
    expect(log.some((l) => l.includes('no pause'))).toBe(true);
  });

  it('fits the track with a margin of 50 after the next frame, once the map exists', async () => {
    const { map, time } = await setup(oneDrive);
    // Nothing may move before the frame has run; the same list then holds exactly one fit, whose
    // corners are the smallest and largest coordinates of the track.
    expect(map.moves).toEqual([]);
    time.frame();
    expect(map.moves).toEqual([
      {
        bounds: {
          southwest: { latitude: 50, longitude: 10 },
          northeast: { latitude: 50.2, longitude: 10.2 },
        },
        padding: 50,
      },
    ]);
  });

  it('shows line and flags outside replay, only the car inside', async () => {
    const { state } = await setup(oneDrive);
    expect(state.shownLines).toHaveLength(1);
    expect(state.shownMarkers).toHaveLength(2);
    state.pressedTogglePlay();
    expect(state.shownLines).toEqual([]);
    expect(state.shownMarkers.map((m) => m.id)).toEqual([REPLAY_MARKER_ID]);
  });
});

describe('MyDrivesMapState replay', () => {
  it('play at index 0 shows index 1 at once, then one more position each second, and stops at the end', async () => {
    const { state, time, map } = await setup(threeDrives);
    state.pressedTogglePlay();
    state.pressedPlayButton();
    expect(state.replayIndex).toBe(1);
    expect(state.isPlaying).toBe(true);
    time.advance(999);
    expect(state.replayIndex).toBe(1);
    time.advance(1);
    expect(state.replayIndex).toBe(2);
    // Three ticks lead from 2 to 5, the last of the six positions, and the replay still counts as
    // playing. The next tick finds no further position, stops the timer and leaves the index
    // alone.
    time.advance(3000);
    expect(state.replayIndex).toBe(5);
    expect(state.isPlaying).toBe(true);
    time.advance(1000);
    expect(state.replayIndex).toBe(5);
    expect(state.isPlaying).toBe(false);
    expect(time.running()).toBe(0);
    time.frame();
    expect(map.infoWindows.at(-1)).toBe(REPLAY_MARKER_ID);
  });

  it('play at the last position starts and at once stops: the button stays on play', async () => {
    const { state, time } = await setup(oneDrive);
    state.pressedTogglePlay();
    // The fraction is cut off, not rounded: 2.7 becomes 2, which is the last index of three
    // positions.
    state.slid(2.7);
    expect(state.replayIndex).toBe(2);
    state.pressedPlayButton();
    expect(state.isPlaying).toBe(false);
    expect(time.running()).toBe(0);
    expect(state.replayIndex).toBe(2);
  });

  it('pressing play again, leaving replay, or the page pausing stops the timer', async () => {
    const { state, time } = await setup(threeDrives);
    state.pressedTogglePlay();
    state.pressedPlayButton();
    state.pressedPlayButton();
    expect(time.running()).toBe(0);
    state.pressedPlayButton();
    state.pressedTogglePlay();
    expect(time.running()).toBe(0);
    state.pressedTogglePlay();
    state.pressedPlayButton();
    // The third way to stop: a page that goes into the background must not leave a timer running.
    // The time advanced afterwards shows that the index stays put.
    state.callOnPause();
    expect(time.running()).toBe(0);
    const index = state.replayIndex;
    time.advance(3000);
    expect(state.replayIndex).toBe(index);
  });

  it('keeps the index across leaving and entering replay: zoom 16 at the first position, then the current one', async () => {
    const { state, map } = await setup(threeDrives);
    state.pressedTogglePlay();
    state.pressedForward();
    state.pressedForward();
    state.pressedForward();
    expect(state.replayIndex).toBe(3);
    state.pressedTogglePlay();
    expect(state.replayMode).toBe(false);
    // Emptied in place because the fake controller pushes into this same array; a new array would
    // not receive its moves.
    map.moves.length = 0;
    state.pressedTogglePlay();
    expect(state.replayIndex).toBe(3);
    // Index 3 is the second position of the second drive, at 51.1 and 11.1. Both moves happen
    // within the press itself, as no frame is run here.
    expect(map.moves).toEqual([
      { target: { latitude: 50, longitude: 10 }, zoom: 16 },
      { target: { latitude: 51.1, longitude: 11.1 }, zoom: 16 },
    ]);
    expect(state.replayMarkers[0]?.position).toEqual({ latitude: 51.1, longitude: 11.1 });
  });

  it('back and forward stop at the ends; the slider takes whole indexes only when they change', async () => {
    const { state, time, map } = await setup(oneDrive);
    state.pressedTogglePlay();
    state.pressedBack();
    expect(state.replayIndex).toBe(0);
    state.pressedForward();
    state.pressedForward();
    state.pressedForward();
    expect(state.replayIndex).toBe(2);
    time.frame();
    // Counted after the pending frame, so that windows opened by the earlier steps are not blamed
    // on the slider. Sliding to 2.9 still means index 2 and must open nothing, whereas 0.99 means
    // index 0 and is a real change.
    const opened = map.infoWindows.length;
    state.slid(2.9);
    time.frame();
    expect(map.infoWindows).toHaveLength(opened);
    state.slid(0.99);
    expect(state.replayIndex).toBe(0);
  });

  it('the car: rotated by heading, speed and local time in its info window', async () => {
    // The first position shows the rounding, 57.6 to 58 km/h; the second has no time, so its
    // snippet must be empty rather than an invented time.
    const { state } = await setup([
      drive(pos(50, 10, { heading: 90, speed: 57.6 }), pos(50, 10.1, { time: null, speed: 0 })),
    ]);
    state.pressedTogglePlay();
    expect(state.replayMarkers[0]).toMatchObject({
      id: 'replay',
      icon: { id: 'car' },
      anchor: [0.5, 0.5],
      rotation: 90,
      flat: false,
      infoWindow: { title: '58 km/h', snippet: '10:00:00' },
    });
    state.pressedForward();
    expect(state.replayMarkers[0]?.infoWindow).toMatchObject({ title: '0 km/h', snippet: '' });
  });

  it('moves the camera and opens info windows only while the map exists', async () => {
    const time = fakeClock();
    // Built by hand because the common setup hands over a map at once, while this test needs steps
    // and a frame before any map exists.
    const state = new MyDrivesMapState({
      drives: oneDrive,
      icons: { flagStart: 'a', flagPause: 'b', flagStop: 'c', car: 'd' },
      loadIcon: async (p) => icon(p),
      clock: time.clock,
      log: () => {},
    });
    state.start({ look: lookForPlatform('ios'), navigator: new Navigator(), lifecycle: new AppLifecycle() });
    await settle();
    state.pressedTogglePlay();
    state.pressedForward();
    expect(() => time.frame()).not.toThrow();
    const map = fakeMap();
    state.mapCreated(map.controller);
    time.frame();
    // The fit of the start waited for the map; leaving replay fits again.
    expect(map.moves).toHaveLength(1);
  });
});

describe('offsetForInfoWindowMarker', () => {
  // On an icon turned clockwise by the heading, these are the points that end up on top: the top
  // edge at 0, the left edge at 90, the bottom at 180 and the right edge at 270. The window
  // therefore stays above the car whichever way it points.
  it.each([
    [0, 0.5, 0],
    [90, 0, 0.5],
    [180, 0.5, 1],
    [270, 1, 0.5],
  ])('heading %d puts the window at (%d, %d) of the icon', (heading, x, y) => {
    const [ax, ay] = offsetForInfoWindowMarker(heading);
    // Compared to ten decimals, which leaves room for floating-point rounding.
    expect(ax).toBeCloseTo(x, 10);
    expect(ay).toBeCloseTo(y, 10);
  });
});

describe('texts', () => {
  it('formats flag ids as coordinates and times as local HH:mm:ss', () => {
    // A whole number gets a trailing ".0" while other values keep their digits. The flag ids
    // expected in the tests above depend on this form.
    expect(latLngText({ latitude: 50, longitude: -170.25 })).toBe('LatLng(50.0, -170.25)');
    expect(localTimeText(new Date(2024, 0, 1, 7, 5, 9))).toBe('07:05:09');
    expect(localTimeText(null)).toBe('');
  });
});
