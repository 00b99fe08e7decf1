import { afterEach, describe, expect, it } from 'vitest';
import { JobModel } from '../../core/db/JobModel';
import { makeJob, makeStation } from '../../core/jobs/fixtures/makeJob';
import { JobService } from '../../core/jobs/JobService';
import { JobStationData } from '../../core/jobs/JobStationData';
import { JobStatus } from '../../core/jobs/JobStatus';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { until } from '../testing/until';
import JobMainPage from './JobMainPage';

const STATIONS = 2_000;
/** Far enough down that its card is not laid out when the tour opens. */
const FIRST_OPEN = 1_500;

let shell: RenderedShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
  JobService.shared.jobs = [];
});

function tour(doneBefore = 0): JobModel {
  const job = makeJob(1, 0, {
    name: 'Langtour',
    stations: Array.from({ length: STATIONS }, (_, i) =>
      makeStation(i, {
        label: `Kunde ${i + 1}`,
        address: `Hauptstraße ${i + 1}, 60311 Frankfurt`,
        data: new JobStationData(i < doneBefore ? JobStatus.DONE : JobStatus.NEW, false),
      }),
    ),
  });
  job.loadPolyline = () => Promise.resolve();
  return new JobModel(1, job);
}

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const stationCards = () => document.querySelectorAll('.kv-station-card');
const box = () => q('.kv-job-scroll')!;

async function openExpanded(row: JobModel): Promise<void> {
  JobService.shared.jobs = [row];
  shell = renderShell({ look: 'android', home: <JobMainPage />, width: 390, height: 844 });
  await until(() => q('.kv-job-description') !== null, 'the job card');
  q('.kv-job-description')!.click();
  await until(() => stationCards().length > 0, 'the station cards');
}

/** Scrolls the list's box to `top` and waits for the window to follow. */
async function scrollTo(top: number): Promise<void> {
  for (let i = 0; i < 5; i++) {
    box().scrollTo({ top, behavior: 'instant' });
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

describe('the jobs page with a 2,000-station tour', () => {
  it('lays out only the station cards near the view, wherever it is scrolled', async () => {
    await openExpanded(tour());
    expect(stationCards().length).toBeLessThan(20);
    expect(q('[data-testid="Station-1-0"]')).not.toBeNull();
    // The whole tour's length scrolls: the cards far below stand in by their height.
    expect(box().scrollHeight).toBeGreaterThan(STATIONS * 150);
    await scrollTo(box().scrollHeight);
    await until(() => q('[data-testid="Station-1-1999"]') !== null, 'the last card');
    expect(stationCards().length).toBeLessThan(20);
    expect(q('[data-testid="Station-1-0"]')).toBeNull();
    expect(q('[aria-posinset="2001"]')?.getAttribute('aria-setsize')).toBe('2001');
  });

  it('a station card coming into the window takes the space that stood in for it', async () => {
    await openExpanded(tour());
    // The list's length once the cards in and near the view are laid out and measured.
    const settledLength = async () => {
      let length = box().scrollHeight;
      for (let still = 0; still < 30; still++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (box().scrollHeight !== length) [length, still] = [box().scrollHeight, 0];
      }
      return length;
    };
    const length = await settledLength();
    // cards laid out and measured for the first time, far from the first ones
    await scrollTo(STATIONS * 90);
    const firstShown = () => Number(stationCards()[0]?.getAttribute('data-testid')?.split('-')[2] ?? 0);
    await until(() => firstShown() > 500, 'the cards halfway down');
    // a stand-in shorter than its card would move every card after it as it comes in, and at the
    // window's edge could have it laid out and dropped again
    expect(await settledLength()).toBe(length);
  });

  it('"next open station" scrolls to a card not laid out yet, opens it and gives it the focus', async () => {
    await openExpanded(tour(FIRST_OPEN));
    // the done stations listed too, so the first open one lies far down
    q('[data-testid="toggle-show-completed"]')!.click();
    await until(() => q('[data-testid="Station-1-0"]') !== null, 'the done stations');
    expect(q(`[data-testid="Station-1-${FIRST_OPEN}"]`)).toBeNull();
    q<HTMLElement>('[data-testid="long-tour-next-1"]')!.click();
    const card = () => q(`[data-testid="Station-1-${FIRST_OPEN}"]`);
    await until(() => card() !== null && document.activeElement === card(), 'the focused card');
    const view = box().getBoundingClientRect();
    const top = card()!.getBoundingClientRect().top;
    expect(top).toBeGreaterThanOrEqual(view.top - 1);
    expect(top).toBeLessThan(view.top + 40);
    expect(stationCards().length).toBeLessThan(20);
  });

  it('the search narrows the windowed list, and widens it again', async () => {
    await openExpanded(tour());
    const search = q<HTMLInputElement>('[data-testid="long-tour-search-1"]')!;
    const type = (text: string) => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(search, text);
      search.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const listed = () => Number(q('[aria-posinset="1"]')?.getAttribute('aria-setsize'));
    type('hauptstraße 1999,');
    await until(() => listed() === 2, 'one station and its job');
    expect([...stationCards()].map((c) => c.getAttribute('data-testid'))).toEqual(['Station-1-1998']);
    // "kunde 1", "kunde 10" to "kunde 19", "kunde 100" to "kunde 199", "kunde 1000" to "kunde 1999"
    type('kunde 1');
    await until(() => listed() === 1 + 1 + 10 + 100 + 1000, 'the stations of "kunde 1"');
    expect(stationCards().length).toBeLessThan(20);
    type('');
    await until(() => listed() === 1 + STATIONS, 'the whole tour');
  });
});
