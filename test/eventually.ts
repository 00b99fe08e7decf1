import { vi } from 'vitest';

/** How long a test waits for something asynchronous before it fails. */
export const EVENTUALLY_TIMEOUT_MS = 30_000;

/**
 * `vi.waitFor` with room for a busy machine: its own default of one second fails tests that
 * pass, whenever the machine running them is loaded. Fake timers are advanced as with `vi.waitFor`.
 */
export function eventually<T>(
  check: () => T | Promise<T>,
  options: { readonly timeout?: number; readonly interval?: number } = {},
): Promise<T> {
  return vi.waitFor(check, { timeout: EVENTUALLY_TIMEOUT_MS, interval: 50, ...options });
}
