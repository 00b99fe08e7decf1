import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Look } from '../kit/page/Look';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { TrackingTitleBar } from './TrackingTitleBar';
import './tracking.css';

let shell: RenderedShell | undefined;

afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

const fontSize = (element: Element): number => parseFloat(getComputedStyle(element).fontSize);

describe('TrackingTitleBar', () => {
  it.each<{ look: Look; titleGrows: boolean }>([
    { look: 'android', titleGrows: true },
    { look: 'ios', titleGrows: false },
  ])(
    'keeps the ID at text scale 1.0 in the $look look; the title grows with the system size: $titleGrows',
    async ({ look, titleGrows }) => {
      const sizes: number[][] = [];
      for (const textScaleFactor of [1, 1.5]) {
        shell = renderShell({
          look,
          textScaleFactor,
          home: (
            <TrackingTitleBar
              look={look}
              title="Korvana mobile"
              deviceIdText="ID: 4711"
              onDeviceShare={() => {}}
              onSettings={() => {}}
            />
          ),
        });
        await expect.element(page.getByTestId('device-id')).toHaveTextContent('ID: 4711');
        const title = document.querySelector('.kv-tracking-title')!;
        sizes.push([fontSize(page.getByTestId('device-id').element()), fontSize(title)]);
        shell.unmount();
        shell = undefined;
      }
      const [[id1, title1], [id15, title15]] = sizes;
      expect(id15).toBe(id1);
      if (titleGrows) expect(title15).toBeCloseTo(title1 * 1.5, 1);
      else expect(title15).toBe(title1);
    },
  );
});
