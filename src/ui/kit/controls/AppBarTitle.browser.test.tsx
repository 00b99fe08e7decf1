/*
 * Renders the title bar in a real browser and checks how the title is fitted by reading back drawn
 * boxes, font size and the scale the title reports. Most cases go through one helper that pushes a
 * page and waits for the layout to settle, then measure each word by its boxes. The last case
 * drives the title from state instead. Row counts and scales that change after mounting are
 * polled, because the bar measures, renders and measures again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { act, useState } from 'react';
import { save } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { renderShell, type RenderedShell } from '../../testing/renderShell';
import { PageTitleBar } from './PageTitleBar';

let shell: RenderedShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/** Pushes a page with the title bar at 320 px and the given system text size. */
async function barOf(title: string, textScaleFactor: number, actionText?: string) {
  shell = renderShell({ look: 'android', width: 320, textScaleFactor, home: <div>home</div> });
  await expect.poll(() => document.body.textContent).toContain('home');
  // Pushed above the home page, so the bar also carries its back button, which takes part of the
  // 320 px.
  void shell.navigator.pushPage(
    <PageTitleBar
      title={title}
      actions={
        actionText !== undefined ? (
          <IonButton>{actionText}</IonButton>
        ) : (
          <IonButton aria-label="Speichern">
            <IonIcon slot="icon-only" icon={save} aria-hidden="true" />
          </IonButton>
        )
      }
    />,
  );
  // Looked up anew on each poll, since the page may not be in the document yet; the route id keeps
  // the search within the pushed page.
  const top = () => document.querySelector(`[data-route-id="${shell!.navigator.top!.id}"]`);
  await expect.poll(() => top()?.querySelector('.kv-app-bar-title') ?? null).not.toBeNull();
  const text = top()!.querySelector<HTMLElement>('.kv-app-bar-title')!;
  // the fit runs after layout and after the fonts are in
  await document.fonts.ready;
  // The bar and its title each schedule a last measurement two frames after mounting, so two
  // frames are waited for here too.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  // `text` is the element of this moment. When the title moves to its own row React mounts a new
  // one, so tests that expect a move must query again through `header`.
  return { text, header: top()!.querySelector('ion-header')! };
}

/** Each word's drawn boxes, by a range over it: a word broken across lines has more than one. */
function wordBoxes(text: HTMLElement): DOMRectList[] {
  // Needs the title to be a single text node, because the match offsets count within it:
  // "Gesendete Meldungen" gives the ranges 0 to 9 and 10 to 19.
  const node = text.firstChild!;
  const content = node.textContent ?? '';
  return [...content.matchAll(/\S+/g)].map((match) => {
    const range = document.createRange();
    range.setStart(node, match.index);
    range.setEnd(node, match.index + match[0].length);
    return range.getClientRects();
  });
}

describe('Android title bar at a raised text size', () => {
  it.each([
    ['Fahrzeugtyp', 2],
    ['Gesendete Meldungen', 2],
    ['Rechtliche Hinweise', 2],
    ['Sendeintervall', 2],
    ['Fahrzeugtyp', 1],
  ])('shows "%s" whole at %d times, as large as the bar lets it', async (title, factor) => {
    const { text, header } = await barOf(title, factor);
    const scale = Number(text.dataset.textScale);
    expect(scale).toBeGreaterThanOrEqual(1);
    expect(scale).toBeLessThanOrEqual(factor);
    // The title is 20 px at scale 1, so a scale of 2 must draw it at 40 px.
    expect(parseFloat(getComputedStyle(text).fontSize)).toBeCloseTo(20 * scale, 1);
    // every word stands whole on one line, within it: nothing is broken, cut off or ellipsized
    for (const boxes of wordBoxes(text)) {
      expect(boxes).toHaveLength(1);
      // Range boxes have fractional widths while `clientWidth` is rounded to whole pixels, hence
      // the half pixel.
      expect(boxes[0].width).toBeLessThanOrEqual(text.clientWidth + 0.5);
    }
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
    // the bar holds every line of it
    expect(header.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(text.getBoundingClientRect().bottom);
    if (factor === 1) expect(header.getBoundingClientRect().height).toBe(56);
  });

  it('grows only as far as the widest word fits: a short word keeps the full size', async () => {
    const short = await barOf('Chat', 2);
    expect(short.text.dataset.textScale).toBe('2');
    // The next call overwrites `shell`, so `afterEach` would never reach this first one.
    shell!.unmount();
    const long = await barOf('Sendeintervall', 2);
    expect(Number(long.text.dataset.textScale)).toBeLessThan(2);
    // and no smaller than needed: a tenth more would not fit
    const widest = Math.max(...wordBoxes(long.text).map((boxes) => boxes[0].width));
    // In a box of 200 px a word drawn 185 px wide passes (203.5), one of 180 px fails (198).
    expect(widest * 1.1).toBeGreaterThan(long.text.clientWidth);
  });
});

describe('Android title bar with a word wider than the bar at the normal size', () => {
  it('gives the title its own row, keeps the normal size and breaks the word there', async () => {
    const { header } = await barOf('Donaudampfschifffahrtskapitän', 2);
    await expect.poll(() => header.querySelectorAll('ion-toolbar').length).toBe(2);
    const text = () => header.querySelector<HTMLElement>('.kv-app-bar-title')!;
    // The title mounted in the new row starts at the system scale of 2 and is fitted down
    // afterwards.
    await expect.poll(() => text().dataset.textScale).toBe('1');
    expect(text().scrollWidth).toBeLessThanOrEqual(text().clientWidth);
    expect(wordBoxes(text())[0].length).toBeGreaterThan(1);
  });
});

describe('Android title bar with a text button', () => {
  // Columns: title, button text, text scale, expected number of toolbars.
  it.each([
    ['Dauer', 'Versenden', 1, 1],
    ['Dauer', 'Versenden', 2, 2],
    ['Empfänger', 'Weiter', 2, 2],
  ])('"%s" beside "%s" at %d times stays whole, in %d rows', async (title, button, factor, rows) => {
    const { header } = await barOf(title, factor, button);
    await expect.poll(() => header.querySelectorAll('ion-toolbar').length).toBe(rows);
    const text = header.querySelector<HTMLElement>('.kv-app-bar-title')!;
    await expect.poll(() => text.getBoundingClientRect().width).toBeGreaterThan(0);
    expect(text.getBoundingClientRect().width).toBeGreaterThan(0);
    for (const boxes of wordBoxes(text)) {
      expect(boxes).toHaveLength(1);
      expect(boxes[0].width).toBeLessThanOrEqual(text.clientWidth + 0.5);
    }
    // The title's own row holds no buttons, so the last one in the header is still the action.
    expect([...header.querySelectorAll('ion-button')].at(-1)!.textContent).toBe(button);
  });
});

describe('Android title bar whose title changes', () => {
  it('fits the new title, though its box keeps its size', async () => {
    let setTitle: (title: string) => void = () => undefined;
    function ChangingBar() {
      const [title, set] = useState('Chat');
      setTitle = set;
      return <PageTitleBar title={title} />;
    }
    shell = renderShell({ look: 'android', width: 320, textScaleFactor: 2, home: <div>home</div> });
    await expect.poll(() => document.body.textContent).toContain('home');
    void shell.navigator.pushPage(<ChangingBar />);
    const text = () =>
      document.querySelector<HTMLElement>(`[data-route-id="${shell!.navigator.top!.id}"] .kv-app-bar-title`);
    await expect.poll(() => text()?.dataset.textScale).toBe('2');
    // Fonts becoming ready also triggers a fit; waiting first keeps that from being what picks up
    // the new title.
    await document.fonts.ready;
    act(() => setTitle('Sendeintervall'));
    await expect.poll(() => Number(text()!.dataset.textScale)).toBeLessThan(2);
    act(() => setTitle('Donaudampfschifffahrtskapitän'));
    await expect.poll(() => text()!.closest('ion-header')!.querySelectorAll('ion-toolbar').length).toBe(2);
  });
});
