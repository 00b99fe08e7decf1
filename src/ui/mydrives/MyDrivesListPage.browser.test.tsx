/*
 * Renders the drives page in a real browser, once per look, with a fixed clock and a package list
 * that resolves at once. The tests cover an empty day, a narrow screen with doubled text, and the
 * row texts. Each one polls for its first content, because the list arrives asynchronously, and
 * then reads the rest directly.
 */
import { afterEach, describe, expect, it } from 'vitest';

/** The first page of a file waits for its lazily optimised modules. */
const POLL = { timeout: 10_000 };
import { ScriptedAlerts } from '../../../test/ScriptedAlerts';
import { DrivingPackage } from '../../core/drives/DrivingPackage';
import { PackageList } from '../../core/drives/PackageList';
import type { Look } from '../kit/page/Look';
import { seriousAxeViolations } from '../testing/axeCheck';
import { renderShell, type RenderedShell } from '../testing/renderShell';
import { MyDrivesListPage } from './MyDrivesListPage';
import type { MyDrivesListDeps } from './MyDrivesListState';

/**
 * Months count from 0 in Date, so 11 is December. The local-time constructor keeps the expected
 * clock times independent of the machine's time zone.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 20, h, m, s);

/**
 * The clock stands at 18:00 on 20 December 2026, which is why the page opens on that day. No page
 * can be opened from here, as canOpen answers false.
 */
function deps(list: PackageList): MyDrivesListDeps {
  return {
    positionsService: { getPackages: async () => list },
    alerts: new ScriptedAlerts(),
    datePicker: { showDatePicker: () => {} },
    clock: { now: () => at(18, 0).getTime() },
    pages: { canOpen: () => false, push: async () => undefined },
    afterFirstFrame: (work) => requestAnimationFrame(work),
  };
}

let shell: RenderedShell | undefined;
afterEach(() => {
  shell?.unmount();
  shell = undefined;
});

const text = (root: HTMLElement, testId: string) =>
  root.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.textContent;

describe.each<Look>(['android', 'ios'])('MyDrivesListPage in the %s look', (look) => {
  it('shows a day without drives with a zero total, the date and the no-drives text', async () => {
    shell = renderShell({ look, home: <MyDrivesListPage deps={deps(new PackageList([], 0))} /> });
    const root = shell.container;
    await expect.poll(() => text(root, 'drives-none'), POLL).toBe('Keine Fahrten');
    expect(text(root, 'drives-total')).toBe('Total:0h 00min   0.00 km');
    expect(text(root, 'drives-day')).toBe('20. Dezember 2026');
    expect(await seriousAxeViolations(root)).toEqual([]);
  });

  it('keeps the whole day total in its bar at 320 px and twice the text size', async () => {
    const drives = [new DrivingPackage(at(9, 0), at(11, 5, 3), 1_234_567, [])];
    shell = renderShell({
      look,
      home: <MyDrivesListPage deps={deps(new PackageList(drives, 1234.56))} />,
      width: 320,
      textScaleFactor: 2,
    });
    const root = shell.container;
    const bar = () => root.querySelector<HTMLElement>('[data-testid="drives-total"]');
    // The expected figure comes from the drive's 1,234,567 m, which is 1234.567 km and rounds to
    // 1234.57, not from the 1234.56 passed to the list.
    await expect.poll(() => bar()?.textContent, POLL).toContain('1234.57 km');
    const box = bar()!.getBoundingClientRect();
    // Comparing each part's box with the bar's finds text that spills out to the right or below;
    // the scroll width afterwards also catches sideways overflow inside the bar.
    for (const part of bar()!.children) {
      const r = part.getBoundingClientRect();
      expect(r.right, part.textContent ?? '').toBeLessThanOrEqual(box.right);
      expect(r.bottom, part.textContent ?? '').toBeLessThanOrEqual(box.bottom);
    }
    expect(bar()!.scrollWidth).toBeLessThanOrEqual(bar()!.clientWidth);
  });

  it('shows one row of four columns per drive, numbered from 1', async () => {
    const drives = [
      new DrivingPackage(at(7, 0), at(7, 0, 59), 480, []),
      new DrivingPackage(at(9, 0), at(11, 5, 3), 123_456, []),
    ];
    shell = renderShell({
      look,
      home: <MyDrivesListPage deps={deps(new PackageList(drives, 0))} />,
      width: 320,
    });
    const root = shell.container;
    await expect.poll(() => root.querySelectorAll('[data-testid="drive-row"]').length, POLL).toBe(2);
    const rows = [...root.querySelectorAll('[data-testid="drive-row"]')].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    // 480 m gives 0.48, and 123,456 m rounds to 123.46. From 9:00:00 to 11:05:03 is 2 h 5 min 3 s,
    // shown as 125min 3s without hours; a drive under a minute shows seconds alone.
    expect(rows).toEqual([
      ['1', '07:00:00 - 07:00:59', '59s', '0.48 KM'],
      ['2', '09:00:00 - 11:05:03', '125min 3s', '123.46 KM'],
    ]);
    expect(await seriousAxeViolations(root)).toEqual([]);
  });
});
