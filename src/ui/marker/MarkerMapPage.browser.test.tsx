/*
 * Runs the marker map page in a real browser inside a rendered shell, with faked services but real
 * frames, a real pin icon and a live canvas. Most tests go through one helper that opens the page
 * and waits until the map has been drawn and its first camera move has settled; they then check
 * accessibility, the tap-to-sheet path and listener registration. The last test reads screenshot
 * pixels, since labels are painted on the canvas and have no elements to measure. The open shell
 * is shared module state that is unmounted after each test.
 */
import { seriousAxeViolations } from '../testing/axeCheck';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MarkerModel } from '../../core/db/MarkerModel';
import type { Notifiable } from '../../core/util/Notifiable';
import { iconFromSvg, locationPinSvg } from '../kit/map/GoogleMapUtils';
import type { Look } from '../kit/page/Look';
import type { Brightness } from '../kit/page/ShellContext';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import type { MarkerMapDeps } from './MarkerMapState';
import MarkerMapPage from './MarkerMapPage';
import { screenshotCanvas } from '../testing/mapPixels';
import { nextFrames, until } from '../testing/until';

/**
 * Kept outside the tests so that afterEach can unmount the shell even when an assertion throws
 * halfway.
 */
let shell: RenderedShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/**
 * A brightness that stays the same: listen ignores its callback and returns an unsubscribe
 * function that does nothing.
 */
const fixedBrightness = (b: Brightness) => ({ current: () => b, listen: () => () => {} });

function markers(): MarkerModel[] {
  const places = [
    ['Lager Nord', 53.55, 9.99],
    ['Werk Süd', 48.14, 11.58],
    ['Depot West', 50.94, 6.96],
    ['Halle Ost', 52.52, 13.4],
    ['Kunde Mitte', 50.11, 8.68],
  ] as const;
  return places.map(
    ([address1, latitude, longitude], i) =>
      new MarkerModel({ markerId: i + 1, name: `M${i + 1}`, address1, latitude, longitude, city: 'Stadt' }),
  );
}

/**
 * Returns map as a function, so each use queries the page again instead of holding an element that
 * a later render may have replaced.
 */
async function openMarkerMap(
  look: Look,
  locale: string,
  brightness: Brightness,
  width: number,
  height: number,
  list: MarkerModel[],
) {
  await page.viewport(width + 20, height + 20);
  shell = renderShell({
    look,
    home: <div>home</div>,
    locale,
    width,
    height,
    brightness: fixedBrightness(brightness),
  });
  // Keyed by listener id alone; the event name is ignored. The page uses one fixed id, so the size
  // is 1 while it listens and 0 while it is paused.
  const listeners = new Map<string, Notifiable>();
  // The page hands in its own sheet opener, so a tap in a test opens the real sheet on the shell's
  // navigator.
  const deps = (showMarkerSheet: MarkerMapDeps['showMarkerSheet']): MarkerMapDeps => ({
    markers: () => list,
    notifier: {
      register: (_e, id, l) => listeners.set(id, l),
      unregister: (_e, id) => listeners.delete(id),
    },
    loadPin: () => iconFromSvg('test-pin', locationPinSvg('#e53935'), 30, 30),
    lastLocation: async () => ({ latitude: 51.5, longitude: 10 }),
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    now: () => performance.now(),
    log: () => {},
    showMarkerSheet,
  });
  await nextFrames();
  void shell.navigator.pushPage(<MarkerMapPage deps={deps} />);
  const container = shell.container;
  const map = () => container.querySelector('[data-testid="marker-map"] .kv-map');
  await until(() => map()?.getAttribute('data-map-drawn') === 'true', 'the drawn map');
  // The first camera fits after a frame; "drawn" goes off while it moves and the labels fade in.
  await nextFrames();
  await until(() => map()?.getAttribute('data-map-drawn') === 'true', 'the fitted map');
  return { container, map, listeners };
}

describe('MarkerMapPage', () => {
  // Each look runs at both sizes; German is paired with light and English with dark, so four cases
  // touch every value without the full grid.
  it.each([
    ['ios', 'de', 'light', 390, 844],
    ['android', 'en', 'dark', 390, 844],
    ['android', 'de', 'light', 820, 1180],
    ['ios', 'en', 'dark', 820, 1180],
  ] as const)(
    '%s %s %s at %d px: labelled markers, no serious axe finding',
    async (look, locale, brightness, width, height) => {
      const { container } = await openMarkerMap(look, locale, brightness, width, height, markers());
      // The same title is expected in both languages because the page passes it as fixed text.
      expect(container.querySelector('ion-title')?.textContent).toBe('Marker');
      expect(await seriousAxeViolations(container)).toEqual([]);
      await page.screenshot({
        element: container,
        path: `__screenshots__/marker-map-${look}-${locale}-${brightness}-${width}.png`,
      });
    },
  );

  it('a tap on the only marker opens its summary in a sheet that closes again', async () => {
    const only = [
      new MarkerModel({
        markerId: 9,
        name: 'Lager',
        address1: 'Lager Nord',
        latitude: 53.55,
        longitude: 9.99,
      }),
    ];
    const { container, map } = await openMarkerMap('android', 'de', 'light', 390, 844, only);
    // One marker fitted: its pin stands on the map's centre; tap the pin's body just above it.
    const box = (map() as Element).querySelector('canvas')?.getBoundingClientRect();
    if (box === undefined) throw new Error('no live map');
    const canvas = (map() as Element).querySelector('canvas') as HTMLCanvasElement;
    // Client coordinates count from the viewport, so the canvas offset is added: a canvas at left
    // 10 and 390 wide gives clientX 205. The events must bubble to reach listeners on the canvas's
    // ancestors.
    const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 - 12, bubbles: true };
    // Press, release and click go out in the browser's order at one unchanged point, so the
    // gesture cannot pass for a drag.
    for (const type of ['mousedown', 'mouseup', 'click'] as const)
      canvas.dispatchEvent(new MouseEvent(type, at));
    const sheet = () => container.querySelector('[data-testid="marker-sheet"]');
    await until(() => sheet() !== null, 'the sheet');
    expect(sheet()?.textContent).toContain('Lager Nord');
    expect(await seriousAxeViolations(container)).toEqual([]);
    await page.screenshot({ element: container, path: '__screenshots__/marker-map-sheet.png' });
    // The first ion-button in the sheet is the close button, because the sheet renders it before
    // the card.
    (sheet()?.querySelector('ion-button') as HTMLElement).click();
    await until(() => sheet() === null, 'the sheet to close');
  });

  it('listens to marker changes only while no page covers it', async () => {
    const { listeners } = await openMarkerMap('ios', 'de', 'light', 390, 844, markers());
    expect([...listeners.keys()]).toEqual(['marker-map']);
    const navigator = shell?.navigator;
    if (navigator === undefined) throw new Error('no shell');
    // A page on top pauses the map page, and its onPause unregisters the listener; the pop resumes
    // it and registers again.
    void navigator.pushPage(<div>above</div>);
    await until(() => listeners.size === 0, 'the pause');
    navigator.pop();
    await until(() => listeners.size === 1, 'the resume');
  });
});

/** Where a picture of an element is dark (the label boxes are 80 % near-black on a light map). */
async function darkPixels(element: Element): Promise<{ width: number; height: number; dark: boolean[] }> {
  const ctx = await screenshotCanvas(element);
  const image = ctx.canvas;
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const dark: boolean[] = [];
  // Four bytes per pixel, so byte i belongs to pixel i / 4; alpha is not looked at. The pin's
  // #e53935 has red 229 and does not count as dark, which leaves the label boxes to find.
  for (let i = 0; i < data.length; i += 4) dark.push(data[i] < 90 && data[i + 1] < 90 && data[i + 2] < 90);
  return { width: image.width, height: image.height, dark };
}

describe('MarkerMapPage on a narrow screen', () => {
  it('at 320 px the first camera keeps the outermost labels wholly on the map', async () => {
    // The easternmost point carries the longest label, and the other two are the northernmost and
    // southernmost, so a fit to the bare points would risk cutting labels at the edges.
    const places = [
      ['Logistikzentrum Rheinhafen Süd', 50.0, 9.4],
      ['Depot', 49.6, 8.6],
      ['Spedition Obermain Nord', 50.4, 8.9],
    ] as const;
    const list = places.map(
      ([address1, latitude, longitude], i) =>
        new MarkerModel({ markerId: i + 1, name: `M${i + 1}`, address1, latitude, longitude }),
    );
    const { map } = await openMarkerMap('android', 'de', 'light', 320, 640, list);
    const { width, height, dark } = await darkPixels(map() as Element);
    // Pixels lie row by row: in a picture 320 wide, x 5 and y 2 is index 2 * 320 + 5 = 645.
    const isDark = (x: number, y: number) => dark[y * width + x];
    // Without this check a map with no labels would pass, since nothing dark would touch an edge.
    expect(dark.filter(Boolean).length, 'the label boxes are drawn').toBeGreaterThan(500);
    const cut: string[] = [];
    for (let y = 0; y < height; y++) {
      if (isDark(0, y) || isDark(width - 1, y)) cut.push(`row ${y} at a side`);
    }
    for (let x = 0; x < width; x++) {
      if (isDark(x, 0) || isDark(x, height - 1)) cut.push(`column ${x} at the top or bottom`);
    }
    // Five entries are enough to show where a label is cut; a long label could otherwise fill the
    // failure message with rows.
    expect(cut.slice(0, 5)).toEqual([]);
    await page.screenshot({ element: map() as Element, path: '__screenshots__/marker-map-320-labels.png' });
  });
});
