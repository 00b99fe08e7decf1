import { act, createRef, useState, type CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { WindowedList, type WindowedListHandle } from './WindowedList';

interface Entry {
  readonly id: number;
  readonly height: number;
}

// Real heights well off the estimate, so every newly laid-out entry changes the content's height.
const entries: Entry[] = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, height: 20 + (i % 5) * 15 }));
const ESTIMATE = 64;
const BOX = { height: '400px', width: '300px', overflowY: 'auto' } as const;

let mounted: { root: Root; host: HTMLElement } | undefined;
afterEach(() => {
  mounted?.root.unmount();
  mounted?.host.remove();
  mounted = undefined;
});

type Anchor = 'start' | 'end';

/** The same entries in a windowed list and in a plain scrolling box, side by side. */
async function mountBoth(anchor: Anchor): Promise<{ windowed: HTMLElement; plain: HTMLElement }> {
  const host = document.createElement('div');
  host.style.display = 'flex';
  document.body.append(host);
  const root = createRoot(host);
  mounted = { root, host };
  // From the end the box lays out its content from its end, as the list asks.
  const reversed: CSSProperties =
    anchor === 'end' ? { display: 'flex', flexDirection: 'column-reverse' } : {};
  const entry = (e: Entry) => <div style={{ height: e.height }}>Eintrag {e.id}</div>;
  await act(async () =>
    root.render(
      <>
        <WindowedList
          items={entries}
          itemKey={(e) => String(e.id)}
          renderItem={entry}
          estimatedItemHeight={ESTIMATE}
          overscan={200}
          anchor={anchor}
          className="windowed"
          scrollLabel="Liste"
        />
        <div style={{ ...BOX, ...reversed }} tabIndex={0} data-testid="plain">
          <div>
            <ul style={{ margin: 0, padding: 0 }}>
              {entries.map((e) => (
                <li key={e.id}>{entry(e)}</li>
              ))}
            </ul>
          </div>
        </div>
      </>,
    ),
  );
  const windowed = host.querySelector<HTMLElement>('.windowed')!;
  Object.assign(windowed.style, { ...BOX, ...reversed });
  const plain = host.querySelector<HTMLElement>('[data-testid="plain"]')!;
  return { windowed, plain };
}

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/** Scrolls to `offset` from the anchor and waits until the window has settled there. */
async function scrollTo(box: HTMLElement, anchor: Anchor, offset: number): Promise<void> {
  const top = anchor === 'end' ? -offset : offset;
  for (let i = 0; i < 5; i++) {
    box.scrollTo({ top, behavior: 'instant' });
    await frames(3);
  }
}

/** Presses `key` with focus on `box` and returns how far it moved once its scroll ended. */
async function press(box: HTMLElement, key: string): Promise<number> {
  box.focus();
  const from = box.scrollTop;
  await userEvent.keyboard(key);
  // Until it has stood still for a while: a glide takes a few hundred milliseconds.
  let last = Number.NaN;
  for (let still = 0; still < 10;) {
    await frames(1);
    still = box.scrollTop === last ? still + 1 : 0;
    last = box.scrollTop;
  }
  return box.scrollTop - from;
}

const laidOut = (box: HTMLElement) => box.querySelectorAll('li').length;

describe.each<Anchor>(['start', 'end'])('WindowedList anchored at the %s, by keyboard', (anchor) => {
  // From the anchor (where a conversation opens) and from far into the list.
  const away = anchor === 'end' ? ['{PageUp}', '{ArrowUp}'] : ['{PageDown}', '{ArrowDown}'];
  it.each([
    ...away.map((key) => [key, 0] as const),
    ...['{PageUp}', '{PageDown}', '{ArrowUp}', '{ArrowDown}', '{PageUp}{PageUp}'].map(
      (key) => [key, 3000] as const,
    ),
  ])('%s from %s px moves it as far as a plain scroller', async (key, offset) => {
    const { windowed, plain } = await mountBoth(anchor);
    await scrollTo(windowed, anchor, offset);
    await scrollTo(plain, anchor, offset);
    const expected = await press(plain, key);
    expect(Math.abs(expected)).toBeGreaterThan(30);
    expect(await press(windowed, key)).toBeCloseTo(expected, -1);
    expect(laidOut(windowed)).toBeLessThan(60);
  });

  it.each([
    ['{Home}', 1],
    ['{End}', entries.length],
  ])('%s goes to the entry at that end, laying out only those near it', async (key, posinset) => {
    const { windowed } = await mountBoth(anchor);
    await scrollTo(windowed, anchor, 3000);
    windowed.focus();
    await userEvent.keyboard(key);
    // How far from that end the box is scrolled, once the entry there is laid out.
    const edge = () => {
      if (windowed.querySelector(`[aria-posinset="${posinset}"]`) === null) return Number.NaN;
      const offset = Math.abs(windowed.scrollTop);
      const nearAnchor = (key === '{Home}') === (anchor === 'start');
      return nearAnchor ? offset : windowed.scrollHeight - windowed.clientHeight - offset;
    };
    await expect.poll(() => Math.abs(edge()) < 1).toBe(true);
    // Still there once the entries near it are measured.
    await frames(10);
    expect(Math.abs(edge())).toBeLessThan(1);
    expect(laidOut(windowed)).toBeLessThan(60);
  });
});

describe('WindowedList, revealing and measuring', () => {
  async function mountList(props: Partial<Parameters<typeof WindowedList<Entry>>[0]> = {}) {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    mounted = { root, host };
    const handle = createRef<WindowedListHandle>();
    const render = async (more: typeof props = {}) =>
      act(async () =>
        root.render(
          <WindowedList
            ref={handle}
            items={entries}
            itemKey={(e) => String(e.id)}
            renderItem={(e) => <div style={{ height: e.height }}>Eintrag {e.id}</div>}
            estimatedItemHeight={ESTIMATE}
            overscan={200}
            className="windowed"
            {...props}
            {...more}
          />,
        ),
      );
    await render();
    const box = host.querySelector<HTMLElement>('.windowed')!;
    Object.assign(box.style, BOX);
    await frames(3);
    return { box, handle, render };
  }

  it('keeps the measured heights of a list that grew at its end, near the view and far from it', async () => {
    const start = entries.slice(0, 200);
    const { box, render } = await mountList({ items: start });
    const list = getComputedStyle(box.querySelector('ul')!);
    const margins = parseFloat(list.marginTop) + parseFloat(list.marginBottom);
    const trueHeight = (of: readonly Entry[]) => margins + of.reduce((sum, e) => sum + e.height, 0);
    /** Scrolls from the top to the end, so every entry is laid out, and measured, once. */
    const scrollThrough = async () => {
      for (let top = 0; top <= box.scrollHeight; top += 300) {
        box.scrollTo({ top, behavior: 'instant' });
        await frames(3);
      }
    };
    await scrollThrough();
    expect(box.scrollHeight).toBe(trueHeight(start));
    // grown at its end (new messages) while scrolled to the top: the far entries keep theirs
    box.scrollTo({ top: 0, behavior: 'instant' });
    await frames(3);
    await render({ items: entries });
    await frames(3);
    const grown = trueHeight(start) + (entries.length - start.length) * ESTIMATE;
    expect(box.scrollHeight).toBe(grown);
    await scrollThrough();
    expect(box.scrollHeight).toBe(trueHeight(entries));
  });

  it('reveal lays out an entry far down and holds it at the top of the view', async () => {
    const { box, handle } = await mountList();
    expect(box.querySelector('[aria-posinset="250"]')).toBeNull();
    const shown = await handle.current!.reveal('250');
    expect(shown?.getAttribute('aria-posinset')).toBe('250');
    expect(Math.abs(shown!.getBoundingClientRect().top - box.getBoundingClientRect().top)).toBeLessThan(1);
    expect(laidOut(box)).toBeLessThan(60);
    expect(await handle.current!.reveal('no such entry')).toBeUndefined();
  });

  it('takes no height from an entry while it does not measure, and measures it when it does again', async () => {
    // entry 1 drawn 10 px high while it "animates"; its own height is 20
    const squeezed = (e: Entry) => e.id !== 1;
    const { box, render } = await mountList({
      measures: squeezed,
      renderItem: (e) => <div style={{ height: e.id === 1 ? 10 : e.height }}>Eintrag {e.id}</div>,
    });
    const scrolledAway = async () => {
      await scrollTo(box, 'start', 2000);
      return box.scrollHeight;
    };
    // Scrolled away, the entry stands in by its estimate, not by the 10 px it was drawn at; once
    // it measures, by those 10 px.
    const estimated = await scrolledAway();
    await scrollTo(box, 'start', 0);
    await render({ measures: () => true });
    await frames(2);
    expect(estimated - (await scrolledAway())).toBe(ESTIMATE - 10);
  });
});

describe('WindowedList from the end, holding older entries only as the view nears its start', () => {
  const PAGE = 100;

  /** The newest `PAGE` of the entries at first, a page more each time the list asks. */
  function Growing({ onHeld }: { readonly onHeld: (held: number) => void }) {
    const [held, setHeld] = useState(PAGE);
    onHeld(held);
    const shown = entries.slice(entries.length - held);
    return (
      <WindowedList
        items={shown}
        itemKey={(e) => String(e.id)}
        renderItem={(e) => <div style={{ height: e.height }}>Eintrag {e.id}</div>}
        estimatedItemHeight={ESTIMATE}
        overscan={200}
        anchor="end"
        className="windowed growing"
        scrollLabel="Liste"
        entriesBefore={entries.length - held}
        onNearStart={held < entries.length ? () => setHeld((h) => h + PAGE) : undefined}
      />
    );
  }

  it('keeps the view still as older entries come above, counts them all, and reaches the first by keys', async () => {
    const host = document.createElement('div');
    // the box has its height from the first layout on, as a page's list has
    const style = document.createElement('style');
    style.textContent =
      '.growing { height: 400px; width: 300px; overflow-y: auto; display: flex; flex-direction: column-reverse }';
    document.head.append(style);
    document.body.append(host);
    const root = createRoot(host);
    mounted = { root, host };
    let held = 0;
    await act(async () => root.render(<Growing onHeld={(h) => (held = h)} />));
    const box = host.querySelector<HTMLElement>('.windowed')!;
    await frames(5);
    // opened at the end, far from the start: nothing older asked for yet
    expect(held).toBe(PAGE);
    const seen = () => {
      const top = box.getBoundingClientRect().top;
      const first = [...box.querySelectorAll('li')].find(
        (li) => li.getBoundingClientRect().bottom > top + 1,
      )!;
      return { text: first.textContent, y: first.getBoundingClientRect().top };
    };
    // scrolled near the start: a page more comes above, and what the view shows stays where it was
    await scrollTo(box, 'end', 5000);
    const before = seen();
    await expect.poll(() => held).toBeGreaterThan(PAGE);
    await frames(5);
    expect(seen().text).toBe(before.text);
    expect(Math.abs(seen().y - before.y)).toBeLessThan(1);
    // every entry counts, held or not, in its place
    for (const li of box.querySelectorAll('li')) {
      expect(li.getAttribute('aria-setsize')).toBe(String(entries.length));
      expect(li.textContent).toBe(`Eintrag ${li.getAttribute('aria-posinset')}`);
    }
    // the keys reach the very first entry: Home stays at the start as older entries come
    box.focus();
    await userEvent.keyboard('{Home}');
    await expect.poll(() => box.querySelector('[aria-posinset="1"]')?.textContent).toBe('Eintrag 1');
    await frames(5);
    expect(Math.abs(box.scrollHeight - box.clientHeight + box.scrollTop)).toBeLessThan(1);
    expect(held).toBe(entries.length);
    expect(laidOut(box)).toBeLessThan(60);
    style.remove();
  });
});
