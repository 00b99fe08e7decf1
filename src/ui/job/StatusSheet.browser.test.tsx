/*
 * Renders the status sheet in a real browser 320 px wide and measures the result, since line
 * breaks and overflow exist only after layout. One group reads the signature label line by line
 * through lines() and checks where it breaks; the other doubles the text size and compares label
 * boxes with tile boxes. Each test mounts its own shell and unmounts it in a finally block, so a
 * failed check leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { seriousAxeViolations } from '../testing/axeCheck';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { StatusSheet } from './StatusSheet';

/** The text of each drawn line of `element`'s label. */
function lines(element: Element): string[] {
  // Offsets below count within one text node, so the label must start with its text. For "ab", a
  // soft hyphen and "cd", broken at the hyphen, the result is two entries: "ab" with its hyphen,
  // then "cd".
  const text = element.firstChild;
  if (text === null || text.nodeType !== Node.TEXT_NODE) throw new Error('no text');
  const content = text.textContent ?? '';
  const result: string[] = [];
  let top: number | undefined;
  for (let i = 0; i < content.length; i++) {
    const range = document.createRange();
    range.setStart(text, i);
    range.setEnd(text, i + 1);
    // A character right after a break may also report an empty box at the end of the line before.
    const rect = [...range.getClientRects()].filter((r) => r.width > 0).at(-1);
    // A character with no width, such as a soft hyphen where the word stays whole, joins the line
    // in progress; before the first drawn character it is dropped.
    if (rect === undefined) {
      if (result.length > 0) result[result.length - 1] += content[i];
      continue;
    }
    // Tops within 2 px of each other count as the same line.
    if (top === undefined || Math.abs(rect.top - top) > 2) {
      result.push('');
      top = rect.top;
    }
    result[result.length - 1] += content[i];
  }
  return result;
}

describe.each([
  ['de', 'Unteschrift'],
  ['en', 'Signature'],
])('the status sheet in %s at 320 px', (locale, word) => {
  it(`breaks "${word}" only where a hyphen shows, and passes axe`, async () => {
    let shell: RenderedShell | undefined;
    try {
      shell = renderShell({ look: 'android', locale, width: 320, home: <StatusSheet onPick={() => {}} /> });
      await page.viewport(340, 660);
      const tile = () => shell!.container.querySelector('[data-testid="status-tile-signature"]');
      await expect.poll(tile).not.toBeNull();
      expect(tile()!.textContent?.replaceAll('\u00ad', '')).toBe(word);
      const label = tile()!.querySelector('span')!;
      expect(await seriousAxeViolations(shell.container)).toEqual([]);
      await page.screenshot({
        element: shell.container,
        path: `__screenshots__/status-sheet-${locale}-320.png`,
      });
      const drawn = lines(label);
      // The last line ends the word and needs no hyphen, so a label drawn on one line passes
      // without a check here.
      for (const line of drawn.slice(0, -1)) expect(line.endsWith('\u00ad'), drawn.join(' | ')).toBe(true);
      expect(drawn.join('').replaceAll('\u00ad', '')).toBe(word);
    } finally {
      shell?.unmount();
    }
  });
});

describe.each(['de', 'en'])('the status sheet in %s at 320 px and twice the text size', (locale) => {
  it('keeps every label inside its tile', async () => {
    let shell: RenderedShell | undefined;
    try {
      shell = renderShell({
        look: 'ios',
        locale,
        width: 320,
        textScaleFactor: 2,
        home: <StatusSheet onPick={() => {}} />,
      });
      await page.viewport(340, 660);
      const tiles = () => [...shell!.container.querySelectorAll<HTMLElement>('.kv-status-tile')];
      await expect.poll(() => tiles().length).toBe(5);
      for (const tile of tiles()) {
        const box = tile.getBoundingClientRect();
        const label = tile.querySelector('span')!.getBoundingClientRect();
        const where = `${tile.textContent} ${JSON.stringify(label)} in ${JSON.stringify(box)}`;
        expect(label.left, where).toBeGreaterThanOrEqual(box.left);
        expect(label.right, where).toBeLessThanOrEqual(box.right);
        expect(label.bottom, where).toBeLessThanOrEqual(box.bottom);
        // Catches content that sticks out sideways although the label's own box fits.
        expect(tile.scrollWidth, where).toBeLessThanOrEqual(tile.clientWidth);
      }
      await page.screenshot({
        element: shell.container,
        path: `__screenshots__/status-sheet-${locale}-320-text-200.png`,
      });
    } finally {
      shell?.unmount();
    }
  });
});
