import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { defaultMapPool } from '../kit/map/index';
import type { Look } from '../kit/page/Look';
import { KitPreviewPage } from './KitPreviewPage';
import { screenshotCanvas } from './mapPixels';
import { renderShell, type RenderedShell } from './renderShell';
import { nextFrames, untilActing } from './until';

let shell: RenderedShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

async function centre(element: Element): Promise<number[]> {
  const ctx = await screenshotCanvas(element);
  // A little off the middle, where no preview has a line or a flag.
  return [...ctx.getImageData(12, 12, 1, 1).data.slice(0, 3)];
}

describe('the map section of the kit preview page', () => {
  it.each([
    ['ios', 'day'],
    ['ios', 'night'],
    ['android', 'day'],
    ['android', 'night'],
  ] as const)('%s look, %s style: every map drawn within the pool', async (look: Look, style) => {
    // About the size of the test window, so the screenshots are not scaled down.
    await page.viewport(400, 860);
    shell = renderShell({ look, home: <KitPreviewPage />, width: 390, height: 844 });
    const maps = () => [...(shell?.container.querySelectorAll('.kv-map') ?? [])];
    const drawn = () =>
      maps().length === 8 && maps().every((m) => m.getAttribute('data-map-drawn') === 'true');
    await untilActing(drawn, 'the maps');
    if (style === 'night') {
      const toggle = [...(shell.container.querySelectorAll('ion-button') ?? [])].find((b) =>
        b.textContent?.startsWith('Stil'),
      );
      await act(async () => (toggle as HTMLElement | undefined)?.click());
      await act(nextFrames);
      await untilActing(drawn, 'the maps in the night style');
    }
    // The info window and the markers are placed a frame after the maps are drawn.
    await act(nextFrames);
    await untilActing(drawn, 'the maps with their markers');
    expect(maps().filter((m) => m.getAttribute('data-map-mode') === 'live')).toHaveLength(2);
    expect(defaultMapPool.stats().live).toBeLessThanOrEqual(defaultMapPool.liveLimit);
    const preview = maps()[2];
    const [r, g, b] = await centre(preview);
    if (style === 'day') expect(r + g + b).toBeGreaterThan(600);
    else expect(r + g + b).toBeLessThan(150);
    const parts = {
      route: maps()[0].parentElement,
      labelled: maps()[1].parentElement,
      previews: maps()[2].parentElement?.parentElement,
    };
    for (const [name, element] of Object.entries(parts)) {
      if (element == null) throw new Error(`no ${name} part`);
      // Pictures for a reviewer, not part of the check: a busy machine may keep an element from
      // holding still long enough for one, which must not fail what was checked above.
      await page
        .screenshot({
          element,
          path: `__screenshots__/kit-map-${look}-${style}-${name}.png`,
          timeout: 30_000,
        })
        .catch((e: unknown) => console.warn(`no picture of the ${name} part: ${String(e)}`));
    }
  });
});
