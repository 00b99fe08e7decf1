/*
 * Renders station cards in a real browser and checks what needs true layout: contrast, overlaps,
 * tap areas and the pager's position, along with texts, buttons and navigation. Most tests go
 * through one helper that builds a single station in job 7 and records alerts, navigations and
 * pushed pages in place of the real services. Others mount a host that redraws on state changes,
 * or two stacked cards. Since the card builds its parts after mounting, tests poll for an element
 * before they measure or press it. The rendered shell is shared at module level and unmounted
 * after each test.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ScriptedAlerts } from '../../../../test/ScriptedAlerts';
import type { WaitingState } from '../../../core/outbox/Outbox';
import { JobModel } from '../../../core/db/JobModel';
import { makeJob, makeStation } from '../../../core/jobs/fixtures/makeJob';
import type { JobStationFields } from '../../../core/jobs/JobStation';
import { JobStationData } from '../../../core/jobs/JobStationData';
import { JobStationDetail } from '../../../core/jobs/JobStationDetail';
import { JobStatus } from '../../../core/jobs/JobStatus';
import { StationType } from '../../../core/jobs/StationType';
import { expectNoSeriousAxeViolations } from '../../testing/axe';
import type { Look } from '../../kit/page/Look';
import { edgePoints, hitBox, hits, overlaps } from '../../testing/hitArea';
import { renderShell, type RenderedShell } from '../../testing/renderShell';
import { JobMainState } from '../JobMainState';
import type { AttachmentFiles } from './AttachmentTile';
import { StationWidget } from './StationWidget';
import '../job.css';
import { quietJobMainState } from '../../testing/quietJobMainState';

/**
 * One shell at a time: each helper that renders stores it here, so a test must not render twice,
 * or the first shell would lose its only reference and stay mounted.
 */
let shell: RenderedShell | undefined;
afterEach(() => {
  // Optional, because a test that fails before rendering has no shell to unmount.
  shell?.unmount();
  shell = undefined;
});

/**
 * No attachment can be found, and reading one rejects, so a test that came to depend on a file's
 * content would fail visibly.
 */
const noFiles: AttachmentFiles = {
  find: () => Promise.resolve(null),
  read: () => Promise.reject(new Error('none')),
  open: () => Promise.resolve(),
};

/**
 * Builds one card and returns its container with the recorders. The parameters are positional, so
 * a test that only wants another look passes undefined for the delivery and repeats the defaults
 * before it.
 */
function show(
  fields: Partial<JobStationFields>,
  jobStatus = JobStatus.START,
  detail = JobStationDetail.MESSAGE,
  delivery: WaitingState | undefined = undefined,
  locale = 'de',
  look: Look = 'android',
  width = 360,
) {
  // Position 0 in job 7 gives the card key "7-0", which ends the test ids used throughout.
  const station = makeStation(0, fields);
  // Set before rendering, because the card takes the chosen detail from the station's render data.
  station.renderData.detail = detail;
  const job = makeJob(7, 0, { stations: [station] });
  // The job's status is separate from the station's own, which comes in through the fields; the
  // check mark test varies the job's while the station stays started.
  job.jobData.status = jobStatus;
  const row = new JobModel(7, job);
  const alerts = new ScriptedAlerts();
  // Each entry holds latitude, longitude and label in the order of the call, so one comparison
  // covers the target and the number of calls.
  const navigations: [number, number, string][] = [];
  // Keeps the page name with its arguments, since the sent log test checks which station the page
  // was opened for.
  const pushed: [string, unknown][] = [];
  // A real state with scripted surroundings, so that a tap runs through the actual decisions and
  // only the outer services are replaced. The delivery lookup answers for position 1 alone, which
  // is the number the state asks with for the station at position 0.
  const state = new JobMainState({
    jobService: { jobs: [row] },
    alerts,
    sheets: { showStatusSheet: () => undefined },
    pages: {
      push: (page, args) => {
        pushed.push([page, args]);
        return Promise.resolve(undefined);
      },
      pop: () => undefined,
    },
    changes: { listen: () => () => undefined },
    navigation: {
      open: (latitude: number, longitude: number, label: string) => {
        navigations.push([latitude, longitude, label]);
        return Promise.resolve();
      },
    },
    camera: { takePicture: () => Promise.resolve(null) },
    log: () => undefined,
    delivery: { jobState: (_jobId, stationPos) => (stationPos === 1 ? delivery : undefined) },
  });
  // The time is taken once at this render, so a due date does not pass into the reached state
  // while the test is running.
  shell = renderShell({
    look,
    locale,
    width,
    home: <StationWidget station={station} job={row} state={state} files={noFiles} now={Date.now()} />,
  });
  return { container: shell.container, alerts, navigations, pushed, row };
}

/**
 * A station under way and not yet done, shared by the tests that need the check mark or the marked
 * due date to be possible.
 */
const started = { data: new JobStationData(JobStatus.APPROACH, false) };

/** WCAG contrast of two opaque sRGB colours given as "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Picks the numbers out of the CSS text and keeps the first three, so a fourth one for opacity
    // is ignored.
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Undoes the sRGB curve. Channel 10 gives about 0.039 and takes the straight part, channel
      // 11 gives about 0.043 and takes the power part.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter one first, so the order of the arguments does not matter and the ratio
  // is at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest possible value; equal colours
  // give 1.
  return (hi + 0.05) / (lo + 0.05);
}

/** The first opaque background at or above `element`. */
function backgroundOf(element: Element | null): string {
  // Text usually has no background of its own, so the search climbs from the element itself until
  // it meets a painted one.
  for (let e = element; e !== null; e = e.parentElement) {
    const bg = getComputedStyle(e).backgroundColor;
    if (bg !== 'transparent' && !bg.startsWith('rgba(0, 0, 0, 0)')) return bg;
  }
  // Reached when no ancestor is painted, or when the element is null; the contrast is then taken
  // against black.
  return 'rgb(0, 0, 0)';
}

describe.each<Look>(['android', 'ios'])('station card due date in the %s look', (look) => {
  it.each([
    ['reached', -60_000],
    ['ahead', 5 * 60_000],
  ])('reads at 4.5:1 or more when %s, and passes axe', async (_, offset) => {
    // One minute back or five minutes ahead. Both are far enough from now that the time spent on
    // rendering cannot change the outcome.
    const dueDate = new Date(Date.now() + offset);
    const { container } = show(
      { ...started, dueDate },
      JobStatus.START,
      JobStationDetail.MESSAGE,
      undefined,
      'de',
      look,
    );
    // Queries anew on each call, so a node that React has replaced in the meantime is not
    // measured.
    const date = () => container.querySelector<HTMLElement>('.kv-station-card .kv-card-date');
    await expect.poll(date).not.toBeNull();
    // A negative offset must set the mark and a positive one must not, which proves that the
    // contrast below is measured on the intended colour.
    expect(date()!.hasAttribute('data-due')).toBe(offset < 0);
    const colour = getComputedStyle(date()!).color;
    expect(contrast(colour, backgroundOf(date()))).toBeGreaterThanOrEqual(4.5);
    await expectNoSeriousAxeViolations(container, `station card (${look})`);
  });
});

// Doubled text on a narrow card is where the due date comes nearest to NAVI, so the two are
// compared by their real boxes.
describe.each<Look>(['android', 'ios'])('station card at twice the text size (%s)', (look) => {
  it('keeps the due date clear of NAVI at 320 px', async () => {
    const station = makeStation(0, { ...started, dueDate: new Date(Date.now() - 60_000) });
    const job = makeJob(7, 0, { stations: [station] });
    job.jobData.status = JobStatus.START;
    const row = new JobModel(7, job);
    // The card grows after its content has been measured, and that needs a redraw. The host
    // therefore has to subscribe to this state, where a single render would keep the first height.
    const state = quietJobMainState([row]);
    // The jobs page redraws its cards on every change of its state; so does this host.
    function Host(): ReactNode {
      useSyncExternalStore(state.subscribe, state.getSnapshot);
      return <StationWidget station={station} job={row} state={state} files={noFiles} now={Date.now()} />;
    }
    shell = renderShell({ look, width: 320, height: 900, textScaleFactor: 2, home: <Host /> });
    const root = shell.container;
    const navi = () => root.querySelector('[data-testid="station-navi-7-0"]');
    await expect.poll(navi).not.toBeNull();
    // the card grows to its measured content (a 300 ms transition)
    await new Promise((resolve) => setTimeout(resolve, 800));
    const date = root.querySelector('.kv-station-card .kv-card-date')!.getBoundingClientRect();
    const button = navi()!.getBoundingClientRect();
    // Two boxes overlap only if they do so on both axes. The comparisons are strict, so edges that
    // merely touch pass.
    const overlaps =
      date.left < button.right &&
      date.right > button.left &&
      date.top < button.bottom &&
      date.bottom > button.top;
    expect(overlaps, `date ${JSON.stringify(date)} / NAVI ${JSON.stringify(button)}`).toBe(false);
    const card = root.querySelector('.kv-station-card')!.getBoundingClientRect();
    // Without this the check above could also be met by a NAVI pushed out below the card's edge.
    expect(button.bottom).toBeLessThanOrEqual(card.bottom);
  });
});

/** Turns the card's pager by its dot and waits for the turn. */
async function turnTo(root: HTMLElement, page: number): Promise<void> {
  // Dots are counted from 0, so turning to page 1 needs at least two of them.
  await expect.poll(() => root.querySelectorAll('.kv-pager-dot').length).toBeGreaterThan(page);
  // The index runs over all dots under the root. With two stacked cards, page 1 is therefore the
  // second dot of the first card, and the second card stays on its overview.
  const dot = root.querySelectorAll<HTMLElement>('.kv-pager-dot')[page];
  dot.click();
  // turned once the page stands where its pager box starts (the slide has ended)
  const card = dot.closest('.kv-station-card')!;
  // The distance between the slide's left edge and the pager's, rounded so that fractions of a
  // pixel do not keep it from reaching 0.
  const offset = (): number => {
    const box = card.querySelector('.swiper')!.getBoundingClientRect();
    const slide = card.querySelectorAll('.swiper-slide')[page].getBoundingClientRect();
    return Math.round(slide.left - box.left);
  };
  await expect.poll(offset).toBe(0);
  // Other transitions, such as the card's height, may outlast the slide. Boxes measured before
  // they end would depend on timing.
  await expect.poll(() => card.getAnimations({ subtree: true }).length).toBe(0);
}

describe('station card message at 320 px', () => {
  it.each<Look>(['android', 'ios'])('keeps a long message inside its grey box (%s)', async (look) => {
    // The viewport is 20 px wider than the card, so the card gets its full 320 px.
    await page.viewport(340, 700);
    // Mixes ordinary words with a long number, an address, a long compound and 80 letters without
    // any place to break, since each of them could push a line past the box.
    const info =
      'Bitte Anlieferung über Tor 3, Ansprechpartner Herr Müller-Lüdenscheidt, Telefon 0171 2345678. ' +
      'Lieferscheinnummer: LS-2026-0000123456789012345, Hinweise unter https://spedition-beispiel.de/anlieferung/tor3/hinweise?auftrag=4711 ' +
      'Donaudampfschifffahrtsgesellschaftskapitänsmütze. '.repeat(2) +
      'X'.repeat(80);
    const { container } = show(
      { info },
      JobStatus.START,
      JobStationDetail.MESSAGE,
      undefined,
      'de',
      look,
      320,
    );
    await expect.poll(() => container.querySelector('.kv-station-card')).not.toBeNull();
    await turnTo(container, 1);
    const box = () => container.querySelector<HTMLElement>('.kv-detail-message')!;
    // Waits for a real width, because a box not laid out yet would pass the comparisons below
    // without proving anything.
    await expect.poll(() => box()?.getBoundingClientRect().width ?? 0).toBeGreaterThan(100);
    const text = box().querySelector('.kv-detail-message-text')!;
    const outer = box().getBoundingClientRect();
    // Nothing wider than the box: no line runs out at its side.
    expect(box().scrollWidth).toBeLessThanOrEqual(box().clientWidth);
    // Half a pixel of tolerance absorbs fractional layout positions.
    expect(text.getBoundingClientRect().right).toBeLessThanOrEqual(outer.right + 0.5);
    // Scrolled to the end so that the picture shows the unbroken letters, which come last in the
    // message.
    box().scrollTop = box().scrollHeight;
    await page.screenshot({ element: container, path: `__screenshots__/station-message-${look}-320.png` });
  });
});

describe('station card', () => {
  it.each([
    ['de', 'Anhänge'],
    ['en', 'Attachments'],
  ])('names the attachments button for pictures and PDFs alike (%s)', async (locale, name) => {
    const { container } = show({}, JobStatus.START, JobStationDetail.MESSAGE, undefined, locale);
    // Matches the beginning of the test id only, so the card key does not matter here.
    const button = () => container.querySelector('[data-testid^="station-detail-ATTACHMENTS"]');
    await expect.poll(button).not.toBeNull();
    expect(button()?.getAttribute('aria-label')).toBe(name);
  });

  // The station is started in both rows, so the job's status alone makes the difference: the check
  // mark needs a started job as well.
  it.each([
    { jobStatus: JobStatus.NEW, check: 0 },
    { jobStatus: JobStatus.START, check: 1 },
  ])(
    'a started station of a $jobStatus.name job shows $check check-mark buttons',
    async ({ jobStatus, check }) => {
      const { container } = show(started, jobStatus);
      // NAVI is there in both cases and shows that the page has been built. Without this wait the
      // row expecting 0 buttons would pass on an empty container.
      await expect.poll(() => container.querySelector('[data-testid="station-navi-7-0"]')).not.toBeNull();
      expect(container.querySelectorAll('[data-testid="station-check-7-0"]')).toHaveLength(check);
    },
  );

  it.each([
    { info: null, text: 'Keine Nachricht' },
    { info: '', text: '' },
    { info: 'Bitte klingeln', text: 'Bitte klingeln' },
  ])('message $info shows "$text"', async ({ info, text }) => {
    const { container } = show({ info });
    const detail = () => container.querySelector('[data-testid="station-message-7-0"]');
    await expect.poll(detail).not.toBeNull();
    expect(detail()!.textContent).toBe(text);
    const button = container.querySelector<HTMLButtonElement>('[data-testid="station-detail-MESSAGE-7-0"]')!;
    // The message box is drawn in each case, but its button can be pressed only when there is
    // something to read.
    expect(button.disabled).toBe(info === null || info === '');
  });

  it('a DELIVER station with an amount and no unit shows the amount alone', async () => {
    const { container } = show(
      { type: StationType.DELIVER, amount: '4', unitType: null },
      JobStatus.START,
      JobStationDetail.WORK,
    );
    await expect.poll(() => container.querySelector('.kv-detail-title')?.textContent).toBe('Lieferung');
    // The work line directly follows the title. With amount "4" and no unit the remainder after
    // the amount is empty, so the line must read exactly "4", without a stray space or "null".
    expect(container.querySelector('.kv-detail-title')!.nextElementSibling!.textContent).toBe('4');
  });

  // Both ways of pressing have to lead to the same single navigation.
  it.each([
    { how: 'a tap', press: (map: HTMLElement) => map.click() },
    {
      how: 'Enter',
      // The event must bubble, because React listens at its root and not at the element itself.
      press: (map: HTMLElement) =>
        map.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })),
    },
  ])(
    '$how on the map page of a station of a job not started opens navigation and asks nothing',
    async ({ press }) => {
      const { container, alerts, navigations } = show(
        { latitude: 50.11, longitude: 8.68, label: 'Lager Nord' },
        JobStatus.NEW,
      );
      const map = () => container.querySelector<HTMLElement>('.kv-station-page.kv-card-map');
      await expect.poll(map).not.toBeNull();
      press(map()!);
      // The whole list is compared, so a second navigation from the same press would fail the test
      // too.
      await expect.poll(() => navigations).toEqual([[50.11, 8.68, 'Lager Nord']]);
      // Checked after the navigation has arrived, when a question asked beforehand would already
      // have been recorded.
      expect(alerts.shown).toEqual([]);
    },
  );

  it('a done station disables STATUS, is stamped, and a long press asks to restart it', async () => {
    const { container, alerts } = show({ data: new JobStationData(JobStatus.DONE, false) });
    const card = () => container.querySelector<HTMLElement>('[data-testid="Station-7-0"]');
    // The pager (and with it the details page) is built once the card is known to be on screen.
    const status = () => container.querySelector<HTMLButtonElement>('[data-testid="station-status-7-0"]');
    await expect.poll(status).not.toBeNull();
    expect(status()!.disabled).toBe(true);
    expect(container.querySelector('.kv-done-stamp')).not.toBeNull();
    // The context menu event takes the same path as a long press but calls the handler at once, so
    // the test does not have to wait for the 500 ms timer.
    card()!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(alerts.last('alert').options.title).toBe('Station wiederherstellen?');
  });

  // The station is done in both rows, since a finished card must go on telling what has not
  // reached the host.
  it.each([
    { delivery: 'waiting' as const, de: 'Meldung wartet auf Versand', en: 'Report waiting to be sent' },
    { delivery: 'failed' as const, de: 'Meldung nicht gesendet', en: 'Report not sent' },
  ])(
    'a $delivery report says so on the card, also on a done one, whose sent log stays in reach',
    async ({ delivery, de }) => {
      const { container, pushed, row } = show(
        { data: new JobStationData(JobStatus.DONE, false) },
        JobStatus.START,
        JobStationDetail.MESSAGE,
        delivery,
      );
      const note = () => container.querySelector<HTMLElement>('[data-testid="station-delivery-7-0"]');
      await expect.poll(() => note()?.textContent).toBe(de);
      const open = container.querySelector<HTMLButtonElement>('[data-testid="station-sent-log-7-0"]')!;
      expect(open.getAttribute('aria-label')).toBe('Gesendete Meldungen');
      // not inside the finished pages, which take no taps and no focus
      expect(open.closest('[inert]')).toBeNull();
      // Focus is tried for real, because an element in an inert part of the page would refuse it
      // even though it can be found.
      open.focus();
      expect(document.activeElement).toBe(open);
      open.click();
      // The page is opened with the station's position counted from 0, unlike the delivery lookup
      // above, which is asked with 1 for the same station.
      await expect.poll(() => pushed).toEqual([['SentLogPage', { job: row, pos: 0 }]]);
      await expectNoSeriousAxeViolations(container, `a station card with a ${delivery} report`);
    },
  );

  it('shows nothing about sending while everything flows', async () => {
    const { container } = show(started);
    // The check for a missing note means something only once the page is there, so NAVI is awaited
    // first.
    await expect.poll(() => container.querySelector('[data-testid="station-navi-7-0"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="station-delivery-7-0"]')).toBeNull();
  });
});

/** Two station cards as the jobs list stacks them, the first turned to its details. */
async function showTwoCards(look: Look, locale: string, width: number) {
  await page.viewport(width + 20, 700);
  // Positions 0 and 1 give the card keys "7-0" and "7-1", which keep the two cards apart in the
  // selectors.
  const stations = [0, 1].map((pos) => makeStation(pos, { ...started, info: 'Tor 3' }));
  const job = makeJob(7, 0, { stations });
  job.jobData.status = JobStatus.START;
  const row = new JobModel(7, job);
  const state = quietJobMainState([row]);
  shell = renderShell({
    look,
    locale,
    width,
    home: (
      <div className="kv-job-list">
        {stations.map((station) => (
          <div className="kv-job-list-entry" key={station.pos}>
            <StationWidget station={station} job={row} state={state} files={noFiles} now={Date.now()} />
          </div>
        ))}
      </div>
    ),
  });
  const root = shell.container;
  // Both pagers must be running before a dot is clicked, and the second card's page is measured as
  // well.
  await expect.poll(() => root.querySelectorAll('.swiper-initialized').length).toBe(2);
  await turnTo(root, 1);
  const [first, second] = root.querySelectorAll<HTMLElement>('.kv-station-card');
  return { root, first, second };
}

// The second value is the smallest width and height in pixels that a control's tap area must reach
// in that look.
describe.each<[Look, number]>([
  ['ios', 44],
  ['android', 48],
])('station card hit areas (%s)', (look, least) => {
  it.each([
    ['de', 320],
    ['en', 320],
    ['de', 390],
    ['en', 390],
  ])(
    `dots and the sent log take taps over ${least} px, keep their drawn sizes and leave their neighbours theirs (%s, %i px)`,
    async (locale, width) => {
      const { root, first, second } = await showTwoCards(look, locale, width);
      const buttons = [...first.querySelectorAll('.kv-detail-buttons button')];
      // Three buttons for the details and STATUS. The count makes sure that the neighbour checks
      // below really cover the whole row.
      expect(buttons).toHaveLength(4);
      const dots = [...first.querySelectorAll('.kv-pager-dot')];
      const sentLog = first.querySelector('[data-testid="station-sent-log-7-0"]')!;
      // the card keeps its height: the measured block (150 at least) and 34 for the dots
      expect(first.getBoundingClientRect().height).toBeGreaterThanOrEqual(184);
      // The first card shows its details and the second its overview, so equal heights prove that
      // turning a page does not resize the card.
      expect(first.getBoundingClientRect().height).toBe(second.getBoundingClientRect().height);

      for (const control of [...dots, sentLog]) {
        const drawn = control.getBoundingClientRect();
        // The drawn size stays at 24 px while the tap area is larger, so the enlargement must not
        // come from a bigger button.
        expect([drawn.width, drawn.height]).toEqual([24, 24]);
        const area = hitBox(control);
        expect(area.width, control.outerHTML.slice(0, 60)).toBeGreaterThanOrEqual(least);
        expect(area.height, control.outerHTML.slice(0, 60)).toBeGreaterThanOrEqual(least);
      }
      // Nothing drawn overlaps, and every neighbour keeps taps up to its edges: the details'
      // buttons, the NAVI of the card below (on its first page) and the top of that card.
      for (const button of buttons) {
        expect(overlaps(sentLog, button), `sent log / ${button.outerHTML.slice(0, 60)}`).toBe(false);
        // Points along the edges are tested because an enlarged area next door would take those
        // first, while the middle of the button still worked.
        for (const [x, y] of edgePoints(button))
          expect(
            hits(button, x, y),
            `${button.outerHTML.slice(0, 60)} at (${x}, ${y}) hits ${document.elementFromPoint(x, y)?.outerHTML.slice(0, 60)}`,
          ).toBe(true);
      }
      for (const dot of dots) expect(overlaps(sentLog, dot)).toBe(false);
      // Belongs to the lower card, which still stands on its overview, so its NAVI is visible and
      // open to taps reaching down from the card above.
      const navi = second.querySelector('[data-testid="station-navi-7-1"]')!;
      for (const [x, y] of edgePoints(navi)) expect(hits(navi, x, y), `NAVI at (${x}, ${y})`).toBe(true);
      const top = second.getBoundingClientRect();
      // Probes near the left corner, in the middle and near the right corner, one pixel below the
      // top edge, where an area reaching down from the upper card would show first.
      for (const x of [top.left + 16, top.left + top.width / 2, top.right - 16])
        expect(hits(second, x, top.top + 1), `the card below at (${x}, ${top.top + 1})`).toBe(true);
      await page.screenshot({
        element: root,
        path: `__screenshots__/station-card-bottom-${look}-${locale}-${width}.png`,
      });
    },
  );
});

describe('station card pager', () => {
  it('is never left half turned by a scroll into view of a page not shown', async () => {
    const { container } = show(started);
    // Scrolling before the pager has been set up would test plain markup and not the pager's own
    // handling.
    await expect.poll(() => container.querySelector('.swiper-initialized')).not.toBeNull();
    const box = container.querySelector<HTMLElement>('.kv-station-card .swiper')!;
    // the details' STATUS button, as a keyboard or a test scrolls it into view from the overview
    container
      .querySelector('[data-testid="station-status-7-0"]')!
      .scrollIntoView({ block: 'nearest', inline: 'start' });
    // A page that is not shown lies beside the visible one, and scrolling it into view can move
    // the pager's box itself, apart from the pager's page turning. The offset must come back to 0;
    // polling leaves time for that to happen.
    await expect.poll(() => box.scrollLeft).toBe(0);
  });
});
