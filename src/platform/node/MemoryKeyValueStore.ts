/*
 * Keeps key-value entries as strings in a map that lives as long as the instance, and logs each
 * set in call order beside it.
 */
import type { KeyValueStore } from '../../core/ports';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Every write in order, for write-order assertions. */
  readonly writes: { key: string; value: string }[] = [];

  constructor(seed?: Record<string, string>) {
    for (const [k, v] of Object.entries(seed ?? {})) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    this.values.set(key, value);
  }

  /**
   * A removal leaves no trace in the write log.
   */
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
