/*
 * Drives the Escape key and tab visibility adapters with plain EventTarget objects in place of
 * window and document, so no real page is needed. Each test dispatches events, compares what the
 * callback received, then stops the adapter and dispatches once more to show that it no longer
 * listens.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../../../ui/ports/AppLifecyclePort';
import { escapeBackButton } from './EscapeBackButton';
import { visibilityLifecycle } from './VisibilityLifecycle';

function keydown(key: string, prevented = false): Event {
  // A plain Event has no key, so it is added by hand. Without cancelable, preventDefault would do
  // nothing and the already handled case could not be set up.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  if (prevented) event.preventDefault();
  return event;
}

describe('escapeBackButton', () => {
  it.each([
    { key: 'Escape', prevented: false, backs: 1 },
    { key: 'Escape', prevented: true, backs: 0 },
    { key: 'Enter', prevented: false, backs: 0 },
  ])('$key (already handled: $prevented) is $backs back action(s)', ({ key, prevented, backs }) => {
    const target = new EventTarget();
    let count = 0;
    const stop = escapeBackButton(target).listen(() => count++);
    const event = keydown(key, prevented);
    target.dispatchEvent(event);
    expect(count).toBe(backs);
    if (backs > 0) expect(event.defaultPrevented).toBe(true);
    stop();
    // In the first row a listener still attached would raise the count from 1 to 2.
    target.dispatchEvent(keydown(key));
    expect(count).toBe(backs);
  });
});

describe('visibilityLifecycle', () => {
  it('reports a hidden tab as inactive then paused and a shown one as resumed, until stopped', () => {
    const source: EventTarget & { visibilityState: DocumentVisibilityState } = Object.assign(
      new EventTarget(),
      { visibilityState: 'visible' as const },
    );
    const seen: AppLifecycleState[] = [];
    const stop = visibilityLifecycle(source).listen((s) => seen.push(s));
    source.visibilityState = 'hidden';
    source.dispatchEvent(new Event('visibilitychange'));
    source.visibilityState = 'visible';
    source.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The source is visible now, so a listener still attached would add a second 'resumed'.
    source.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });
});
