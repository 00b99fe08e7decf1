/*
 * Mounts the job map page in a real shell and checks what the browser ends up showing: the title,
 * the drawn map, the centring button and the accessibility findings. The location sources are
 * supplied through `deps`, so a test decides which positions arrive, while the flag icons go
 * through the real loader. Both tests wait for `data-map-drawn` before they assert, since the map
 * draws asynchronously. The mounted shell sits in a module variable that the cleanup after each
 * test empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { Assets } from '../../core/assets/Assets';
import { makeJob } from '../../core/jobs/fixtures/makeJob';
import { GoogleMapUtils } from '../kit/map/GoogleMapUtils';
import type { Look } from '../kit/page/Look';
import type { Brightness } from '../kit/page/ShellContext';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import JobFullScreenMapPage from './JobFullScreenMapPage';
import { nextFrames, until } from '../testing/until';
import { seriousAxeViolations } from '../testing/axeCheck';

/**
 * Kept outside the tests so that the cleanup can unmount the shell even when an assertion throws
 * halfway through.
 */
let shell: RenderedShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

describe('JobFullScreenMapPage', () => {
  it.each([
    ['ios', 'en', 'light', 390, 844],
    ['android', 'de', 'dark', 820, 1180],
  ] as const)(
    '%s %s %s at %d px: the route with its flags, no serious axe finding',
    async (look: Look, locale, brightness: Brightness, width, height) => {
      // The viewport is 20 px larger than the shell both ways, for example 410 by 864 around a
      // shell of 390 by 844.
      await page.viewport(width + 20, height + 20);
      const job = makeJob(7, 3);
      shell = renderShell({
        look,
        home: <div>home</div>,
        locale,
        width,
        height,
        brightness: { current: () => brightness, listen: () => () => {} },
      });
      await nextFrames();
      const { images } = Assets;
      void shell.navigator.pushPage(
        <JobFullScreenMapPage
          job={job}
          deps={{
            job,
            icons: { flagStart: images.flagStart, flagPause: images.flagPause, flagStop: images.flagStop },
            // The page reports its flags as pending until all three of these loads succeed or one
            // fails.
            loadIcon: (path, w) => GoogleMapUtils.getBytesFromAsset(path, w),
            lastLocation: async () => ({ latitude: 52.505, longitude: 13.405 }),
            liveLocations: { listen: () => ({ cancel() {} }) },
            afterFrame: (run) => void requestAnimationFrame(() => run()),
            log: () => {},
          }}
        />,
      );
      const container = shell.container;
      const map = () => container.querySelector('[data-testid="job-full-map"] .kv-map');
      // While the map element is not there yet the optional call gives undefined, which is not
      // 'true', so the wait simply goes on.
      await until(() => map()?.getAttribute('data-map-drawn') === 'true', 'the drawn map');
      // the camera fits a frame after the first drawing; "drawn" goes off while it moves
      await nextFrames();
      await until(() => map()?.getAttribute('data-map-drawn') === 'true', 'the fitted map');
      expect(container.querySelector('ion-title')?.textContent).toBe('Tour 7');
      expect(await seriousAxeViolations(container)).toEqual([]);
      await page.screenshot({
        element: container,
        path: `__screenshots__/job-map-${look}-${locale}-${brightness}-${width}.png`,
      });
    },
  );

  it('offers the centring button before any fix, live once a position comes', async () => {
    await page.viewport(410, 700);
    const job = makeJob(7, 3);
    shell = renderShell({ look: 'android', home: <div>home</div>, locale: 'de', width: 390, height: 680 });
    await new Promise((r) => setTimeout(r, 50));
    // Holds the callbacks the page has registered, so that the test can play the position source
    // by calling them.
    const listeners = new Set<(p: { latitude: number; longitude: number }) => void>();
    const { images } = Assets;
    void shell.navigator.pushPage(
      <JobFullScreenMapPage
        job={job}
        deps={{
          job,
          icons: { flagStart: images.flagStart, flagPause: images.flagPause, flagStop: images.flagStop },
          loadIcon: (path, w) => GoogleMapUtils.getBytesFromAsset(path, w),
          // With null as the last location the page has no own position at first, which is the
          // state the disabled button stands for.
          lastLocation: async () => null,
          liveLocations: {
            listen: (onLocation) => {
              listeners.add(onLocation);
              return { cancel: () => void listeners.delete(onLocation) };
            },
          },
          afterFrame: (run) => void requestAnimationFrame(() => run()),
          log: () => {},
        }}
      />,
    );
    const container = shell.container;
    const map = () => container.querySelector('[data-testid="job-full-map"] .kv-map');
    await until(() => map()?.getAttribute('data-map-drawn') === 'true', 'the drawn map');
    const button = () => container.querySelector<HTMLButtonElement>('.kv-map__locate');
    expect(button()?.getAttribute('aria-label')).toBe('Auf meine Position zentrieren');
    expect(button()?.getAttribute('aria-disabled')).toBe('true');
    // One listener proves that the page subscribed. With none, the loop below would call nobody
    // and the wait after it could not succeed.
    expect(listeners.size).toBe(1);

    listeners.forEach((l) => l({ latitude: 53.55, longitude: 9.99 }));
    // Waits for the attribute to be gone, not for 'false'. A missing button would give undefined
    // and not null, so it cannot pass as a live one.
    await until(() => button()?.getAttribute('aria-disabled') === null, 'the live button');
    expect(await seriousAxeViolations(container)).toEqual([]);
  });
});
