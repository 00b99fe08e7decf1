/*
 * Measures the title bar in a real browser, since font sizes, boxes and shadow DOM widths exist
 * only after layout. Tests mount the bar through renderShell into the shared `shell`, wait for an
 * element to show the expected state, and only then measure, because the web components finish
 * rendering asynchronously. The hook after each test unmounts whatever `shell` still holds, so
 * that document-wide selectors find a single bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Look } from '../kit/page/Look';
import { expectNoSeriousAxeViolations } from '../testing/axe';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { TrackingTitleBar } from './TrackingTitleBar';
import './tracking.css';

let shell: RenderedShell | undefined;

// Also runs after a failed assertion, when the test did not reach its own unmount; the optional
// call covers a test that has already cleared `shell`.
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
        // The first bar must go before the second is mounted: querySelector takes the first match
        // in the document and would measure the old title again.
        shell.unmount();
        shell = undefined;
      }
      // One row per scale, 1 then 1.5, each holding the ID's size and then the title's.
      const [[id1, title1], [id15, title15]] = sizes;
      expect(id15).toBe(id1);
      // One decimal means within 0.05 px: a 20 px title must come out at 30.
      if (titleGrows) expect(title15).toBeCloseTo(title1 * 1.5, 1);
      else expect(title15).toBe(title1);
    },
  );

  function renderBar(look: Look, width: number, deviceIdText: string, locale = 'de'): void {
    shell = renderShell({
      look,
      width,
      locale,
      home: (
        <TrackingTitleBar
          look={look}
          title="Korvana mobile"
          deviceIdText={deviceIdText}
          onDeviceShare={() => {}}
          onSettings={() => {}}
        />
      ),
    });
  }

  /** The box of an element's own text (the title's inner part cuts it with an ellipsis). */
  function boxOf(selector: string): DOMRect {
    return document.querySelector(selector)!.getBoundingClientRect();
  }

  // Compares the horizontal extent only. Touching edges do not count: 0 to 100 and 100 to 150 are
  // apart.
  const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right;

  describe.each<Look>(['android', 'ios'])('in the %s look', (look) => {
    it.each([320, 360, 390, 430])(
      'keeps a 13-digit ID, the title and the buttons apart at %i px',
      async (width) => {
        renderBar(look, width, 'ID: 1234567890123');
        await expect.element(page.getByTestId('device-id')).toHaveTextContent('ID: 1234567890123');
        const id = boxOf('[data-testid="device-id"]');
        const title = boxOf('.kv-tracking-title');
        const share = boxOf('[data-testid="device-share-button"]');
        const settings = boxOf('[data-testid="settings-button"]');
        for (const [name, other] of [
          ['ID', id],
          ['share', share],
          ['settings', settings],
        ] as const) {
          expect(
            overlaps(title, other),
            `title ${JSON.stringify(title)} and ${name} ${JSON.stringify(other)}`,
          ).toBe(false);
        }
        expect(overlaps(id, share)).toBe(false);
        expect(id.left).toBeGreaterThanOrEqual(0);
        expect(settings.right).toBeLessThanOrEqual(width);
        // the ID is never cut
        const idElement = page.getByTestId('device-id').element() as HTMLElement;
        // Cut text makes scrollWidth exceed clientWidth; both are rounded to whole pixels, hence
        // the allowance of one.
        expect(idElement.scrollWidth).toBeLessThanOrEqual(idElement.clientWidth + 1);
      },
    );

    it('centres the whole title on the bar when a short ID leaves room', async () => {
      renderBar(look, 430, 'ID: 4711');
      await expect.element(page.getByTestId('device-id')).toHaveTextContent('ID: 4711');
      // The element holding the text lies in the title's shadow root, out of reach of a document
      // selector. Its widths show whether the ellipsis cuts the text, which the outer box does
      // not.
      const inner = document
        .querySelector('.kv-tracking-title')!
        .shadowRoot!.querySelector('.toolbar-title')!;
      expect(inner.scrollWidth).toBeLessThanOrEqual(inner.clientWidth);
      const title = boxOf('.kv-tracking-title');
      // Half of 430 is 215; precision -1 accepts a centre less than 5 px away.
      expect(title.left + title.width / 2).toBeCloseTo(215, -1);
    });

    it.each([
      { locale: 'de', share: 'Live-Standort teilen', settings: 'Einstellungen' },
      { locale: 'en', share: 'Share live location', settings: 'Settings' },
    ])(
      'names its icon buttons in $locale, with room for a finger, and passes axe-core',
      async ({ locale, share, settings }) => {
        renderBar(look, 360, 'ID: 4711', locale);
        // The buttons show only icons, so finding them by role and name proves that the label of
        // this locale is applied.
        await expect.element(page.getByRole('button', { name: share })).toBeVisible();
        await expect.element(page.getByRole('button', { name: settings })).toBeVisible();
        const min = look === 'ios' ? 44 : 48;
        for (const id of ['device-share-button', 'settings-button']) {
          const r = boxOf(`[data-testid="${id}"]`);
          // The shorter side counts: a button 60 wide and 40 high fails in both looks.
          expect(Math.min(r.width, r.height), id).toBeGreaterThanOrEqual(min);
        }
        await expectNoSeriousAxeViolations(shell!.container, `title bar (${look}, ${locale})`);
      },
    );
  });
});
