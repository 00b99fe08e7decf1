/*
 * Checks NativeHostTransport against a fake host plugin built from spies. Method calls are tested
 * for their arguments, their reply and the error they turn into. Event channels are tested by
 * calling the listener the transport registered, as the host would, and then by cancelling.
 */
import { describe, expect, it, vi } from 'vitest';
import { FENWA_CHANNEL, LIVE_LOCATION_CHANNEL, PlatformException } from '../../core/ports';
import type { KorvanaHostPlugin } from './KorvanaHostPlugin';
import { NativeHostTransport } from './NativeHostTransport';
import { eventually } from '../../../test/eventually';

function fakePlugin() {
  // Holds one listener per channel name, so a test can send an event by calling it directly.
  const listeners = new Map<string, (event: { data: unknown }) => void>();
  // All registrations share this spy, so its call count covers every channel.
  const remove = vi.fn(async () => undefined);
  const plugin = {
    invoke: vi.fn(async (): Promise<{ value?: unknown }> => ({ value: 30 })),
    listen: vi.fn(async () => undefined),
    cancel: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, l: (event: { data: unknown }) => void) => {
      listeners.set(name, l);
      return { remove };
    }),
  } satisfies KorvanaHostPlugin;
  return { plugin, listeners, remove };
}

describe('NativeHostTransport', () => {
  it('calls the method channel with the arguments as given and answers the value', async () => {
    const { plugin } = fakePlugin();
    const transport = new NativeHostTransport(plugin);
    expect(await transport.invokeMethod('sendFenwaMessage', ['request_marker_sync', '""'])).toBe(30);
    expect(plugin.invoke).toHaveBeenCalledWith({
      channel: 'korvanamobile/devicedata',
      method: 'sendFenwaMessage',
      args: ['request_marker_sync', '""'],
    });
    // A reply without a value must come out as null, not undefined.
    plugin.invoke.mockResolvedValueOnce({});
    expect(await transport.invokeMethod('getJwt')).toBeNull();
  });

  it("keeps the host's error code", async () => {
    const { plugin } = fakePlugin();
    // The code sits as an extra property on an ordinary Error, which is where the transport looks
    // for it.
    plugin.invoke.mockRejectedValueOnce(Object.assign(new Error('no fix yet'), { code: 'NO_LOCATION' }));
    const failure = new NativeHostTransport(plugin).invokeMethod('getLastLocation');
    // Both expectations await the same promise; the rejection is scripted for one call, and a
    // second call would answer 30.
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({
      code: 'NO_LOCATION',
      message: expect.stringContaining('no fix yet'),
    });
  });

  it('forwards the event text of its channel only, and stops on cancel', async () => {
    const { plugin, listeners, remove } = fakePlugin();
    const transport = new NativeHostTransport(plugin);
    const events: unknown[] = [];
    transport.listen(FENWA_CHANNEL, (e) => events.push(e));
    await eventually(() => expect(listeners.has(FENWA_CHANNEL)).toBe(true));
    // The listener gets the wrapped event, while the subscriber must see just the text inside
    // data.
    listeners.get(FENWA_CHANNEL)!({ data: '{"messageId":1}' });
    expect(events).toEqual(['{"messageId":1}']);
    expect(plugin.listen).toHaveBeenCalledWith({ channel: FENWA_CHANNEL });

    transport.cancel(LIVE_LOCATION_CHANNEL); // never listened: nothing to do
    expect(plugin.cancel).not.toHaveBeenCalled();
    transport.cancel(FENWA_CHANNEL);
    // The listener is removed in a promise callback after cancel has returned, hence the wait.
    await eventually(() => expect(remove).toHaveBeenCalledOnce());
    expect(plugin.cancel).toHaveBeenCalledWith({ channel: FENWA_CHANNEL });
  });
});
