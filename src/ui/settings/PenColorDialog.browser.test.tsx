/*
 * Opens the pen-colour dialog in a real browser for both looks and for one colour out of each of
 * three rows. Each case checks the mark on the current dot, its visible ring and the accessibility
 * of the dialog, then saves a screenshot. The ring comes from the imported stylesheet, so that
 * check depends on the import.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { Look } from '../kit/page/Look';
import { seriousAxeViolations } from '../testing/axeCheck';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { showPenColorDialog } from './PenColorDialog';
import { PEN_COLORS } from './SettingsState';
import './settings.css';

let shell: RenderedShell | undefined;
// Runs after a failed test too, so a dialog left open cannot be found by the next case.
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

describe.each<Look>(['android', 'ios'])('the pen-colour dialog in the %s look', (look) => {
  it.each([PEN_COLORS[0][0], PEN_COLORS[1][3], PEN_COLORS[2][4]])(
    'marks the colour in use, %i, and only it',
    async (current) => {
      shell = renderShell({ look, home: <div>home</div>, width: 320 });
      await expect.poll(() => document.body.textContent).toContain('home');
      showPenColorDialog(shell.navigator, look, PEN_COLORS, () => {}, current);
      // A function, so that each poll queries the document afresh until the dialog has been drawn.
      const dialog = () => document.querySelector('[data-testid="pen-color-dialog"]');
      await expect.poll(dialog).not.toBeNull();
      const marked = [...dialog()!.querySelectorAll('[aria-current="true"]')];
      // Must match the dot's test id, which has no alpha: 0xFF00000A becomes "00000A".
      const hex = (current & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
      expect(marked.map((m) => m.getAttribute('data-testid'))).toEqual([`pen-color-${hex}`]);
      // Drawn apart from the others: a ring the others lack.
      const others = dialog()!.querySelector<HTMLElement>('.kv-pen-color-dot:not([aria-current])')!;
      expect(getComputedStyle(marked[0]).boxShadow).not.toBe(getComputedStyle(others).boxShadow);
      expect(await seriousAxeViolations(dialog()!)).toEqual([]);
      await page.screenshot({
        element: shell.container,
        path: `__screenshots__/pen-colours-${look}-${hex}.png`,
      });
    },
  );
});
