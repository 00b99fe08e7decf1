/*
 * Mounts a job card in a real browser and drives it with synthetic pointer events and clicks, to
 * check its progress and due time, its two-page pager, its swipe actions and its touch areas.
 * show() builds the job and leaves the mounted shell in a shared variable, which is emptied after
 * each test. Two gestures are used: drag() sends just a press and a release, while swipe() adds
 * the moves between them that a pager can follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedAlerts } from '../../../../test/ScriptedAlerts';
import { JobModel } from '../../../core/db/JobModel';
import { makeJob } from '../../../core/jobs/fixtures/makeJob';
import { JobStatus } from '../../../core/jobs/JobStatus';
import type { Look } from '../../kit/page/Look';
import { hitBox } from '../../testing/hitArea';
import { renderShell, type RenderedShell } from '../../testing/renderShell';
import { JobWidget } from './JobWidget';
import '../job.css';
import { quietJobMainState } from '../../testing/quietJobMainState';

let shell: RenderedShell | undefined;
// Clearing the variable keeps a test that fails before rendering from unmounting the previous
// shell again.
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

function show(pageIndex: number, look: Look = 'ios') {
  // Months count from 0, so 11 is December and the card shows 20.12.2026. Three of the four
  // stations are done, which gives the progress of 75.
  const job = makeJob(5, 4, { dueTime: new Date(2026, 11, 20, 17, 0) });
  for (const station of job.stations.slice(0, 3)) station.data.status = JobStatus.DONE;
  // Set before rendering, so the card opens on this page: 0 is the description, 1 the map. The
  // pager writes the index back, and the swipe test reads it from the returned job.
  job.renderData.pageIndex = pageIndex;
  // The map page asks for the road route; none is wanted here.
  const loadRoute = vi.spyOn(job, 'loadPolyline').mockResolvedValue(undefined);
  const row = new JobModel(5, job);
  const alerts = new ScriptedAlerts();
  const state = quietJobMainState([row], alerts);
  shell = renderShell({ look, home: <JobWidget job={row} state={state} /> });
  return { container: shell.container, alerts, loadRoute, job };
}

/**
 * Presses 20 px inside the right edge and releases dx further on, with no moves between, so it
 * reaches code that compares the two end points.
 */
function drag(element: Element, dx: number): void {
  const box = element.getBoundingClientRect();
  const y = box.top + 20;
  element.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, clientX: box.right - 20, clientY: y }),
  );
  element.dispatchEvent(
    new PointerEvent('pointerup', { bubbles: true, clientX: box.right - 20 + dx, clientY: y }),
  );
}

/**
 * A drag as a finger does it: down, moves every 8 px, up. A slow one waits a frame between moves;
 * a quick one (a flick, well under the pager's 300 ms) does not.
 */
async function swipe(element: Element, dx: number, quick = false): Promise<void> {
  const box = element.getBoundingClientRect();
  const y = box.top + 20;
  const x0 = box.right - 20;
  // The press starts on a slide and bubbles up through the pager to the card; sent to the card
  // itself, it would never pass the elements inside it. The later events go to the card and bubble
  // from there.
  const at = (type: string, x: number, buttons: number) =>
    (type === 'pointerdown' ? (element.querySelector('.swiper-slide') ?? element) : element).dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: 7,
        isPrimary: true,
        pointerType: 'mouse',
        button: 0,
        buttons,
        clientX: x,
        clientY: y,
      }),
    );
  at('pointerdown', x0, 1);
  // A swipe of -110 px takes 14 moves of about 7.9 px each, so the last move lands exactly on the
  // release point.
  const steps = Math.ceil(Math.abs(dx) / 8);
  for (let i = 1; i <= steps; i++) {
    // Even a quick swipe waits one frame after the press; the rest of its moves then follow
    // without a pause.
    if (!quick || i === 1) await new Promise((resolve) => requestAnimationFrame(resolve));
    at('pointermove', x0 + (dx * i) / steps, 1);
  }
  at('pointerup', x0 + dx, 0);
}

describe('job card', () => {
  it('shows the progress of three of four stations and the due time on the right only', async () => {
    const { container } = show(0);
    await expect.poll(() => container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(container.querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('75');
    expect(container.querySelector('.kv-job-time-start')!.textContent).toBe('');
    expect(container.querySelector('.kv-job-time-due')!.textContent).toContain('20.12.2026');
  });

  it('opens its swipe actions by the delete icon and by a drag beyond the map page; cancel closes them', async () => {
    const onMap = show(1);
    const card = () => onMap.container.querySelector('.kv-job-card')!;
    await expect.poll(() => onMap.container.querySelector('.kv-job-card')).not.toBeNull();
    // The map page, shown first here, asks for its route a single time.
    expect(onMap.loadRoute).toHaveBeenCalledOnce();
    drag(card(), -120);
    await expect.poll(() => onMap.container.querySelector('.kv-swipe-actions')).not.toBeNull();
    onMap.container.querySelector<HTMLButtonElement>('.kv-swipe-cancel')!.click();
    await expect.poll(() => onMap.container.querySelector('.kv-swipe-actions')).toBeNull();
    onMap.container.querySelector<HTMLButtonElement>('[data-testid="job-delete-5"]')!.click();
    await expect.poll(() => onMap.container.querySelector('.kv-swipe-actions')).not.toBeNull();
    onMap.container.querySelector<HTMLButtonElement>('[data-testid="job-swipe-delete-5"]')!.click();
    // Read straight after the click without polling, so the alert has to be requested within the
    // click handler.
    expect(onMap.alerts.last('alert').options.title).toBe('Auftrag löschen?');
  });

  it('a drag on the description page turns the pager instead of opening the actions', async () => {
    const { container } = show(0);
    await expect.poll(() => container.querySelector('.kv-job-card')).not.toBeNull();
    drag(container.querySelector('.kv-job-card')!, -120);
    // Gives the card a frame to react before the absence of the actions is checked.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(container.querySelector('.kv-swipe-actions')).toBeNull();
  });

  // From the description, a long swipe of 230 px opens the actions at either speed and leaves the
  // page at 0; a flick of 110 px only turns to the map, page 1.
  it.each([
    [-230, false, true, 0],
    [-230, true, true, 0],
    [-110, true, false, 1],
  ])(
    'one swipe of %i px (quick: %s) from the description: actions %s, page %i',
    async (dx, quick, opens, page) => {
      const { container, job } = show(0);
      await expect.poll(() => container.querySelector('.kv-job-card')).not.toBeNull();
      await expect.poll(() => container.querySelector('.swiper-initialized')).not.toBeNull();
      await swipe(container.querySelector('.kv-job-card')!, dx, quick);
      // Page 0 is also the starting value, so for the long swipes this can pass at once and the
      // next poll does the waiting. For the flick it waits for the page turn, and only then are
      // the actions checked to be absent.
      await expect.poll(() => job.renderData.pageIndex).toBe(page);
      await expect.poll(() => container.querySelector('.kv-swipe-actions') !== null).toBe(opens);
    },
  );
});

describe.each<Look>(['ios', 'android'])('job card hit areas (%s)', (look) => {
  it('pager dots and the delete icon take taps over 48 by 48 and keep their drawn sizes', async () => {
    const { container } = show(0, look);
    await expect.poll(() => container.querySelectorAll('.kv-pager-dot').length).toBe(2);
    const controls = [
      ...container.querySelectorAll('.kv-job-card .kv-pager-dot'),
      container.querySelector('[data-testid="job-delete-5"]')!,
    ];
    // The drawn boxes, in the order of the list: two dots, then the delete icon. They stay smaller
    // than the touch areas measured below, so enlarging the controls themselves to reach 48 would
    // fail here.
    expect(controls.map((c) => [c.getBoundingClientRect().width, c.getBoundingClientRect().height])).toEqual([
      [24, 24],
      [24, 24],
      [35, 35],
    ]);
    for (const control of controls) {
      const { width, height } = hitBox(control);
      expect(width, control.outerHTML.slice(0, 60)).toBeGreaterThanOrEqual(48);
      expect(height, control.outerHTML.slice(0, 60)).toBeGreaterThanOrEqual(48);
    }
  });
});
