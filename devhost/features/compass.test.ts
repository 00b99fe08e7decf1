/*
 * Tests the heading control without a host: recording callbacks stand in for the module and the
 * panel, and fake timers drive the spins, so the exact sequence of headings can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeadingControl, type CompassView } from './compass';

function control() {
  const sent: number[] = [];
  const views: CompassView[] = [];
  const c = new HeadingControl(
    (_name, data) => sent.push(data.heading),
    (view) => views.push(view),
  );
  return { c, sent, views };
}

// Runs after failed tests as well, so fake timers can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('HeadingControl', () => {
  it('sends a heading set by hand, reduced into 0..360', () => {
    const { c, sent } = control();
    c.set(370);
    c.set(-90);
    expect(sent).toEqual([10, 270]);
    expect(c.view()).toEqual({ heading: 270, spinning: false });
  });

  it('spins in steps through north and stops after its time; setting by hand stops it early', () => {
    vi.useFakeTimers();
    const { c, sent } = control();
    c.set(300);
    c.spin({ degreesPerSecond: 100, seconds: 1, stepMs: 250 });
    expect(c.view().spinning).toBe(true);
    vi.advanceTimersByTime(2000);
    // 100 degrees a second in 250 ms steps is 25 per step, and one second holds four steps. 350 +
    // 25 = 375 wraps to 15, and the spare second adds nothing.
    expect(sent).toEqual([300, 325, 350, 15, 40]);
    expect(c.view()).toEqual({ heading: 40, spinning: false });

    c.spin({ degreesPerSecond: 100, seconds: 10, stepMs: 100 });
    vi.advanceTimersByTime(300);
    c.set(0);
    vi.advanceTimersByTime(1000);
    // Three steps of 10 run from 40 before the manual 0; no later step follows it.
    expect(sent.slice(5)).toEqual([50, 60, 70, 0]);
  });

  it('spins at 90 degrees a second in 50 ms steps for 8 seconds when the request leaves the fields out', () => {
    vi.useFakeTimers();
    const { c, sent } = control();
    c.spin({ degreesPerSecond: undefined, seconds: undefined, stepMs: undefined });
    vi.advanceTimersByTime(100);
    expect(sent).toEqual([4.5, 9]);
    vi.advanceTimersByTime(10_000);
    // 8000 / 50 gives 160 steps of 4.5 degrees, which is 720 degrees or two full turns, hence the
    // final heading of 0.
    expect(sent).toHaveLength(160);
    expect(c.view()).toEqual({ heading: 0, spinning: false });
  });
});
