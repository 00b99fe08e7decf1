/*
 * Checks the layout of the tracking-ended page in a real browser at a phone and a tablet size,
 * then its logo sources and accessibility. Each test mounts the page inside an Ionic app element
 * in a box of fixed size and compares measured rectangles with that box.
 */
import { describe, expect, it } from 'vitest';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { expectNoSeriousAxeViolations } from '../testing/axe';
import { viewMounter } from '../testing/mountView';
import { TrackingEndedPage } from './TrackingEndedPage';

// Ionic's setup has to run before its first component renders, hence at module level and not
// inside a test.
setupIonicReact();
const mountView = viewMounter();

describe('TrackingEndedPage', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
  ])(
    'shows a logo square of 80 % of the width inside the margin above "Tracking beendet" at $width x $height',
    async ({ width, height }) => {
      const { box } = await mountView(
        <IonApp>
          <TrackingEndedPage />
        </IonApp>,
        { position: 'relative', width: `${width}px`, height: `${height}px` },
      );
      const logo = box.querySelector<HTMLImageElement>('.kv-tracking-ended-logo')!;
      const text = box.querySelector<HTMLElement>('.kv-tracking-ended-text')!;
      // The logo may have no width until its image has loaded, so the rectangles below are read
      // only after this wait.
      await expect.poll(() => logo.getBoundingClientRect().width).toBeGreaterThan(0);
      const l = logo.getBoundingClientRect();
      const t = text.getBoundingClientRect();
      const frame = box.getBoundingClientRect();
      expect(text.textContent).toBe('Tracking beendet');
      // The 64 px are the side margins together: a width of 390 gives 0.8 × 326 = 260.8 px, and
      // 820 gives 604.8 px.
      expect(l.width).toBeCloseTo(0.8 * (width - 64), 0);
      expect(l.height).toBeCloseTo(l.width, 0);
      expect(parseFloat(getComputedStyle(text).fontSize)).toBe(32);
      // Half a pixel of tolerance absorbs fractional layout positions.
      expect(t.top).toBeGreaterThanOrEqual(l.bottom - 0.5);
      // Subtracting the frame's left edge makes the centre relative to the box, wherever the box
      // lies in the window.
      for (const r of [l, t]) expect(r.left - frame.left + r.width / 2).toBeCloseTo(width / 2, 0);
      // Centred as a whole in the height.
      expect(l.top - frame.top).toBeCloseTo(frame.bottom - t.bottom, 0);
    },
  );

  it('offers the logo at 2x and 3x for dense screens and passes axe-core', async () => {
    const { box } = await mountView(
      <IonApp>
        <TrackingEndedPage />
      </IonApp>,
      { position: 'relative', width: '390px', height: '844px' },
    );
    const logo = box.querySelector<HTMLImageElement>('.kv-tracking-ended-logo')!;
    expect(logo.srcset).toMatch(/assets\/images\/2\.0x\/logo_korvana\.png 2x/);
    expect(logo.srcset).toMatch(/assets\/images\/3\.0x\/logo_korvana\.png 3x/);
    expect(logo.alt).toBe('Korvana');
    await expectNoSeriousAxeViolations(box, 'tracking-ended page');
  });
});
