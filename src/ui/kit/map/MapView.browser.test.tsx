/*
 * Mounts map views in a browser page and judges them by colours read back at chosen spots, by
 * attributes on `.kv-map` and by the counts of the pool. A map test makes its own pool, mounts a
 * view into a box of known size and waits for a sign that it is ready before it reads anything.
 * Expected spots are worked out in points and divided by the box size. The world is 256 · 2^zoom
 * points wide here, so a degree of longitude at zoom 10 is about 728 points. Pools are closed
 * after each test, while the context counter runs on across tests.
 */
import { act, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Assets } from '../../../core/assets';
import { assetUrl } from '../../assets/assetUrl';
import { near, pixels } from '../../testing/mapPixels';
import { viewMounter } from '../../testing/mountView';
import { LocaleContext } from '../../shell/LocaleScope';
import { ShellContext, type Shell } from '../page/ShellContext';
import { EnginePictureRenderer } from './EnginePictureRenderer';
import { GoogleMapUtils } from './GoogleMapUtils';
import { iconPixels } from './iconPixels';
import { MapPool } from './MapPool';
import { MapView, type MapController } from './MapView';
import { MapNearViewContext } from './nearView';
import type { CameraTarget, MapMarker, MarkerIcon } from './mapTypes';
import { untilActing } from '../../testing/until';

const mount = viewMounter();

/** Live WebGL contexts of this page: made by getContext, gone when lost (a removed map loses its own). */
const contexts = { live: 0, peak: 0 };
// The wrapper stays in place for all tests here, so the counts carry over from one test to the
// next. A test that cares about them takes the current value as its baseline first.
beforeAll(() => {
  const original = HTMLCanvasElement.prototype.getContext;
  const seen = new WeakSet<object>();
  // A plain function, because the canvas arrives as `this`: it is needed both to call the original
  // and to listen for the loss of its context.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const ctx = (original as (...a: unknown[]) => RenderingContext | null).apply(this, args);
    // Asking a canvas again for the same kind of context returns the same object, so `seen` keeps
    // it from being counted twice. 2D contexts pass through uncounted, and so do those of an
    // OffscreenCanvas, which has a `getContext` of its own.
    if (ctx !== null && (args[0] === 'webgl2' || args[0] === 'webgl') && !seen.has(ctx)) {
      seen.add(ctx);
      contexts.live++;
      contexts.peak = Math.max(contexts.peak, contexts.live);
      // Tied to the canvas and fired once, so that each counted context lowers the number by one
      // at most.
      this.addEventListener('webglcontextlost', () => contexts.live--, { once: true });
    }
    return ctx;
  } as typeof original;
});

/**
 * Pools made by the running test, kept so that the hook after it can close them even when the test
 * fails halfway.
 */
const pools: MapPool[] = [];
/**
 * Each call gives an empty pool, so `picturesDrawn` and the cache start from nothing. The limit
 * includes the picture renderer: 4 leaves three live slots, 2 leaves one. The long idle time keeps
 * the renderer from closing by itself within a test, which would change both `renderer` in the
 * stats and the number of contexts.
 */
function newPool(limit = 4): MapPool {
  const pool = new MapPool({
    limit,
    createRenderer: () => new EnginePictureRenderer(),
    // Gives back the object URL of a picture the pool drops; without it the encoded image would
    // stay in memory as long as the page lives.
    releasePicture: (url) => URL.revokeObjectURL(url),
    rendererIdleMs: 60_000,
  });
  pools.push(pool);
  return pool;
}
// `splice(0)` empties the list while handing over its pools, so the next test starts with none and
// no pool is disposed twice.
afterEach(() => pools.splice(0).forEach((p) => p.dispose()));

/**
 * Makes a marker icon of one flat colour, so a single pixel tells whether the marker covers a
 * spot. At pixel ratio 1 the size in pixels is also the size in points, which lets the tests work
 * out edges directly: 16 points centred on a position reach 8 to each side.
 */
async function square(id: string, color: string, size = 16): Promise<MarkerIcon> {
  const canvas = new OffscreenCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, size, size);
  const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
  return { id, png, width: size, height: size, pixelRatio: 1 };
}

/**
 * A style without sources, so nothing has to be fetched and each spot not covered by a line or
 * marker shows the one background colour. The tests use that colour as the sign of empty map.
 */
const DAY = JSON.stringify({
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#e8e5de' } }],
});

/**
 * The flag a view carries on its root element. A missing element counts as not drawn, so this can
 * be polled before the view exists.
 */
const drawn = (el: Element | null) => el?.getAttribute('data-map-drawn') === 'true';

/**
 * The middle of this box, where the camera's target lies, is at x 120, y 80.
 */
const BOX = { width: '240px', height: '160px' };
const CENTRE: CameraTarget = { target: { latitude: 50, longitude: 10 }, zoom: 10 };
/**
 * At zoom 21 the world is 536,870,912 points wide, so tiny rounding errors in a position become
 * visible shifts on the screen.
 */
const DEEP = { target: { latitude: 53.551086, longitude: 9.993682 }, zoom: 21 };
/** Points west of the deep camera's centre, at its zoom (512 · 2^20 points around the world). */
const DEEP_SHIFT = 40;
/**
 * Turns the shift in points into degrees: 40 / 536,870,912 of the way around the world, times 360,
 * is about 0.000027 degrees of longitude. The latitude stays the same, so the pin moves sideways
 * only.
 */
const DEEP_PIN = {
  latitude: DEEP.target.latitude,
  longitude: DEEP.target.longitude - (DEEP_SHIFT / (512 * 2 ** 20)) * 360,
};

describe('MapView draws its scene', () => {
  // Both ways of showing a map run through the same expectations, so a live map and a picture of
  // one scene have to agree.
  it.each(['live', 'picture'] as const)(
    '%s: the background, a line through the middle and a marker on it',
    async (mode) => {
      const pool = newPool();
      const red = await square('red', '#ff0000');
      const markers: MapMarker[] = [{ id: 'm', position: CENTRE.target, icon: red, anchor: [0.5, 0.5] }];
      // Both ends lie on the camera's latitude, one degree to either side. That is about 728
      // points each way, far beyond the box, so the line crosses its full width at half height.
      const line = [
        {
          id: 'l',
          points: [
            { latitude: 50, longitude: 9 },
            { latitude: 50, longitude: 11 },
          ],
          color: '#0000ff',
          width: 6,
        },
      ];
      const { box } = await mount(
        <MapView
          label="Karte"
          camera={CENTRE}
          mapStyle={DAY}
          markers={markers}
          polylines={line}
          mode={mode}
          pool={pool}
        />,
        BOX,
      );
      const map = box.querySelector('.kv-map');
      await untilActing(() => drawn(map), 'the map to be drawn');
      // A live view may fall back to a picture when the pool is full. In this fresh pool a slot is
      // free, so the mode asked for must also be the mode shown.
      expect(map?.getAttribute('data-map-mode')).toBe(mode);
      const px = await pixels(box);
      expect(near(px.at(0.5, 0.5), '#ff0000'), `centre ${px.at(0.5, 0.5)}`).toBe(true);
      // x 48 is 72 points left of the centre and well clear of the marker, which ends 8 points
      // from it, so only the line can colour this spot. The next check stays in the same column
      // but 48 points higher, off the line.
      expect(near(px.at(0.2, 0.5), '#0000ff'), `line ${px.at(0.2, 0.5)}`).toBe(true);
      expect(near(px.at(0.2, 0.2), '#e8e5de'), `background ${px.at(0.2, 0.2)}`).toBe(true);
    },
  );

  it('anchors a marker by its anchor point: bottom-right puts the picture up and left of its position', async () => {
    const pool = newPool();
    const red = await square('red40', '#ff0000', 40);
    const markers: MapMarker[] = [{ id: 'm', position: CENTRE.target, icon: red, anchor: [1, 1] }];
    const { box } = await mount(
      <MapView label="Karte" camera={CENTRE} mapStyle={DAY} markers={markers} mode="picture" pool={pool} />,
      BOX,
    );
    await untilActing(() => drawn(box.querySelector('.kv-map')), 'the picture');
    const px = await pixels(box);
    // 240x160 box: the picture covers x 80..120, y 40..80.
    expect(near(px.at(100 / 240, 60 / 160), '#ff0000')).toBe(true);
    // This spot is the middle of the area the icon would cover with an anchor of [0, 0], so a
    // swapped anchor fails here.
    expect(near(px.at(140 / 240, 100 / 160), '#e8e5de')).toBe(true);
  });

  it('fits bounds with padding: markers at both corners stand just inside the margin', async () => {
    const pool = newPool();
    const green = await square('green', '#00c000', 10);
    const sw = { latitude: 49, longitude: 8 };
    const ne = { latitude: 51, longitude: 12 };
    // The corners are 4 degrees of longitude and 2 of latitude apart. At this latitude 2 degrees
    // are drawn about as tall as 3.1 degrees of longitude are wide, so in a square box the width
    // decides the zoom: 240 free points for 4 degrees, or 60 points a degree.
    const markers: MapMarker[] = [
      { id: 'sw', position: sw, icon: green, anchor: [0.5, 0.5] },
      { id: 'ne', position: ne, icon: green, anchor: [0.5, 0.5] },
    ];
    let controller: MapController | undefined;
    const { box } = await mount(
      <MapView
        label="Karte"
        camera={CENTRE}
        mapStyle={DAY}
        markers={markers}
        pool={pool}
        onMapCreated={(c) => (controller = c)}
      />,
      { width: '300px', height: '300px' },
    );
    // The controller arrives through a callback, so both it and the first drawing are awaited
    // before the camera is moved.
    await untilActing(() => controller !== undefined && drawn(box.querySelector('.kv-map')), 'the live map');
    await act(async () =>
      controller?.moveCamera({ bounds: GoogleMapUtils.boundsToFitPoints([sw, ne]), padding: 30 }),
    );
    // "drawn" goes off while the camera moves and comes back once it rests, everything drawn
    await untilActing(() => drawn(box.querySelector('.kv-map')), 'the map at its new camera');
    const px = await pixels(box);
    // The wider side (longitude) fills the width less the padding: markers at x 30 and 270.
    const row = (y: number) => [28, 30, 32].some((x) => near(px.at(x / 300, y), '#00c000'));
    // Three neighbouring columns are tried at each margin, which leaves room for rounding of a
    // point or two.
    const rowEnd = (y: number) => [268, 270, 272].some((x) => near(px.at(x / 300, y), '#00c000'));
    // The height of each marker follows from the map projection, so it is searched for instead of
    // worked out. The steps are 3 points from y 15 to y 282, and a marker 10 points tall cannot
    // slip between two of them.
    const ys = Array.from({ length: 90 }, (_, i) => 0.05 + i / 100);
    expect(ys.some(row), 'south-west marker at the left margin').toBe(true);
    expect(ys.some(rowEnd), 'north-east marker at the right margin').toBe(true);
    // A camera is given either by bounds or by a target, hence the `'target' in camera` test. The
    // middle of longitudes 8 and 12 is 10.
    const camera = controller?.getCamera();
    expect(camera !== undefined && 'target' in camera && Math.abs(camera.target.longitude - 10) < 0.01).toBe(
      true,
    );
  });

  it('takes the night style of the shell’s platform brightness when no style is given', async () => {
    const pool = newPool();
    // Only the brightness is filled in; the cast stands for the rest of the shell. No `mapStyle`
    // is passed below, because a given style would take the place of the one chosen by brightness.
    const shell = { platformBrightness: 'dark' } as Shell;
    const { box } = await mount(
      <ShellContext.Provider value={shell}>
        <MapView label="Karte" camera={CENTRE} mode="picture" pool={pool} />
      </ShellContext.Provider>,
      BOX,
    );
    await untilActing(() => drawn(box.querySelector('.kv-map')), 'the picture');
    expect(near((await pixels(box)).at(0.5, 0.5), '#1b1f23')).toBe(true);
  });

  it.each([
    { camera: CENTRE, at: CENTRE.target, mapType: 'normal' as const },
    // The deepest zoom, far from the world's origin and the pin off the camera's centre: it must
    // still stand on its point (a float32 world position alone is off by up to 16 points there).
    { camera: DEEP, at: DEEP_PIN, mapType: 'normal' as const },
    { camera: CENTRE, at: CENTRE.target, mapType: 'hybrid' as const },
  ])(
    'shows labelled markers as a pin and a label box drawn by the map: zoom $camera.zoom, $mapType',
    async ({ camera, at, mapType }) => {
      const pool = newPool();
      const pin = await square('pin', '#d00000', 20);
      const labelled = {
        icon: pin,
        items: [{ id: 'a', position: at, label: 'Lager Nord' }],
      };
      // The pin of the deep case stands 40 points left of the middle, at x 80 of 240; the other
      // cases have it at x 120. The comparison is by identity, so the row above must pass the
      // `DEEP_PIN` object itself.
      const dx = at === DEEP_PIN ? -DEEP_SHIFT / 240 : 0;
      const { box } = await mount(
        <MapView
          label="Karte"
          camera={camera}
          mapStyle={DAY}
          mapType={mapType}
          labelledMarkers={labelled}
          mode="picture"
          pool={pool}
        />,
        BOX,
      );
      await untilActing(() => drawn(box.querySelector('.kv-map')), 'the picture');
      // With its lower edge on y 80 the pin covers y 60 to 80 and 10 points to either side of its
      // position. The checks probe just inside and just outside these edges, so a pin of the wrong
      // size fails as well as a misplaced one.
      const px = await pixels(box);
      // 20 points wide, its lower edge's middle on the position (the middle of the 240 by 160 box).
      expect(near(px.at(0.5 + dx, 70 / 160), '#d00000'), 'pin above the position').toBe(true);
      expect(near(px.at(0.5 + dx + 8 / 240, 62 / 160), '#d00000'), 'pin reaches 8 points right').toBe(true);
      expect(near(px.at(0.5 + dx + 13 / 240, 70 / 160), '#d00000'), 'pin ends 10 points right').toBe(false);
      expect(near(px.at(0.5 + dx - 13 / 240, 70 / 160), '#d00000'), 'pin ends 10 points left').toBe(false);
      expect(near(px.at(0.5 + dx, 84 / 160), '#d00000'), 'nothing below the position').toBe(false);
      // The label box (near-black) stands above the pin.
      const above = Array.from({ length: 20 }, (_, i) => px.at(0.5 + dx + (i - 10) / 240, 45 / 160));
      // One dark sample is enough, since letters of another colour may cover part of the row. It
      // runs 15 points above the pin's top edge, in steps of one point.
      expect(
        above.some((c) => c.every((v) => v < 90)),
        `label box ${JSON.stringify(above)}`,
      ).toBe(true);
    },
  );

  // The view is live here, as no mode is given. The error must come through the callback with its
  // reason in the message, not as an exception while mounting.
  it('reports an unusable style and draws nothing of it', async () => {
    const pool = newPool();
    const errors: string[] = [];
    await mount(
      <MapView
        label="Karte"
        camera={CENTRE}
        mapStyle="{not json"
        pool={pool}
        onStyleError={(e) => errors.push(e.message)}
      />,
      BOX,
    );
    await untilActing(() => errors.length > 0, 'the style error');
    expect(errors[0]).toContain('not JSON');
  });
});

describe('the pool of live maps', () => {
  it('50 previews and 6 live maps never hold more WebGL contexts than the limit', async () => {
    const pool = newPool(4);
    const red = await square('red', '#ff0000');
    // Each job has its own latitude and marker id, so no two share a picture in the cache.
    // Otherwise fewer pictures would be drawn than the count expected below.
    const jobs = Array.from({ length: 50 }, (_, i) => ({
      id: i,
      camera: { target: { latitude: 48 + i * 0.1, longitude: 9 + (i % 5) * 0.2 }, zoom: 12 },
      markers: [
        { id: `m${i}`, position: { latitude: 48 + i * 0.1, longitude: 9 + (i % 5) * 0.2 }, icon: red },
      ],
    }));
    // Set anew at each rendering of `List`, so the test can change the component's state from
    // outside. Calling it leaves only job 0 asking for a live map.
    let hideLive: (() => void) | undefined;
    function List() {
      const [liveCount, setLiveCount] = useState(6);
      hideLive = () => setLiveCount(1);
      return (
        <div>
          {jobs.map((j) => (
            <div key={j.id} style={{ width: 160, height: 90 }}>
              <MapView
                label={`Tour ${j.id}`}
                camera={j.camera}
                mapStyle={DAY}
                markers={j.markers}
                mode={j.id < liveCount ? 'live' : 'picture'}
                gestures={false}
                pool={pool}
              />
            </div>
          ))}
        </div>
      );
    }
    // Contexts from earlier tests may still be counted, so only the growth from here on is
    // measured. The peak is set back to the same value, or an older high would hide this test's
    // own.
    const before = contexts.live;
    contexts.peak = before;
    const { box } = await mount(<List />, { width: '160px' });
    const maps = () => [...box.querySelectorAll('.kv-map')];
    await untilActing(() => maps().every(drawn), 'every map to be drawn');
    // Six views ask to be live but a limit of 4 has three slots. The other three show pictures,
    // which gives 50 - 3 = 47 drawn.
    expect(maps().filter((m) => m.getAttribute('data-map-mode') === 'live')).toHaveLength(3);
    expect(pool.stats()).toMatchObject({ live: 3, renderer: true, picturesDrawn: 47 });
    // The peak is checked, not just the number at the end, so that a short excess while the list
    // is being built also fails: three live maps and one renderer.
    expect(contexts.peak - before).toBeLessThanOrEqual(4);

    // Live maps that go away free their slots (and contexts); pictures stay as they are.
    await act(async () => hideLive?.());
    await untilActing(() => pool.stats().live === 1, 'the slots to be given back');
    // One live map and the picture renderer, which is still open because its idle time has not run
    // out.
    expect(contexts.live - before).toBeLessThanOrEqual(2);
    expect(maps().filter((m) => m.getAttribute('data-map-mode') === 'live')).toHaveLength(1);
  });

  it('a live map waiting for a slot shows its picture and goes live once a slot is free', async () => {
    // A limit of 2 leaves a single live slot. The first view takes it, so the second one has to
    // wait.
    const pool = newPool(2);
    function Two() {
      const [first, setFirst] = useState(true);
      return (
        <div>
          <button onClick={() => setFirst(false)}>weg</button>
          {first ? (
            <div className="first" style={{ width: 120, height: 80 }}>
              <MapView label="eins" camera={CENTRE} mapStyle={DAY} pool={pool} />
            </div>
          ) : null}
          <div className="second" style={{ width: 120, height: 80 }}>
            <MapView label="zwei" camera={CENTRE} mapStyle={DAY} pool={pool} />
          </div>
        </div>
      );
    }
    const { box } = await mount(<Two />);
    const second = () => box.querySelector('.second .kv-map');
    await untilActing(() => drawn(second()), 'the waiting map as a picture');
    expect(second()?.getAttribute('data-map-mode')).toBe('picture');
    // Removing the first view gives its lease back, and the pool then calls those waiting for a
    // slot. The second view changes over without being rendered with new props.
    await act(async () => box.querySelector('button')?.click());
    await untilActing(() => second()?.getAttribute('data-map-mode') === 'live', 'the second map to go live');
    // The slot has passed from one view to the other, so the number of live maps is 1 again and
    // not 0 or 2.
    expect(pool.stats().live).toBe(1);
  });
});

describe('GoogleMapUtils.getBytesFromAsset', () => {
  it.each([1, 2, 3])(
    'at pixel ratio %d: a marker icon of the width asked for, in proportion, sharp',
    async (ratio) => {
      // Loads the same asset on its own to learn its natural size, so the expected height does not
      // rest on the code under test.
      const natural = new Image();
      natural.src = assetUrl(Assets.images.flagStart);
      await natural.decode();
      const icon = await GoogleMapUtils.getBytesFromAsset(Assets.images.flagStart, 50, ratio);
      expect(icon.width).toBe(50);
      expect(icon.height).toBe(Math.round((natural.naturalHeight * 50) / natural.naturalWidth));
      const bitmap = await createImageBitmap(
        new Blob([icon.png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
      );
      // `width` and `height` are in points, the PNG is in pixels: at ratio 3 an icon 50 points
      // wide holds 150 pixels across. The pixel height is taken from the height already rounded to
      // points, so the order of rounding matters.
      expect([bitmap.width, bitmap.height]).toEqual([50 * ratio, Math.round(icon.height * ratio)]);
      expect(icon.pixelRatio).toBe(ratio);
      // the maps take the pixels it was drawn from, not the PNG decoded again
      const drawn = iconPixels(icon.png);
      expect([drawn?.width, drawn?.height]).toEqual([bitmap.width, bitmap.height]);
    },
  );

  it('draws each picture once: a second request gets the same icon', async () => {
    const first = await GoogleMapUtils.getBytesFromAsset(Assets.images.flagStop, 40, 2);
    const again = await GoogleMapUtils.getBytesFromAsset(Assets.images.flagStop, 40, 2);
    const other = await GoogleMapUtils.getBytesFromAsset(Assets.images.flagStop, 41, 2);
    // `toBe` compares identity: the second call has to return the very same icon object, not an
    // equal one. A width of 41 instead of 40 already counts as another picture.
    expect(again).toBe(first);
    expect(other.png).not.toBe(first.png);
  });

  // The path in the message tells which asset is missing when a page asks for several.
  it('fails with the address of an asset that is not there', async () => {
    await expect(GoogleMapUtils.getBytesFromAsset('assets/images/nothing.png', 50, 1)).rejects.toThrow(
      'assets/images/nothing.png',
    );
  });
});

describe('names in the page language', () => {
  it.each([
    ['de', 'Vergrößern', 'Verkleinern'],
    ['en', 'Zoom in', 'Zoom out'],
  ])(
    '%s: the canvas is named by the label, the zoom buttons in the language',
    async (locale, zoomIn, zoomOut) => {
      const pool = newPool();
      const { box } = await mount(
        <LocaleContext.Provider value={locale}>
          <MapView label="Tourkarte" camera={CENTRE} mapStyle={DAY} controls pool={pool} />
        </LocaleContext.Provider>,
        BOX,
      );
      // Only names are checked here, so the test waits for the zoom button to exist and not for
      // the map to be drawn.
      await untilActing(() => box.querySelector('.maplibregl-ctrl-zoom-in') !== null, 'the controls');
      expect(box.querySelector('canvas')?.getAttribute('aria-label')).toBe('Tourkarte');
      expect(box.querySelector('.maplibregl-ctrl-zoom-in')?.getAttribute('aria-label')).toBe(zoomIn);
      expect(box.querySelector('.maplibregl-ctrl-zoom-out')?.getAttribute('aria-label')).toBe(zoomOut);
    },
  );
});

describe('turning a preview live and back', () => {
  it('the live map replaces the picture once drawn; back to a picture shows the one drawn before', async () => {
    const pool = newPool();
    // Filled while `Card` renders, so that the test can switch one mounted view between modes.
    // Mounting a second view would not show the handover.
    let setMode: ((mode: 'live' | 'picture') => void) | undefined;
    function Card() {
      const [mode, set] = useState<'live' | 'picture'>('picture');
      setMode = set;
      return <MapView label="Karte" camera={CENTRE} mapStyle={DAY} mode={mode} pool={pool} />;
    }
    const { box } = await mount(<Card />, BOX);
    const map = () => box.querySelector('.kv-map');
    await untilActing(() => drawn(map()), 'the picture');
    expect(box.querySelector('img')).not.toBeNull();
    await act(async () => setMode?.('live'));
    await untilActing(() => map()?.getAttribute('data-map-mode') === 'live' && drawn(map()), 'the live map');
    // A separate wait, because the picture may stay for a moment after the live map reports itself
    // drawn. It covers the map until then, so there is no empty frame between them.
    await untilActing(() => box.querySelector('img') === null, 'the picture handed over to the live map');
    expect(box.querySelector('canvas')).not.toBeNull();
    await act(async () => setMode?.('picture'));
    // Checked without waiting: the pool still holds the picture under its key, so it has to be
    // there with the first rendering. A new drawing would take time and raise `picturesDrawn` to
    // 2.
    expect(drawn(map())).toBe(true);
    expect(box.querySelector('img')).not.toBeNull();
    expect(pool.stats()).toMatchObject({ live: 0, picturesDrawn: 1 });
  });
});

describe('pictures far from the screen', () => {
  it('wait until near it, and one drawn before shows again at once while far', async () => {
    const pool = newPool();
    // Builds the same view for a given nearness and zoom. Zoom is part of what identifies a
    // picture, so 10 and 11 stand for one already drawn and one never asked for.
    const view = (near: boolean, zoom: number) => (
      <MapNearViewContext.Provider value={near}>
        <MapView label="Karte" camera={{ ...CENTRE, zoom }} mapStyle={DAY} mode="picture" pool={pool} />
      </MapNearViewContext.Provider>
    );
    const { box, rerender } = await mount(view(false, 10), BOX);
    const map = () => box.querySelector('.kv-map');
    // A wait that checks that nothing happens: long enough for a picture to be drawn, had it been asked for.
    await act(async () => new Promise((r) => setTimeout(r, 500)));
    expect(pool.stats().picturesDrawn).toBe(0);
    expect(drawn(map())).toBe(false);
    await rerender(view(true, 10));
    await untilActing(() => drawn(map()), 'the picture once near');
    await rerender(view(false, 11));
    // a wait that checks that nothing happens: far from the screen, the new camera is not drawn
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(drawn(map())).toBe(false);
    // Back to zoom 10 while still far away: being far holds back new drawings only. The cached
    // picture shows at once, and the count stays at 1.
    await rerender(view(false, 10));
    expect(drawn(map())).toBe(true);
    expect(pool.stats().picturesDrawn).toBe(1);
  });
});

describe('previews take no touches', () => {
  it('a tap or Enter on a preview calls onTap; it is one focus stop named by its label', async () => {
    const pool = newPool();
    let taps = 0;
    const { box } = await mount(
      <MapView
        label="Karte der Tour"
        camera={CENTRE}
        mapStyle={DAY}
        gestures={false}
        onTap={() => taps++}
        mode="picture"
        pool={pool}
      />,
      BOX,
    );
    const map = box.querySelector<HTMLElement>('.kv-map');
    await untilActing(() => drawn(map), 'the picture');
    expect(map?.getAttribute('role')).toBe('button');
    expect(map?.getAttribute('aria-label')).toBe('Karte der Tour');
    // Nothing inside the preview may take the focus as well, or keyboard users would stop twice on
    // one card.
    expect(box.querySelectorAll('[tabindex]')).toHaveLength(1);
    await act(async () => map?.click());
    await act(async () => map?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    // One call from the click and one from the key; a tap reported twice would make it 3 or more.
    expect(taps).toBe(2);
  });
});

/**
 * Like `square`, but with sides of different length, since a square turned by 90 degrees would
 * look the same as before.
 */
async function bar(id: string, color: string, width: number, height: number): Promise<MarkerIcon> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  const png = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
  return { id, png, width, height, pixelRatio: 1 };
}

/**
 * Mounts a picture of 200 by 200 points and returns its pixels, so an offset of n points from the
 * middle is n / 200. The given props are spread last and can replace the defaults, such as the
 * camera or style.
 */
async function picture(
  props: Partial<Parameters<typeof MapView>[0]>,
): Promise<{ at(fx: number, fy: number): number[] }> {
  const pool = newPool();
  const { box } = await mount(
    <MapView label="Karte" camera={CENTRE} mapStyle={DAY} mode="picture" pool={pool} {...props} />,
    { width: '200px', height: '200px' },
  );
  await untilActing(() => drawn(box.querySelector('.kv-map')), 'the picture');
  return pixels(box);
}

describe('markers: z-order, rotation; map types; own position', () => {
  // The list order stays the same in both rows, blue before red. Only the z-index changes, so a
  // map that drew by list order would fail the first row.
  it.each([
    ['blue above red', 2, 1, '#0000ff'],
    ['red above blue', 1, 2, '#ff0000'],
  ])('%s by z-index, whatever the list order', async (_name, blueZ, redZ, top) => {
    const blue = await square('blue30', '#0000ff', 30);
    const red = await square('red30', '#ff0000', 30);
    const at = CENTRE.target;
    const px = await picture({
      markers: [
        { id: 'b', position: at, icon: blue, anchor: [0.5, 0.5], zIndex: blueZ },
        { id: 'r', position: at, icon: red, anchor: [0.5, 0.5], zIndex: redZ },
      ],
    });
    expect(near(px.at(0.5, 0.5), top), `centre ${px.at(0.5, 0.5)}`).toBe(true);
  });

  // The bar reaches 22 points along its length and 4 across it. A spot 15 points from the centre
  // is therefore covered in one direction and bare in the other, and a quarter turn swaps the two.
  it.each([
    [0, [0.5 + 15 / 200, 0.5], [0.5, 0.5 - 15 / 200]],
    [90, [0.5, 0.5 - 15 / 200], [0.5 + 15 / 200, 0.5]],
  ] as const)('a bar rotated by %d° about its centre covers %o, not %o', async (rotation, on, off) => {
    const icon = await bar('bar', '#ff0000', 44, 8);
    const px = await picture({
      markers: [{ id: 'car', position: CENTRE.target, icon, anchor: [0.5, 0.5], rotation }],
    });
    expect(near(px.at(on[0], on[1]), '#ff0000'), `on ${px.at(on[0], on[1])}`).toBe(true);
    expect(near(px.at(off[0], off[1]), '#e8e5de'), `off ${px.at(off[0], off[1])}`).toBe(true);
  });

  it.each([
    ['normal', '#e8e5de'],
    ['satellite', '#34402f'],
    ['hybrid', '#34402f'],
  ] as const)('map type %s draws %s without tiles', async (mapType, color) => {
    // The helper passes the day style in all three rows, yet satellite and hybrid show a ground
    // colour of their own in place of its background.
    expect(near((await picture({ mapType })).at(0.1, 0.1), color)).toBe(true);
  });

  it('draws the own position as a blue dot with a halo', async () => {
    const px = await picture({ ownPosition: { position: CENTRE.target } });
    expect(near(px.at(0.5, 0.5), '#1a73e8', 30), `dot ${px.at(0.5, 0.5)}`).toBe(true);
    // 12 points from the centre something still covers the background, which is the halo. The next
    // check finds plain map again at 30 points, so the halo ends between the two.
    expect(near(px.at(0.5 + 12 / 200, 0.5), '#e8e5de', 10)).toBe(false);
    expect(near(px.at(0.5 + 30 / 200, 0.5), '#e8e5de')).toBe(true);
  });
});

describe('labelled markers in thousands', () => {
  it('a live map draws 5,000 labelled markers and a tap on a pin names its marker', async () => {
    const pool = newPool();
    const pin = await square('pin8', '#d00000', 8);
    // Lays the markers out in rows of 71, as 71 · 71 = 5041 is the smallest square that holds
    // 5000. Row 35, column 35 is the middle of the grid, index 2520.
    const side = 71;
    const items = Array.from({ length: 5000 }, (_, i) => ({
      id: `m${i}`,
      position: { latitude: 49.5 + Math.floor(i / side) * 0.014, longitude: 9.5 + (i % side) * 0.014 },
      label: `Lager ${i + 1}`,
    }));
    const taps: string[] = [];
    // Anchored at its centre, so the pin of the marker the camera looks at has its middle exactly
    // in the middle of the box, where the tap goes.
    const labelled = { icon: pin, anchor: [0.5, 0.5] as const, items, onTap: (id: string) => taps.push(id) };
    const { box } = await mount(
      <MapView
        label="Marker"
        camera={{ target: items[35 * side + 35].position, zoom: 12 }}
        mapStyle={DAY}
        labelledMarkers={labelled}
        pool={pool}
      />,
      { width: '300px', height: '300px' },
    );
    await untilActing(() => drawn(box.querySelector('.kv-map')), 'the markers');
    const px = await pixels(box);
    // Samples one spot in every 5 points of the 300-point box. A pin 8 points wide is hit by one
    // to four samples, so the visible pins give clearly more hits than the 40 asked for.
    let red = 0;
    for (let y = 0; y < 60; y++)
      for (let x = 0; x < 60; x++) if (near(px.at(x / 60, y / 60), '#d00000', 40)) red++;
    // About 35 pins of 8 points in view (0.014 degrees apart are 41 points across, 63 down).
    expect(red).toBeGreaterThan(40);
    const canvas = box.querySelector('canvas');
    if (canvas === null) throw new Error('no canvas');
    const r = canvas.getBoundingClientRect();
    // Mouse events take positions in the window, so the canvas corner is added; 150 is half of the
    // box.
    const init = { bubbles: true, clientX: r.left + 150, clientY: r.top + 150, button: 0 };
    await act(async () => {
      canvas.dispatchEvent(new MouseEvent('mousedown', init));
      canvas.dispatchEvent(new MouseEvent('mouseup', init));
      canvas.dispatchEvent(new MouseEvent('click', init));
    });
    // Exactly one call with the id of the middle marker, `m2520`; its neighbours are at least 41
    // points away.
    expect(taps).toEqual([`m${35 * side + 35}`]);
  });
});

describe('live maps: info windows, marker taps, gestures', () => {
  it('a tap on a marker opens its info window above it; a tap beside it reaches the map', async () => {
    const pool = newPool();
    const car = await square('car', '#ff0000', 30);
    const tapped: string[] = [];
    const markers: MapMarker[] = [
      {
        id: 'replay',
        position: CENTRE.target,
        icon: car,
        anchor: [0.5, 0.5],
        infoWindow: { title: '38 km/h', snippet: '14:02:31' },
        // The map's own handler writes to the same list, so the order of entries shows which of
        // the two got each tap and that a marker tap does not reach the map too.
        onTap: () => tapped.push('marker'),
      },
      // A flag: neither a tap handler nor a window, so taps go through it to the map.
      { id: 'flag', position: { latitude: 50, longitude: 10.1 }, icon: car, anchor: [0.5, 0.5] },
    ];
    const { box } = await mount(
      <MapView
        label="Karte"
        camera={CENTRE}
        mapStyle={DAY}
        markers={markers}
        pool={pool}
        onTap={(p) => tapped.push(p === undefined ? 'map' : 'map with position')}
      />,
      { width: '300px', height: '300px' },
    );
    await untilActing(() => drawn(box.querySelector('.kv-map')), 'the live map');
    const canvas = box.querySelector('canvas');
    if (canvas === null) throw new Error('no canvas');
    // Taps at a spot given in points from the canvas corner. Press, release and click share one
    // position, so they make a tap and not a drag.
    const click = (x: number, y: number) => {
      const r = canvas.getBoundingClientRect();
      const init = { bubbles: true, clientX: r.left + x, clientY: r.top + y, button: 0 };
      canvas.dispatchEvent(new MouseEvent('mousedown', init));
      canvas.dispatchEvent(new MouseEvent('mouseup', init));
      canvas.dispatchEvent(new MouseEvent('click', init));
    };
    await act(async () => click(150, 150));
    const popup = box.querySelector<HTMLElement>('.kv-map-info');
    // `textContent` joins title and snippet without a space, although they are separate elements.
    expect(popup?.textContent).toBe('38 km/h14:02:31');
    const popupBox = popup?.getBoundingClientRect();
    const mapBox = canvas.getBoundingClientRect();
    // The window's tip stands on the icon's top edge, 15 points above its centre.
    expect(Math.abs((popupBox?.bottom ?? 0) - (mapBox.top + 135))).toBeLessThanOrEqual(2);
    await act(async () => click(40, 40));
    // Where the flag stands: 0.1 degrees at 728 points a degree is about 73 points right of the
    // middle, so x is about 223, inside the box and clear of the first marker.
    const flagX = 150 + (0.1 * 512 * 2 ** 9) / 360;
    await act(async () => click(flagX, 150));
    // The last two entries come from the map: one tap on bare ground, one on the flag. Both carry
    // a position.
    expect(tapped).toEqual(['marker', 'map with position', 'map with position']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('gestures %s: a drag moves the camera: %s', async (gestures, moves) => {
    const pool = newPool();
    let controller: MapController | undefined;
    const { box } = await mount(
      <MapView
        label="Karte"
        camera={CENTRE}
        mapStyle={DAY}
        gestures={gestures}
        pool={pool}
        onMapCreated={(c) => (controller = c)}
      />,
      { width: '300px', height: '300px' },
    );
    await untilActing(() => drawn(box.querySelector('.kv-map')), 'the live map');
    const canvas = box.querySelector('canvas');
    if (canvas === null) throw new Error('no canvas');
    const r = canvas.getBoundingClientRect();
    // `buttons: 1` says the main button is held down, which a move needs to count as a drag. The
    // release below overrides it with 0.
    const at = (x: number) => ({
      bubbles: true,
      clientX: r.left + x,
      clientY: r.top + 150,
      button: 0,
      buttons: 1,
    });
    await act(async () => {
      canvas.dispatchEvent(new MouseEvent('mousedown', at(150)));
      // The moves and the release go to the document, not the canvas, since a drag has to be
      // followed beyond the map's edge. In steps they add up to 90 points to the right.
      for (const x of [160, 180, 200, 220, 240]) document.dispatchEvent(new MouseEvent('mousemove', at(x)));
      document.dispatchEvent(new MouseEvent('mouseup', { ...at(240), buttons: 0 }));
    });
    const longitudeNow = () => {
      const c = controller?.getCamera();
      // NaN while there is no camera with a target: comparing it with 0.01 is false, so the wait
      // below goes on.
      return c !== undefined && 'target' in c ? c.target.longitude : Number.NaN;
    };
    // 0.01 degrees are about 7 points at this zoom, far less than the 90 points dragged but more
    // than rounding could cause.
    if (moves) await untilActing(() => Math.abs(longitudeNow() - 10) > 0.01, 'the dragged map');
    // a wait that checks that nothing happens: without gestures the drag moves nothing
    else await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    const camera = controller?.getCamera();
    const longitude = camera !== undefined && 'target' in camera ? camera.target.longitude : Number.NaN;
    expect(Math.abs(longitude - 10) > 0.01).toBe(moves);
    // Without gestures the canvas must not be a focus stop, as the keyboard could do nothing with
    // it there.
    expect(canvas.hasAttribute('tabindex')).toBe(gestures);
  });
});
