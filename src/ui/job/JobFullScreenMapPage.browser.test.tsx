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
            loadIcon: (path, w) => GoogleMapUtils.getBytesFromAsset(path, w),
            lastLocation: async () => ({ latitude: 52.505, longitude: 13.405 }),
            afterFrame: (run) => void requestAnimationFrame(() => run()),
            log: () => {},
          }}
        />,
      );
      const container = shell.container;
      const map = () => container.querySelector('[data-testid="job-full-map"] .kv-map');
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
});
