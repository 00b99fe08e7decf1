/*
 * Checks when BroadcastStream calls its source hooks, who receives each event, and what remains
 * after a failed start. The hooks write to a list, so their order and number can be compared.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './BroadcastStream';

function hookedStream() {
  const hooks: string[] = [];
  const stream = new BroadcastStream<number>({
    onFirstListen: () => hooks.push('listen'),
    onLastCancel: () => hooks.push('cancel'),
  });
  return { stream, hooks };
}

describe('BroadcastStream', () => {
  it('tells the source once per first listener and last cancel; a second cancel does nothing', () => {
    const { stream, hooks } = hookedStream();
    const a = stream.listen(() => undefined);
    const b = stream.listen(() => undefined);
    a.cancel();
    a.cancel();
    b.cancel();
    stream.listen(() => undefined);
    // Cancelling a leaves b subscribed, so only b's cancel empties the stream. The next listener
    // then counts as a first one again and starts the source once more.
    expect(hooks).toEqual(['listen', 'cancel', 'listen']);
  });

  it('delivers values and errors to the listeners present, in subscription order; errors without a handler are dropped', () => {
    const { stream } = hookedStream();
    const seen: string[] = [];
    stream.listen((v) => seen.push(`a${v}`));
    const b = stream.listen(
      (v) => seen.push(`b${v}`),
      (e) => seen.push(`b!${String(e)}`),
    );
    stream.add(1);
    stream.addError('bad');
    b.cancel();
    stream.add(2);
    expect(seen).toEqual(['a1', 'b1', 'b!bad', 'a2']);
  });

  it('keeps no listener when the source cannot start', () => {
    let fail = true;
    const stream = new BroadcastStream<number>({
      onFirstListen: () => {
        if (fail) throw new Error('no host');
      },
    });
    // The listener is added before the hook runs, so a throwing hook must remove it again.
    // Otherwise the retry would not count as first and the source would never start.
    expect(() => stream.listen(() => undefined)).toThrow('no host');
    expect(stream.hasListeners).toBe(false);
    fail = false;
    stream.listen(() => undefined);
    expect(stream.hasListeners).toBe(true);
  });
});
