/*
 * Runs the drives map page inside a rendered shell in a real browser, with drives built in code.
 * The tests share one path: build a day of drives, push the page through a fresh registry, wait
 * until the map reports itself drawn, then click by test id and read the DOM. The open shell sits
 * in a module variable so that it can be unmounted after each test. The checks cover the replay
 * panel, the map type, the night style and accessibility, and some runs also store screenshots.
 */
import { seriousAxeViolations } from '../testing/axeCheck';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DrivingPackage } from '../../core/drives/DrivingPackage';
import { PackageList } from '../../core/drives/PackageList';
import { Position } from '../../core/drives/Position';
import type { Look } from '../kit/page/Look';
import type { Brightness } from '../kit/page/ShellContext';
import { PageRegistry } from '../navigation/PageRegistry';
import type { PlatformBrightness } from '../shell/PlatformBrightness';
import { registerMapPages } from '../shell/registerMapPages';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { nextFrames, until } from '../testing/until';

let shell: RenderedShell | undefined;
// Optional chaining covers a test that failed before its shell was rendered. Clearing the variable
// keeps a later hook from unmounting the same shell twice.
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/**
 * Three drives of five positions each, one minute apart, so the replay has 15 positions with
 * indexes 0 to 14. Speed climbs from 30 to 70 and heading from 45 to 125 within a drive, so the
 * car turns as it steps.
 */
function day(): PackageList {
  const at = (h: number, m: number) => new Date(2024, 2, 1, h, m, 0);
  const drive = (h: number, lat: number, lon: number) => {
    const positions = Array.from(
      { length: 5 },
      (_, i) =>
        new Position(7, at(h, i), lat + i * 0.004, lon + i * 0.006, 30 + i * 10, 45 + i * 20, 0, 9, 0, 0),
    );
    return new DrivingPackage(at(h, 0), at(h, 4), 1200, positions);
  };
  return new PackageList([drive(8, 50.1, 8.6), drive(10, 50.12, 8.63), drive(14, 50.14, 8.66)], 3600);
}

/** Out from one depot and back three times: start, pauses and stop all lie within some metres. */
function depotDay(): PackageList {
  const at = (h: number, m: number) => new Date(2024, 2, 1, h, m, 0);
  const drive = (h: number, dLat: number, lat: number, lon: number) => {
    const points = [
      [50.1 + dLat, 8.6],
      [lat, lon],
      [50.1 + dLat + 0.0001, 8.6],
    ];
    // The three points are 20 minutes apart, which puts the last one at minute 40, the end time
    // given to the drive below.
    const positions = points.map(([la, lo], i) => new Position(7, at(h, i * 20), la, lo, 40, 90, 0, 9, 0, 0));
    return new DrivingPackage(at(h, 0), at(h, 40), 8000, positions);
  };
  return new PackageList(
    [drive(8, 0, 50.13, 8.64), drive(11, 0.0002, 50.08, 8.65), drive(15, 0.0004, 50.12, 8.55)],
    3600,
  );
}

/**
 * A brightness that never changes: there is nothing to report, so listening only hands back an
 * empty unsubscribe function.
 */
const fixedBrightness = (b: Brightness) => ({ current: () => b, listen: () => () => {} });

async function openDrivesMap(
  look: Look,
  locale: string,
  brightness: Brightness | PlatformBrightness,
  width: number,
  height: number,
  drives: PackageList = day(),
) {
  // The viewport is 20 px larger than the shell in both directions, so the shell fits at its full
  // size. It is set before rendering so that the first layout already has the final room.
  await page.viewport(width + 20, height + 20);
  const registry = new PageRegistry();
  registerMapPages(registry);
  shell = renderShell({
    look,
    home: <div>home</div>,
    locale,
    width,
    height,
    registry,
    brightness: typeof brightness === 'string' ? fixedBrightness(brightness) : brightness,
  });
  const navigator = shell.navigator;
  await nextFrames();
  // The push is not awaited; the drawn attribute polled below tells when the page is ready.
  void navigator.push('MyDrivesMapPage', { drives });
  const container = shell.container;
  // A function rather than an element, so every poll queries the DOM anew and also works before
  // the map has been mounted.
  const map = () => container.querySelector('[data-testid="drives-map"] .kv-map');
  await until(() => map()?.getAttribute('data-map-drawn') === 'true', 'the drawn map');
  return { container, map };
}

/**
 * A missing element makes this throw, so a wrong test id fails at the click. The frames awaited
 * afterwards give the page time to render the new state.
 */
async function click(container: Element, testId: string): Promise<void> {
  (container.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
  await nextFrames();
}

describe('MyDrivesMapPage', () => {
  it.each([
    ['ios', 'de', 'light', 390, 844],
    ['android', 'en', 'dark', 390, 844],
    ['android', 'de', 'light', 820, 1180],
    ['ios', 'en', 'dark', 820, 1180],
  ] as const)(
    '%s %s %s at %d px: the track, then the replay stepping once a second, no serious axe finding',
    async (look, locale, brightness, width, height) => {
      const { container, map } = await openDrivesMap(look, locale, brightness, width, height);
      // Look, locale, brightness and width all go into the name, so no two runs of the table
      // overwrite each other's screenshots.
      const name = `drives-map-${look}-${locale}-${brightness}-${width}`;
      // the track's camera is set a frame after the first drawing; "drawn" waits for it to rest
      await nextFrames();
      await until(() => map()?.getAttribute('data-map-drawn') === 'true', 'the map at the track');
      expect(container.textContent).toContain(locale === 'de' ? 'Fahrspur' : 'Track');
      expect(await seriousAxeViolations(container)).toEqual([]);
      await page.screenshot({ element: container, path: `__screenshots__/${name}-track.png` });

      const panel = () => container.querySelector('[data-testid="replay-panel"]');
      expect(panel()?.classList.contains('kv-replay-panel--shown')).toBe(false);
      await click(container, 'replay-toggle');
      expect(panel()?.classList.contains('kv-replay-panel--shown')).toBe(true);
      const slider = () => container.querySelector<HTMLInputElement>('[data-testid="replay-slider"]');
      // 15 positions give 14 as the last index.
      expect(slider()?.max).toBe('14');
      // Play moves from 0 to 1 at once, and the timer brings 2. The second press pauses, so that
      // the forward step alone leads to 3; with the timer still running, the value could move on
      // by itself.
      await click(container, 'replay-play');
      expect(slider()?.value).toBe('1');
      await until(() => slider()?.value === '2', 'the next second');
      await click(container, 'replay-play');
      await click(container, 'replay-forward');
      expect(slider()?.value).toBe('3');
      await nextFrames();
      await until(() => map()?.getAttribute('data-map-drawn') === 'true', 'the map at the third position');
      expect(await seriousAxeViolations(container)).toEqual([]);
      await page.screenshot({ element: container, path: `__screenshots__/${name}-replay.png` });

      await click(container, 'replay-toggle');
      expect(panel()?.classList.contains('kv-replay-panel--shown')).toBe(false);
      // Leaving and entering replay again must keep the position, so the slider still stands at 3.
      await click(container, 'replay-toggle');
      expect(slider()?.value).toBe('3');
    },
  );

  it.each([
    ['android', 'de', 320, 640],
    ['ios', 'en', 320, 640],
    ['ios', 'de', 820, 1180],
    ['android', 'en', 820, 1180],
  ] as const)(
    '%s %s at %d px: a day from one depot draws its flags for review',
    async (look, locale, w, h) => {
      // Besides the accessibility check this run only stores a picture; the exact flag anchors are
      // asserted in the state's unit tests.
      const { container, map } = await openDrivesMap(look, locale, 'light', w, h, depotDay());
      await nextFrames();
      await until(() => map()?.getAttribute('data-map-drawn') === 'true', 'the map at the track');
      expect(await seriousAxeViolations(container)).toEqual([]);
      await page.screenshot({
        element: container,
        path: `__screenshots__/drives-depot-${look}-${locale}-${w}.png`,
      });
    },
  );

  it('the globe switches the map type on the live map', async () => {
    const { container, map } = await openDrivesMap('android', 'de', 'light', 390, 844);
    const background = () => getComputedStyle(map() as Element).backgroundColor;
    const normal = background();
    // One press must change the background, and two more must bring the first one back, so three
    // presses make a full round of the map types.
    await click(container, 'map-globe');
    await until(() => background() !== normal, 'the satellite background');
    await click(container, 'map-globe');
    await click(container, 'map-globe');
    await until(() => background() === normal, 'the normal background again');
  });

  it('switching the platform to dark while open redraws the map in the night style', async () => {
    let now: Brightness = 'light';
    const listeners = new Set<() => void>();
    const platform: PlatformBrightness = {
      current: () => now,
      listen: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const { map } = await openDrivesMap('ios', 'de', platform, 390, 844);
    // Sum of red, green and blue, from 0 to 765: above 600 the channels average over 200, below
    // 150 they average under 50. A colour such as rgb(20, 30, 40) gives 90.
    const lightness = () => {
      const [r, g, b] = (getComputedStyle(map() as Element).backgroundColor.match(/\d+/g) ?? []).map(Number);
      return (r ?? 0) + (g ?? 0) + (b ?? 0);
    };
    expect(lightness()).toBeGreaterThan(600);
    // The value changes before the listeners run, because a listener that asks for the current
    // brightness must already get the dark one.
    now = 'dark';
    listeners.forEach((l) => l());
    await until(() => lightness() < 150, 'the night style');
  });
});
