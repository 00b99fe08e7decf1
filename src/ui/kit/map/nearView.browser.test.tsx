/*
 * Scrolls a real list past a probe element and checks that the hook's answer holds during the
 * movement and changes only after the list has rested.
 */
import { act, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { viewMounter } from '../../testing/mountView';
import { untilActing } from '../../testing/until';
import { useNearView } from './nearView';
import { SCROLL_QUIET_MS } from './scrollQuiet';

const mount = viewMounter();

/**
 * Writes the hook's answer into an attribute, so the test reads what was rendered.
 */
function Probe() {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearView(ref);
  return <div ref={ref} data-testid="probe" data-near={String(near)} style={{ height: 100 }} />;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('useNearView', () => {
  it('keeps its answer while the list scrolls past and gives the new one once it rests', async () => {
    const { box } = await mount(
      <div data-testid="list" style={{ height: '300px', overflowY: 'auto' }}>
        <div style={{ height: 1200 }} />
        <Probe />
        <div style={{ height: 1200 }} />
      </div>,
    );
    const list = box.querySelector<HTMLElement>('[data-testid="list"]')!;
    const probe = () => box.querySelector('[data-testid="probe"]')!.getAttribute('data-near');
    await untilActing(() => probe() === 'false', 'far at first');

    // down past the probe and beyond, one step a frame
    const answers: (string | null)[] = [];
    await act(async () => {
      // The probe lies 1200 to 1300 down a list 300 high, so it is in view between tops 900 and
      // 1300; the steps cross that range and end well beyond it.
      for (let top = 0; top <= 2000; top += 40) {
        list.scrollTop = top;
        await frame();
        answers.push(probe());
      }
      // Here the list shows 1150 to 1450, which holds the whole probe.
      list.scrollTop = 1150;
      await frame();
    });
    // One 'true' or null among the answers would add a second member and fail this.
    expect(new Set(answers)).toEqual(new Set(['false']));
    // it rests beside the probe now; a wait that checks that nothing happens before the quiet time
    await act(async () => new Promise((r) => setTimeout(r, SCROLL_QUIET_MS / 2)));
    expect(probe()).toBe('false');
    await untilActing(() => probe() === 'true', 'near once the list rests');
  });
});
