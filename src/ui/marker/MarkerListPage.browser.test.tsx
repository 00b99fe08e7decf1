/*
 * Renders the marker list page in a browser inside a test shell and checks what can be seen and
 * measured there: layout, texts, labels, scrolling and search. The services are fakes that answer
 * at once, so what the page shows depends on the marker list given to it. A test renders through
 * the shared opener or, for an empty or long list, by itself; both leave the result in one shared
 * variable, which is unmounted after the test. Since cards appear after the first render, tests
 * poll until they are there before measuring or clicking.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

/** The first page of a file waits for its lazily optimised modules. */
const POLL = { timeout: 10_000 };
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { MarkerModel } from '../../core/db/MarkerModel';
import type { Look } from '../kit/page/Look';
import { seriousAxeViolations } from '../testing/axeCheck';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { MarkerListPage } from './MarkerListPage';
import type { MarkerListDeps } from './MarkerListState';

/**
 * 26 characters repeated 12 times give 312, more than a collapsed description shows, so the card
 * has to offer its toggle.
 */
const LONG = 'Anlieferung nur werktags. '.repeat(12);

/**
 * Three cases for the card's content rules: full address with time, zero coordinates with time 0,
 * and coordinates without address or time. The models are built anew on every call because the
 * page writes the expanded flag into them.
 */
function markers(): MarkerModel[] {
  return [
    new MarkerModel({
      markerId: 1,
      name: 'LAGER_NORD',
      address1: 'Lager Nord',
      description: LONG,
      street: 'Hafenweg',
      houseNumber: '4',
      code: '20457',
      city: 'Hamburg',
      latitude: 53.54,
      longitude: 9.99,
      time: new Date(2026, 11, 1, 8, 15, 0).getTime(),
    }),
    new MarkerModel({
      markerId: 2,
      name: 'OHNE_ORT',
      address1: 'Ohne Ort',
      latitude: 0,
      longitude: 0,
      time: 0,
    }),
    new MarkerModel({
      markerId: 3,
      name: 'NUR_PUNKT',
      address1: 'Nur Punkt',
      latitude: 52.5,
      longitude: 13.25,
    }),
  ];
}

/**
 * The list is handed over by reference, so a test can read back what the page stored in its
 * markers.
 */
function deps(list: MarkerModel[]): MarkerListDeps {
  return {
    markerService: { markers: list, setMarkerPosition: async () => {}, cancelMarkerPosition: () => {} },
    deviceData: { getLastLocation: async () => null, sendFenwaMessage: async () => {} },
    alerts: new ScriptedAlerts(),
    statusChooser: { show: () => {} },
    navigation: { navigateTo: async () => {} },
    // Resolves without waiting, so the pause before an information dialog costs a test no time.
    delay: async () => {},
    changes: { register: () => {}, unregister: () => {} },
    pages: { canOpen: () => false, push: async () => undefined },
  };
}

/**
 * Holds the current rendering for the cleanup below; a test that renders without the opener must
 * assign it too.
 */
let shell: RenderedShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

/**
 * Waits for exactly three cards, so it suits the three-marker list; with any other number of
 * laid-out cards the poll would time out.
 */
async function open(
  look: Look,
  list: MarkerModel[],
  width = 360,
  textScaleFactor?: number,
): Promise<HTMLElement> {
  shell = renderShell({
    look,
    home: <MarkerListPage deps={deps(list)} />,
    width,
    height: 720,
    textScaleFactor,
  });
  const container = shell.container;
  await expect.poll(() => container.querySelectorAll('[data-testid="marker-card"]').length, POLL).toBe(3);
  return container;
}

/**
 * Queries the page afresh on every call, in document order, because scrolling and searching change
 * which cards exist.
 */
const cards = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('[data-testid="marker-card"]')];

describe.each<Look>(['android', 'ios'])('marker card at a large text size (%s)', (look) => {
  // Doubled text moves the buttons below at 320 px, while 768 px still has room for them at the
  // side.
  it.each([
    [320, 1, 'beside'],
    [320, 2, 'below'],
    [768, 2, 'beside'],
  ] as const)(
    'at %i px and %f times the text, the buttons stand %s the texts',
    async (width, scale, where) => {
      const root = await open(look, markers(), width, scale);
      const card = cards(root)[0];
      const texts = card.querySelector('.kv-marker-texts')!.getBoundingClientRect();
      const buttons = [...card.querySelectorAll('.kv-marker-button')].map((b) => b.getBoundingClientRect());
      for (const b of buttons) {
        // Being clear in one direction is enough: right of the texts or under them. The message
        // prints both rectangles, since a bare false would not tell which edge was crossed.
        const apart = b.left >= texts.right || b.top >= texts.bottom;
        expect(apart, `${JSON.stringify(b)} / texts ${JSON.stringify(texts)}`).toBe(true);
        // Compares two booleans, so the "beside" cases also fail when a button slips under the
        // texts.
        expect(b.top >= texts.bottom).toBe(where === 'below');
      }
      // the address column keeps room for its words: more than half the card
      if (where === 'below') expect(texts.width).toBeGreaterThan(card.getBoundingClientRect().width / 2);
      const address = card.querySelector<HTMLElement>('[data-testid="marker-address"]')!;
      // A scroll width above the client width would mean that a word sticks out of the address
      // column.
      expect(address.scrollWidth).toBeLessThanOrEqual(address.clientWidth);
    },
  );
});

describe.each<Look>(['android', 'ios'])('MarkerListPage in the %s look', (look) => {
  it('shows each card by its content rules and passes axe', async () => {
    const root = await open(look, markers());
    // The names follow the order in which the three markers are built.
    const [full, unplaced, point] = cards(root);
    // soft hyphens mark where a long word may break; they show only at a line's end
    expect(full.querySelector('[data-testid="marker-address"]')?.textContent?.replaceAll('\u00ad', '')).toBe(
      'Hafenweg 420457 Hamburg',
    );
    // The month argument of Date counts from 0, so the 11 given above appears as 12.
    expect(full.querySelector('[data-testid="marker-time"]')?.textContent).toBe('01.12.2026 08:15:00');
    expect(full.querySelector('[data-testid="marker-navi"]')).not.toBeNull();

    // Zero coordinates count as no location here, so there is neither a coordinate line in place
    // of the address nor a NAVI button; time 0 fails the "at least 1" rule and is left out.
    expect(unplaced.querySelector('[data-testid="marker-address"]')).toBeNull();
    expect(unplaced.querySelector('[data-testid="marker-time"]')).toBeNull();
    expect(unplaced.querySelector('[data-testid="marker-navi"]')).toBeNull();
    const grey = unplaced.querySelector<HTMLElement>('[data-testid="marker-symbol"]')!;
    // The computed style reports a resolved colour in rgb() form, whatever notation the stylesheet
    // uses.
    expect(getComputedStyle(grey).color).toBe('rgb(170, 170, 170)');

    // Without any address line the card falls back to latitude and longitude, joined by a comma.
    expect(point.querySelector('[data-testid="marker-address"]')?.textContent).toBe('52.5, 13.25');
    expect(await seriousAxeViolations(root)).toEqual([]);
  });

  it("keeps a card's expanded description in the marker", async () => {
    const list = markers();
    const root = await open(look, list);
    const more = cards(root)[0].querySelector<HTMLElement>('[data-testid="show-more-text"]')!;
    await expect.poll(() => more.textContent, POLL).toContain('Mehr anzeigen');
    // The cut text is a button once it needs more lines.
    const toggle = () => more.querySelector<HTMLElement>('button.kv-show-more-button')!;
    // The button is looked up again for each click, as a render may have replaced it; act lets
    // React finish its updates before the flag is read.
    await act(async () => toggle().click());
    expect(list[0].descriptionExpanded).toBe(true);
    await act(async () => toggle().click());
    expect(list[0].descriptionExpanded).toBe(false);
  });
});

describe('MarkerListPage search', () => {
  it('filters by the search bar under the title in the iOS look', async () => {
    const root = await open('ios', markers());
    const input = root.querySelector<HTMLInputElement>('[data-testid="marker-search"] input')!;
    // Sets the value and sends a bubbling input event, as typing would. The lower-case query must
    // still find the city "Hamburg", which one of the three markers has.
    await act(async () => {
      input.value = 'hamburg';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await expect
      .poll(() => cards(root).map((c) => c.getAttribute('aria-label')), POLL)
      .toEqual(['Lager Nord']);
    // Ionic's own English names are replaced by the page's
    const clear = root.querySelector('[data-testid="marker-search"] .searchbar-clear-button');
    expect([input.getAttribute('aria-label'), clear?.getAttribute('aria-label')]).toEqual([
      'Suchen',
      'Suche leeren',
    ]);
  });

  // Renders by itself because the shared opener would wait for three cards.
  it('shows the empty picture and text when no marker is held', async () => {
    shell = renderShell({
      look: 'android',
      home: <MarkerListPage deps={deps([])} />,
      width: 320,
      height: 640,
    });
    const container = shell.container;
    await expect
      .poll(() => container.querySelector('[data-testid="markers-empty"]')?.textContent, POLL)
      .toBe('Keine Marker verfügbar');
    expect(await seriousAxeViolations(container)).toEqual([]);
  });
});

describe('MarkerListPage with thousands of markers', () => {
  // Every hundredth marker, starting with the first, is in Hamburg: indexes 0, 100 up to 1900,
  // which makes 20 matches named "Kunde 1", "Kunde 101" up to "Kunde 1901".
  const many = () =>
    Array.from(
      { length: 2000 },
      (_, i) =>
        new MarkerModel({
          markerId: i + 1,
          name: `KD_${i + 1}`,
          address1: `Kunde ${i + 1}`,
          city: i % 100 === 0 ? 'Hamburg' : 'Berlin',
          latitude: 52,
          longitude: 13,
        }),
    );

  it('lays out a screenful, scrolls to the last marker and searches all of them', async () => {
    shell = renderShell({
      look: 'ios',
      home: <MarkerListPage deps={deps(many())} />,
      width: 360,
      height: 720,
    });
    const root = shell.container;
    const entries = () => [...root.querySelectorAll<HTMLElement>('[data-testid="marker-list"] > li')];
    await expect.poll(() => entries().length, POLL).toBeGreaterThan(3);
    // The upper bound proves that the list is windowed: far fewer than 2000 entries are in the
    // document, while aria-setsize still tells assistive technology the full number.
    expect(entries().length).toBeLessThan(40);
    expect(entries()[0].getAttribute('aria-setsize')).toBe('2000');

    const scroller = root.querySelector<HTMLElement>('.kv-marker-scroll')!;
    // Scrolled to the bottom more than once: entries measured on the way change the height.
    await expect
      .poll(() => {
        scroller.scrollTop = scroller.scrollHeight;
        // Sent by hand because the browser fires no scroll event when the position stays the same.
        scroller.dispatchEvent(new Event('scroll'));
        return cards(root).at(-1)?.getAttribute('aria-label');
      }, POLL)
      .toBe('Kunde 2000');
    expect(entries().at(-1)?.getAttribute('aria-posinset')).toBe('2000');
    const last = cards(root).at(-1)!.getBoundingClientRect();
    // The last card must end within the scroll area, not be cut off at its lower edge.
    expect(last.bottom).toBeLessThanOrEqual(scroller.getBoundingClientRect().bottom);

    // The search starts while the list stands at its end, so the window has to cope with shrinking
    // from 2000 entries to 20.
    const input = root.querySelector<HTMLInputElement>('[data-testid="marker-search"] input')!;
    await act(async () => {
      input.value = 'hamburg';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await expect.poll(() => entries()[0]?.getAttribute('aria-setsize'), POLL).toBe('20');
    // Each laid-out card is the match its position says, wherever the list is scrolled.
    const hamburg = Array.from({ length: 20 }, (_, i) => `Kunde ${i * 100 + 1}`);
    // Pairs the label shown with the one expected at that position. Positions count from 1, so
    // position 3 reads index 2, "Kunde 201".
    const shown = () =>
      entries().map((e) => [
        e.querySelector('[data-testid="marker-card"]')?.getAttribute('aria-label'),
        hamburg[Number(e.getAttribute('aria-posinset')) - 1],
      ]);
    await expect.poll(() => shown().every(([got, want]) => got === want), POLL).toBe(true);
    // The check above would also pass on an empty list, so at least one entry is demanded.
    expect(shown().length).toBeGreaterThan(0);
    await expect
      .poll(() => {
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
        return cards(root).at(-1)?.getAttribute('aria-label');
      }, POLL)
      .toBe('Kunde 1901');
    await expect
      .poll(() => {
        // Back at the top the first match must be laid out again, after its entry may have been
        // dropped at the bottom.
        scroller.scrollTop = 0;
        scroller.dispatchEvent(new Event('scroll'));
        return cards(root)[0]?.getAttribute('aria-label');
      }, POLL)
      .toBe('Kunde 1');
  });

  it.each<[Look, number]>([
    ['android', 320],
    ['ios', 320],
    ['android', 390],
    ['ios', 768],
  ])('lets the last card scroll clear of the add button (%s, %i px)', async (look, width) => {
    shell = renderShell({
      look,
      home: <MarkerListPage deps={deps(many().slice(0, 30))} />,
      width,
      height: 640,
    });
    const root = shell.container;
    const scroller = () => root.querySelector<HTMLElement>('.kv-marker-scroll')!;
    await expect.poll(() => cards(root).length, POLL).toBeGreaterThan(3);
    await expect
      .poll(() => {
        scroller().scrollTop = scroller().scrollHeight;
        scroller().dispatchEvent(new Event('scroll'));
        return cards(root).at(-1)?.getAttribute('aria-label');
      }, POLL)
      .toBe('Kunde 30');
    // Gives late height measurements time to settle; the list is then scrolled down once more,
    // since its height may have grown meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 100));
    scroller().scrollTop = scroller().scrollHeight;
    const add = root.querySelector('[data-testid="marker-add"]')!.getBoundingClientRect();
    const last = cards(root).at(-1)!;
    // Just the status and NAVI buttons must stay free; other parts of the card may lie under the
    // add button.
    for (const button of last.querySelectorAll(
      '[data-testid="marker-status"], [data-testid="marker-navi"]',
    )) {
      const b = button.getBoundingClientRect();
      // Two rectangles overlap when they cross on both axes. The comparisons are strict, so a
      // button ending at 300 px beside an add button starting at 300 px does not count.
      const overlaps = b.left < add.right && b.right > add.left && b.top < add.bottom && b.bottom > add.top;
      expect(overlaps, `${button.getAttribute('data-testid')} under the add button`).toBe(false);
    }
  });
});
