/*
 * Checks how the app shell's state ties the message intake and the brightness listener to its own
 * life. A fake brightness source exposes its listeners and a stub intake replaces the real one, so
 * both can be observed without a browser or incoming messages.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import type { Brightness } from '../kit/page/ShellContext';
import { MyAppState } from './MyAppState';
import type { PlatformBrightness } from './PlatformBrightness';

function fakeBrightness(initial: Brightness) {
  let value = initial;
  const listeners = new Set<() => void>();
  const source: PlatformBrightness = {
    current: () => value,
    listen(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  return {
    source,
    listeners,
    set(next: Brightness) {
      // Changed before the listeners run, because MyAppState reads `current()` again when it is
      // notified.
      value = next;
      // Iterates over a copy, so a listener may unsubscribe while being called.
      for (const l of [...listeners]) l();
    },
  };
}

describe('MyAppState', () => {
  it('runs the message intake from its start to its disposal and stops following the brightness', () => {
    const calls: string[] = [];
    const brightness = fakeBrightness('dark');
    const state = new MyAppState(brightness.source, {
      start: () => calls.push('start'),
      dispose: () => calls.push('dispose'),
    });
    // Constructing the state must not start the intake; only `start` does.
    expect(calls).toEqual([]);
    state.start({ look: 'android', navigator: new Navigator(), lifecycle: new AppLifecycle() });
    expect(calls).toEqual(['start']);
    state.dispose();
    expect(calls).toEqual(['start', 'dispose']);
    // No explicit `stop` came first, so disposal alone has to remove the brightness listener.
    expect(brightness.listeners.size).toBe(0);
  });

  it('rebuilds the shell when the platform brightness changes', () => {
    const brightness = fakeBrightness('dark');
    const state = new MyAppState(brightness.source, { start() {}, dispose() {} });
    state.start({ look: 'ios', navigator: new Navigator(), lifecycle: new AppLifecycle() });
    let rebuilds = 0;
    // Subscribed after `start`, so the count covers just the brightness change.
    state.subscribe(() => rebuilds++);
    brightness.set('light');
    expect(rebuilds).toBe(1);
    expect(state.platformBrightness).toBe('light');
  });
});
