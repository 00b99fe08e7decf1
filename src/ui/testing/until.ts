import { act } from 'react';

/**
 * Long on purpose: maps drawn in software on a busy machine take tens of seconds, and a wait that
 * gives up early fails a test that would have passed. The test's own timeout is the outer bound.
 */
export const BROWSER_WAIT_MS = 90_000;

async function poll(
  check: () => boolean,
  what: string,
  ms: number,
  pause: () => Promise<void>,
): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause();
  }
}

/** Waits until `check` holds, looking every 50 ms. */
export function until(check: () => boolean, what: string, ms = BROWSER_WAIT_MS): Promise<void> {
  return poll(check, what, ms, () => new Promise((r) => setTimeout(r, 50)));
}

/** As `until`, but each pause runs inside React's `act`, so state updates are flushed between looks. */
export function untilActing(check: () => boolean, what: string, ms = BROWSER_WAIT_MS): Promise<void> {
  return poll(check, what, ms, () => act(async () => new Promise<void>((r) => setTimeout(r, 50))));
}

/** Two animation frames: what a click, a resize or a camera set in the frame before has painted by then. */
export function nextFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}
