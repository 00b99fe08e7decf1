/*
 * Drives ScrollQuiet with a hand-moved clock and fake timers, so elapsed time is exact. Scroll
 * events sent to a bare EventTarget set the last scroll, and each test then checks when the work
 * given to whenQuiet runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_QUIET_MS, ScrollQuiet } from './scrollQuiet';

describe('ScrollQuiet', () => {
  let clock = 0;
  let box: EventTarget;
  let quiet: ScrollQuiet;
  const scroll = (): boolean => box.dispatchEvent(new Event('scroll'));
  const advance = (ms: number): void => {
    // The clock moves first, so a timer fired during the advance already reads the final time.
    clock += ms;
    vi.advanceTimersByTime(ms);
  };
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 1_000;
    box = new EventTarget();
    quiet = new ScrollQuiet(box, () => clock);
  });
  afterEach(() => vi.useRealTimers());

  it('holds work for as long as it is told to without a scroll, and says how much is left', () => {
    const work = vi.fn();
    quiet.holdFor(400);
    quiet.holdFor(100);
    quiet.whenQuiet(work);
    advance(300);
    expect([work.mock.calls.length, quiet.heldFor()]).toEqual([0, 100]);
    advance(101);
    expect([work.mock.calls.length, quiet.heldFor()]).toEqual([1, 0]);
  });

  it('runs work at once while the box rests', () => {
    const work = vi.fn();
    quiet.whenQuiet(work);
    expect(work).toHaveBeenCalledOnce();
  });

  // The scroll at 1100 moves the rest to 1250. The timer set at the first scroll comes due with
  // the clock at 1240, finds 10 ms left and schedules again; at 1260 both pieces run.
  it('holds work while the box scrolls and runs it once it has rested, each piece once', () => {
    const first = vi.fn();
    const second = vi.fn();
    scroll();
    quiet.whenQuiet(first);
    advance(100);
    scroll();
    quiet.whenQuiet(second);
    advance(SCROLL_QUIET_MS - 10);
    expect(first).not.toHaveBeenCalled();
    advance(20);
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
    advance(1_000);
    expect(first).toHaveBeenCalledOnce();
  });

  it('drops work cancelled before the box rests', () => {
    const work = vi.fn();
    scroll();
    const cancel = quiet.whenQuiet(work);
    cancel();
    advance(SCROLL_QUIET_MS * 2);
    expect(work).not.toHaveBeenCalled();
  });
});
