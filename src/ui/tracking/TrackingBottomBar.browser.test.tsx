/*
 * Mounts the bottom bar in a real browser with its real style sheets, because font sizes, overflow
 * and touch areas exist only after layout. The mount helper fixes the box width and feeds the
 * system text scale in through the context, and the tests then measure the box it returns.
 * Together they cover the text scale limits, the fading labels, the badges and the accessible
 * names.
 */
import { describe, expect, it, vi } from 'vitest';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../kit/controls/controls.css';
import { TextScaleContext } from '../kit/controls/TextScaleContext';
import { page } from 'vitest/browser';
import { expectNoSeriousAxeViolations } from '../testing/axe';
import { viewMounter } from '../testing/mountView';
import { TrackingBottomBar } from './TrackingBottomBar';
import './tracking.css';

const mountView = viewMounter();

/**
 * Unread messages are on and new jobs off, so one mount offers both a shown and a hidden badge.
 * The four callbacks share one mock because no test here taps an entry.
 */
async function mount(width: number, systemScale: number): Promise<HTMLElement> {
  const tap = vi.fn();
  const { box } = await mountView(
    <TextScaleContext.Provider value={systemScale}>
      <TrackingBottomBar
        hasUnreadMessages
        hasNewJobs={false}
        onDrives={tap}
        onChat={tap}
        onMarkers={tap}
        onJobs={tap}
      />
    </TextScaleContext.Provider>,
    { width: `${width}px`, font: '16px sans-serif' },
  );
  return box;
}

describe('TrackingBottomBar', () => {
  it.each([
    { system: 2.0, shown: 1.2 },
    { system: 0.8, shown: 1.0 },
    { system: 1.1, shown: 1.1 },
  ])('draws its labels at text scale $shown when the system asks for $system', async ({ system, shown }) => {
    const box = await mount(390, system);
    const label = box.querySelector<HTMLElement>('[data-testid="tab-chat"] .kv-tab-label')!;
    // At scale 1 a label is 13 px, so the three rows expect 15.6, 13 and 14.3 px.
    expect(parseFloat(getComputedStyle(label).fontSize)).toBeCloseTo(13 * shown, 1);
  });

  it.each([
    { width: 820, fading: 0 },
    { width: 120, fading: 4 },
  ])('fades the labels that do not fit on one line at a width of $width', async ({ width, fading }) => {
    const box = await mount(width, 1);
    const labels = [...box.querySelectorAll<HTMLElement>('.kv-tab-label')];
    expect(labels).toHaveLength(4);
    // The limit is 20.8 px, less than two lines of 13 px text need, so a label that wrapped
    // instead of fading would fail here.
    for (const label of labels) expect(label.getBoundingClientRect().height).toBeLessThan(13 * 1.6);
    expect(box.querySelectorAll('.kv-tab-label-fading')).toHaveLength(fading);
  });

  it('puts the red dot on the chat entry only while messages are unread', async () => {
    const box = await mount(390, 1);
    expect(box.querySelector('[data-testid="badge-chat"]')).not.toBeNull();
    expect(box.querySelector('[data-testid="badge-jobs"]')).toBeNull();
  });

  it('announces a badge with its entry, and every entry is a button large enough for a finger', async () => {
    const box = await mount(320, 1);
    // The name joins the label and the visually hidden badge text. The pattern accepts a space
    // before the comma, since the two come from separate elements.
    await expect
      .element(page.getByRole('button', { name: /^Chat ?, ungelesene Nachrichten$/ }))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Aufträge', exact: true })).toBeVisible();
    for (const tab of box.querySelectorAll('.kv-tab')) {
      const r = tab.getBoundingClientRect();
      expect(Math.min(r.width, r.height)).toBeGreaterThanOrEqual(48);
    }
    await expectNoSeriousAxeViolations(box, 'bottom bar');
  });
});
