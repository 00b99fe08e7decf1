/*
 * Checks ReadAloudState against an in-memory store: the starting choice, the guard on the arrivals
 * switch, and that a second state reads back what the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { settle, startPageState } from '../../../test/startPageState';
import { MemoryKeyValueStore } from '../../platform/node/MemoryKeyValueStore';
import { READ_ALOUD_ARRIVALS_KEY, READ_ALOUD_ENABLED_KEY } from '../../core/speech/ReadAloudSettings';
import { ReadAloudState } from './ReadAloudState';

describe('ReadAloudState', () => {
  it('starts off, stores each switch, and keeps the arrivals switch shut while reading is off', async () => {
    const preferences = new MemoryKeyValueStore();
    const { state } = startPageState(new ReadAloudState({ preferences, log: () => undefined }));
    await settle();
    expect(state.choice).toEqual({ enabled: false, arrivals: false });
    expect(state.arrivalsAvailable).toBe(false);
    // Reading is off, so the toggle returns before it writes; the key stays absent and reads as
    // null, not as 'false'.
    await state.toggleArrivals();
    expect(await preferences.get(READ_ALOUD_ARRIVALS_KEY)).toBeNull();

    await state.toggleEnabled();
    await state.toggleArrivals();
    expect(state.choice).toEqual({ enabled: true, arrivals: true });
    expect(await preferences.get(READ_ALOUD_ENABLED_KEY)).toBe('true');
    expect(await preferences.get(READ_ALOUD_ARRIVALS_KEY)).toBe('true');

    // A new state on the same store shares no fields with the first, so its choice can only come
    // from the stored values.
    const again = startPageState(new ReadAloudState({ preferences, log: () => undefined })).state;
    await settle();
    expect(again.choice).toEqual({ enabled: true, arrivals: true });
  });
});
