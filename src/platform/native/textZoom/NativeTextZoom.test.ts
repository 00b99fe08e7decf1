/*
 * Tests the text zoom adapter with a plugin that logs its calls and a lifecycle source that the
 * test fires by hand. The system's factors are queued in advance and used up one per read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../ui/ports/AppLifecyclePort';
import { NativeTextZoom, type TextZoomPlugin } from './NativeTextZoom';
import { eventually } from '../../../../test/eventually';

function setup(preferred: number[]) {
  const calls: string[] = [];
  const plugin: TextZoomPlugin = {
    getPreferred: () => {
      calls.push('getPreferred');
      // Once the queue is empty the answer is NaN, which is no usable factor.
      return Promise.resolve({ value: preferred.shift() ?? NaN });
    },
    set: ({ value }) => {
      calls.push(`set ${value}`);
      return Promise.resolve();
    },
  };
  let emit: (s: AppLifecycleState) => void = () => {};
  const zoom = new NativeTextZoom({ listen: (on) => ((emit = on), () => {}) }, plugin);
  // Wrapped in a function because the variable is replaced when the adapter registers; returning
  // it directly could hand out the empty first one.
  return { zoom, calls, emit: (s: AppLifecycleState) => emit(s) };
}

describe('NativeTextZoom', () => {
  it('keeps the WebView at 100 % once, then answers the system factor', async () => {
    const { zoom, calls } = setup([1.3, 1.3]);
    expect(await zoom.preferred()).toBe(1.3);
    expect(await zoom.preferred()).toBe(1.3);
    // Two reads but a single "set 1": the WebView's own zoom is fixed only once.
    expect(calls).toEqual(['set 1', 'getPreferred', 'getPreferred']);
  });

  it('fails on a factor the system cannot mean', async () => {
    const { zoom } = setup([0]);
    await expect(zoom.preferred()).rejects.toThrow('TextZoom.getPreferred answered 0');
  });

  it('reads the factor again when the app returns and reports only a change', async () => {
    const { zoom, emit } = setup([1, 1, 1.5]);
    const seen = vi.fn();
    zoom.listen(seen);
    emit('paused');
    emit('resumed');
    await eventually(() => expect(seen).toHaveBeenCalledTimes(1));
    emit('resumed');
    emit('resumed');
    // The repeated 1 is not reported, so the listener sees 1 and then 1.5. The wait is needed
    // because reads finish after emit returns.
    await eventually(() => expect(seen.mock.calls).toEqual([[1], [1.5]]));
  });
});
