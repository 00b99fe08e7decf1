/*
 * Runs a host together with a connected module and breaks the link between them in different ways:
 * dropped sockets, a closed host, a restart, a listener that never acknowledges. The first group
 * follows messages from the host to the module, the second follows calls from the module to the
 * host. A restart reuses the data directory and the port, so stored events and recorded calls are
 * found again and the module can reconnect to the same address. Delivery is asynchronous, so
 * results are mostly awaited with `eventually`.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DeviceData } from '../../src/core/host/DeviceData';
import { FENWA_CHANNEL, LIVE_LOCATION_CHANNEL } from '../../src/core/ports';
import { HOST_WS_PATH } from '../../src/platform/web/hostProtocol';
import type { Devhost } from './Devhost';
import { connectModule, control, startTestHost, tempDir } from './devhostTesting';
import { eventually } from '../../test/eventually';

/**
 * The time stamp equals the id, so each message can be told apart by one number.
 */
const chat = (messageId: number) => ({
  messageId,
  serviceId: 1,
  data: `Nachricht ${messageId}`,
  timestamp: messageId,
});

/** The ids of the chat messages the module's intake stream has seen, in order. */
function receivedIds(): number[] {
  const ids: number[] = [];
  // The returned array is live and keeps filling after the function returns, so callers have to
  // wait before they compare it.
  DeviceData.fenwaIn().listen((m) => ids.push(m.id));
  return ids;
}

/**
 * `range(5, 3)` gives 5, 6, 7.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

async function restartOn(host: Devhost, dataDir: string): Promise<Devhost> {
  // Read before closing. The close is then awaited, because the new host takes over the same port
  // and data directory.
  const port = Number(new URL(host.origin).port);
  await host.close();
  return startTestHost({ dataDir, port });
}

describe('incoming messages reach the module exactly once', () => {
  it('loses and repeats nothing when the socket drops again and again in a burst of 2,000', async () => {
    const host = await startTestHost();
    connectModule(host);
    const ids = receivedIds();
    // Without this wait the burst could start before the module listens, and the drops would not
    // hit a running delivery.
    await eventually(() => expect(host.hub.listening()).toContain(FENWA_CHANNEL));
    const sent = range(1, 2000);
    const deliveries = sent.map((id, i) => {
      // True for i = 125, 375 and so on up to 1875, so eight drops spread over the burst.
      if (i % 250 === 125) host.hub.closeAll(); // the socket drops mid-burst
      return host.deliverMessage(chat(id));
    });
    // Requires only that no delivery rejects. Whether each was confirmed in time is left open,
    // because a dropped socket can delay the acknowledgement.
    await Promise.all(deliveries);
    await eventually(() => expect(ids).toHaveLength(2000), { timeout: 15_000 });
    // Comparing the whole list shows a lost, a repeated and a misplaced message alike.
    expect(ids).toEqual(sent);
    await eventually(() => expect(host.hub.pendingCount(FENWA_CHANNEL)).toBe(0));
  });

  it('keeps what no module took across a restart of the host and sends it in order, once', async () => {
    const dataDir = tempDir();
    const first = await startTestHost({ dataDir });
    for (const id of [1, 2, 3]) {
      // No module is connected yet, so nothing can acknowledge and each message is reported as
      // queued.
      expect((await control(first, 'POST', '/control/incoming', chat(id))).json).toEqual({ queued: true });
    }
    await control(first, 'POST', '/control/location', {
      latitude: 52.5,
      longitude: 13.4,
      bearing: 0,
      altitude: 0,
      speed: 0,
      timestamp: 5,
      satellites: 7,
      accuracy: 3,
    });
    const second = await restartOn(first, dataDir);
    // Counted before a module connects, so these three can only come from the data directory.
    expect(second.hub.pendingCount(FENWA_CHANNEL)).toBe(3);
    connectModule(second);
    const ids = receivedIds();
    const locations: number[] = [];
    DeviceData.liveLocation().listen((l) => locations.push(l.timestamp));
    await eventually(() => expect(ids).toEqual([1, 2, 3]));
    await eventually(() => expect(locations).toEqual([5]));
    await eventually(() => expect(second.hub.pendingCount(FENWA_CHANNEL)).toBe(0));
    expect(second.hub.pendingCount(LIVE_LOCATION_CHANNEL)).toBe(0);

    // acknowledged ones are gone for good: a further restart sends only what is new
    const third = await restartOn(second, dataDir);
    expect((await control(third, 'POST', '/control/incoming', chat(4))).json).toEqual({ queued: true });
    // `ids` still belongs to the listener from before the restart, and no new module is connected
    // here. If 1 to 3 were sent and taken again, they would show up as extra entries.
    await eventually(() => expect(ids).toEqual([1, 2, 3, 4]));
  });

  it('reports a message delivered only when the module acknowledged it', async () => {
    const host = await startTestHost();
    // a module that listens but never acknowledges (its page hangs)
    const silent = new WebSocket(host.origin.replace('http', 'ws') + HOST_WS_PATH);
    await new Promise((resolve) => silent.once('open', resolve));
    silent.send(JSON.stringify({ t: 'hello', platform: 'android' }));
    // Makes the hub count this socket as a listener, so the next request really waits for an
    // acknowledgement instead of giving up at once.
    silent.send(JSON.stringify({ t: 'listen', channel: FENWA_CHANNEL }));
    await eventually(() => expect(host.hub.listening()).toContain(FENWA_CHANNEL));
    // The event does go out to the silent socket, but sending alone is not delivery: the wait runs
    // out and the message stays in the backlog.
    expect((await control(host, 'POST', '/control/incoming', chat(1))).json).toEqual({ queued: true });
    expect(host.hub.pendingCount(FENWA_CHANNEL)).toBe(1);
    silent.close();

    connectModule(host);
    const ids = receivedIds();
    // Message 1 was already sent once to the silent socket; it goes out again because nobody
    // acknowledged it.
    await eventually(() => expect(ids).toEqual([1]));
    expect((await control(host, 'POST', '/control/incoming', chat(2))).json).toEqual({ queued: false });
  });

  it('answers 507 beyond its backlog limit instead of growing, and takes messages again once they are delivered', async () => {
    // Small enough for a few dozen short messages to fill it.
    const host = await startTestHost({ maxBacklogBytes: 2000 });
    const statuses: number[] = [];
    for (const id of range(1, 40))
      statuses.push((await control(host, 'POST', '/control/incoming', chat(id))).status);
    const kept = statuses.filter((s) => s === 202).length;
    expect(kept).toBeGreaterThan(0);
    // The number kept depends on the stored size of an event, so only the shape is fixed: with 30
    // kept, 30 times 202 and then 10 times 507, never mixed.
    expect(statuses).toEqual([...Array<number>(kept).fill(202), ...Array<number>(40 - kept).fill(507)]);
    const full = await control(host, 'POST', '/control/incoming', chat(99));
    expect(full.json).toEqual({ error: expect.stringMatching(/not acknowledged \(limit 2000\)/) as unknown });

    connectModule(host);
    const ids = receivedIds();
    // Refused messages must not turn up later, so the list ends exactly at the last accepted id.
    await eventually(() => expect(ids).toEqual(range(1, kept)));
    await eventually(() => expect(host.hub.pendingCount(FENWA_CHANNEL)).toBe(0));
    // Acknowledged events have left the backlog, which makes room again.
    expect((await control(host, 'POST', '/control/incoming', chat(100))).status).toBe(202);
  });
});

describe('calls of the module survive a lost host', () => {
  it('a driver message in flight when the host is killed arrives once after the restart', async () => {
    const dataDir = tempDir();
    const host = await startTestHost({ dataDir });
    connectModule(host);
    await eventually(() => expect(host.hub.moduleConnected()).toBe(true));
    // the host stops right after it recorded the message, before its answer goes out
    host.events.on('outboxAdded', () => void host.close());
    // Not awaited here: the host goes down before it answers, so the promise can settle only after
    // the restart below.
    const sending = DeviceData.sendFenwaMessage('write_message', 'Bin unterwegs');
    // `restartOn` closes the host as well, so `close` has to bear being called twice.
    const second = await restartOn(host, dataDir);
    await sending;
    const outbox = (await control(second, 'GET', '/control/outbox')).json as {
      kind: string;
      payload: unknown;
    }[];
    // One entry shows that the repeated call was matched to the recorded one and not carried out a
    // second time.
    expect(outbox.map((e) => [e.kind, e.payload])).toEqual([['write_message', 'Bin unterwegs']]);
  });

  it('3,000 driver messages with the host killed among them all arrive, in order, once', async () => {
    const dataDir = tempDir();
    const host = await startTestHost({ dataDir });
    connectModule(host);
    await eventually(() => expect(host.hub.moduleConnected()).toBe(true));
    let recorded = 0;
    host.events.on('outboxAdded', () => {
      // Compared with `===` so that the close is triggered once, at the 1000th record, with the
      // other calls still on their way.
      if (++recorded === 1000) void host.close();
    });
    const texts = range(1, 3000).map((i) => `Nachricht ${i}`);
    // `allSettled` lets the test go on when a call fails, so failures are reported together by the
    // check on `outcomes`.
    const sending = Promise.allSettled(texts.map((t) => DeviceData.sendFenwaMessage('write_message', t)));
    // Restarting earlier would close the host before the kill among the messages has happened.
    await eventually(() => expect(recorded).toBeGreaterThanOrEqual(1000));
    const second = await restartOn(host, dataDir);
    const outcomes = await sending;
    expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);
    const outbox = (await control(second, 'GET', '/control/outbox')).json as { payload: unknown }[];
    expect(outbox.map((e) => e.payload)).toEqual(texts);
  });

  it('a call made while the host is away goes out once it is back', async () => {
    const dataDir = tempDir();
    const host = await startTestHost({ dataDir });
    connectModule(host);
    await eventually(() => expect(host.hub.moduleConnected()).toBe(true));
    // `restartOn` does not fit here, because the call has to be made between the close and the new
    // start.
    const port = Number(new URL(host.origin).port);
    await host.close();
    const sending = DeviceData.sendFenwaMessage('read_messages', [7, 8]);
    const second = await startTestHost({ dataDir, port });
    await sending;
    const outbox = (await control(second, 'GET', '/control/outbox')).json as { kind: string }[];
    expect(outbox.map((e) => e.kind)).toEqual(['read_messages']);
  });

  it('fails a call only when the host stays away for the whole retry window; later calls work', async () => {
    const dataDir = tempDir();
    const host = await startTestHost({ dataDir });
    // A short window, so the failure comes quickly instead of after the default one.
    const connection = connectModule(host, { retryWindowMs: 300 });
    await eventually(() => expect(host.hub.moduleConnected()).toBe(true));
    await host.close();
    const started = Date.now();
    await expect(connection.call('korvanamobile/devicedata', 'getJwt', null)).rejects.toMatchObject({
      code: 'DISCONNECTED',
      message: expect.stringMatching(
        /getJwt on korvanamobile\/devicedata: the host did not answer, and was away for the whole retry window/,
      ) as unknown,
    });
    // 290 instead of 300 leaves some slack for timer rounding. The check shows that the call was
    // held for the window and not refused at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // the adapter keeps trying: once the host is back, the next calls go through
    const second = await restartOn(host, dataDir);
    // No second `connectModule`: the existing connection has to find the new host by itself.
    await eventually(() => expect(second.hub.moduleConnected()).toBe(true));
    await DeviceData.sendFenwaMessage('write_message', 'wieder da');
    const outbox = (await control(second, 'GET', '/control/outbox')).json as { payload: unknown }[];
    expect(outbox.map((e) => e.payload)).toEqual(['wieder da']);
  });
});
