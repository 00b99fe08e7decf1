/*
 * Drives MarkerMapState with fakes instead of a page, a map or real services. `setup` builds and
 * starts a state, and the tests then control each thing it waits for: the symbol's promise, the
 * queued frames and the closing of a sheet. The first group checks the marker list, its update
 * events and taps; the second checks that the first camera move waits for both the map and the
 * symbol, and happens once.
 */
import { describe, expect, it } from 'vitest';
import { MarkerModel, type MarkerFields } from '../../core/db/MarkerModel';
import type { Notifiable } from '../../core/util/Notifiable';
import type { MapController } from '../kit/map/MapView';
import type { CameraTarget, MarkerIcon } from '../kit/map/mapTypes';
import { lookForPlatform } from '../kit/page/Look';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { MARKER_MAP_LISTENER_ID, MarkerMapState } from './MarkerMapState';

/**
 * The state just stores the icon and hands it on, so empty picture bytes are enough.
 */
const PIN: MarkerIcon = { id: 'pin', png: new Uint8Array(), width: 30, height: 30, pixelRatio: 1 };

function marker(fields: MarkerFields): MarkerModel {
  return new MarkerModel(fields);
}

/**
 * Keeps listeners under "event/id", so a second registration of the same pair replaces the first.
 * Triggering walks a copy of the entries, which lets a listener unregister while it is being
 * notified.
 */
function fakeNotifier() {
  const listeners = new Map<string, Notifiable>();
  return {
    register: (event: string, id: string, l: Notifiable) => listeners.set(`${event}/${id}`, l),
    unregister: (event: string, id: string) => listeners.delete(`${event}/${id}`),
    trigger: (event: string) =>
      [...listeners.entries()].forEach(([k, l]) => k.startsWith(`${event}/`) && l.notifyDataChanged(event)),
    keys: () => [...listeners.keys()],
  };
}

/** Lets the symbol's load settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns a started state together with everything it did to its surroundings. Starting already
 * reads the markers, so mapMarkers is filled on return, but the symbol's handler has not run yet.
 */
function setup(markers: MarkerModel[], options: { focusMarkerId?: number; pin?: Promise<MarkerIcon> } = {}) {
  const notifier = fakeNotifier();
  // Holds each opened sheet with the resolver of its promise; calling `close` settles it as a
  // closing sheet would.
  const sheets: { marker: MarkerModel; close: () => void }[] = [];
  const frames: (() => void)[] = [];
  const log: string[] = [];
  const state = new MarkerMapState({
    // Hands out the caller's own array, so a test changes the service's content by changing that
    // array.
    markers: () => markers,
    notifier,
    // Even a resolved promise reports back in a later microtask, so a test that needs the symbol
    // has to await `settle` first.
    loadPin: () => options.pin ?? Promise.resolve(PIN),
    lastLocation: async () => null,
    afterFrame: (run) => frames.push(run),
    now: () => 0,
    log: (t) => log.push(t),
    focusMarkerId: options.focusMarkerId,
    showMarkerSheet: (m) => new Promise<void>((close) => sheets.push({ marker: m, close })),
  });
  state.start({
    look: lookForPlatform('android'),
    navigator: new Navigator(),
    lifecycle: new AppLifecycle(),
  });
  const moves: CameraTarget[] = [];
  const controller: MapController = {
    // Records the target alone; the animate option passed beside it is not checked.
    moveCamera: (c) => moves.push(c),
    getCamera: () => ({ target: { latitude: 50, longitude: 10 }, zoom: 10 }),
    showInfoWindow() {},
    hideInfoWindow() {},
    isInfoWindowShown: () => false,
  };
  // Empties the queue before running it, so each callback runs once and one queued during a flush
  // waits for the next flush.
  const flush = () => frames.splice(0).forEach((f) => f());
  return { state, notifier, moves, controller, flush, log, markers, sheets };
}

describe('MarkerMapState markers', () => {
  it('places markers with a location, longitude 190 at -170, labelled by the first address line', () => {
    const { state, log } = setup([
      marker({ markerId: 1, name: 'A', latitude: 48, longitude: 190, address1: 'Lager Nord' }),
      marker({ markerId: 2, name: 'B', latitude: 0, longitude: 0, address1: 'Null island' }),
      marker({ markerId: 3, name: 'C', latitude: 48 }),
      marker({ markerId: 4, name: 'D', latitude: 95, longitude: -200 }),
    ]);
    // B at 0/0 and C without a longitude are left out. Longitude 190 - 360 gives -170 and -200 +
    // 360 gives 160, while latitude 95 is cut to 90. D has no first address line and gets the
    // label "NULL".
    expect(state.mapMarkers).toEqual([
      { id: 'A-1', position: { latitude: 48, longitude: -170 }, label: 'Lager Nord' },
      { id: 'D-4', position: { latitude: 90, longitude: 160 }, label: 'NULL' },
    ]);
    expect(log).toContain('Took 0 ms');
  });

  it('follows "markers" only while visible', () => {
    const list = [marker({ markerId: 1, name: 'A', latitude: 48, longitude: 9 })];
    const { state, notifier, markers } = setup(list);
    expect(notifier.keys()).toEqual([`markers/${MARKER_MAP_LISTENER_ID}`]);
    // Same array as the state reads, yet the new marker shows up only after the trigger makes the
    // state read it again.
    markers.push(marker({ markerId: 2, name: 'B', latitude: 49, longitude: 9 }));
    notifier.trigger('markers');
    expect(state.mapMarkers.map((m) => m.id)).toEqual(['A-1', 'B-2']);
    state.callOnPause();
    expect(notifier.keys()).toEqual([]);
    state.callOnResume();
    expect(notifier.keys()).toEqual([`markers/${MARKER_MAP_LISTENER_ID}`]);
  });

  it('a tap opens the sheet with that marker until the sheet closes; an unknown id opens none', async () => {
    const list = [marker({ markerId: 1, name: 'A', latitude: 48, longitude: 9 })];
    const { state, sheets } = setup(list);
    state.tappedMarker('nothing');
    expect(sheets).toEqual([]);
    state.tappedMarker('A-1');
    expect(sheets.map((s) => s.marker)).toEqual([list[0]]);
    expect(state.selectedMarker).toBe(list[0]);
    sheets[0]?.close();
    // One microtask is enough for the state's handler on the sheet promise to run and clear the
    // selection.
    await Promise.resolve();
    expect(state.selectedMarker).toBeUndefined();
  });

  it('three globe taps return to the normal map type', () => {
    const { state } = setup([]);
    const seen = [state.mapType];
    for (let i = 0; i < 3; i++) {
      state.pressedGlobe();
      seen.push(state.mapType);
    }
    expect(seen).toEqual(['normal', 'satellite', 'hybrid', 'normal']);
  });

  it('disposed, a later update changes nothing', () => {
    const list = [marker({ markerId: 1, name: 'A', latitude: 48, longitude: 9 })];
    const { state, markers } = setup(list);
    state.dispose();
    // Had the update got through, the list would now be empty instead of still holding one marker.
    markers.length = 0;
    state.updateMarkers();
    expect(state.mapMarkers).toHaveLength(1);
  });
});

describe('MarkerMapState first camera', () => {
  const two = () => [
    marker({ markerId: 1, name: 'A', latitude: 48, longitude: 9 }),
    marker({ markerId: 2, name: 'B', latitude: 52, longitude: 190 }),
  ];
  // Longitude 190 is stored as -170 and so becomes the western edge, with 9 as the eastern one: a
  // span of 179 degrees, against 181 the other way round.
  const fitted = {
    bounds: { southwest: { latitude: 48, longitude: -170 }, northeast: { latitude: 52, longitude: 9 } },
    padding: 50,
    fitLabels: true,
  };

  it('fits all markers and their labels with a margin of 50 after the next frame', async () => {
    const { state, moves, controller, flush } = setup(two());
    await settle();
    state.mapCreated(controller);
    // The move is only queued at this point; it reaches the controller when the frame runs.
    expect(moves).toEqual([]);
    flush();
    expect(moves).toEqual([fitted]);
  });

  // In both cases the gate holds the symbol back until `release`. A failed load counts as settled
  // too, otherwise the camera would never be placed.
  it.each([
    ['the symbol loads after the map exists', () => Promise.resolve(PIN)],
    ['the symbol fails to load', () => Promise.reject(new Error('no picture'))],
  ])('waits for the labels when %s, and fits once', async (_, pin) => {
    // The promise's executor runs at once and replaces this placeholder, so `release` is the real
    // resolver before it is called.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { state, moves, controller, flush } = setup(two(), {
      pin: gate.then(pin),
    });
    state.mapCreated(controller);
    // Nothing is queued yet, since the map alone does not start the first camera.
    flush();
    expect(moves).toEqual([]);
    release();
    await settle();
    flush();
    // A second map creation must not move the camera again, because the first move is already
    // marked as done.
    state.mapCreated(controller);
    flush();
    expect(moves).toEqual([fitted]);
  });

  it('with no markers the camera stays where it starts', async () => {
    // A marker at 0/0 has no place on the map, so the list to fit is empty and no frame is
    // requested.
    const { state, moves, controller, flush } = setup([marker({ markerId: 1, latitude: 0, longitude: 0 })]);
    await settle();
    state.mapCreated(controller);
    flush();
    expect(moves).toEqual([]);
  });

  it('centres on the marker it was opened for', async () => {
    const { state, moves, controller, flush } = setup(
      [
        marker({ markerId: 1, name: 'A', latitude: 48, longitude: 9 }),
        marker({ markerId: 2, name: 'B', latitude: 52, longitude: 13 }),
      ],
      { focusMarkerId: 2 },
    );
    await settle();
    state.mapCreated(controller);
    flush();
    // The focus replaces the fit: a target with zoom 16 and no bounds, although marker A is on the
    // map as well.
    expect(moves).toEqual([{ target: { latitude: 52, longitude: 13 }, zoom: 16 }]);
  });

  it('a failed style drops the controller', () => {
    const { state, controller } = setup([]);
    state.mapCreated(controller);
    state.styleFailed();
    expect(state.mapController).toBeUndefined();
  });
});
