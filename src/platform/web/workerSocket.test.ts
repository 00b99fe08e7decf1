/*
 * Runs a real HostConnection over the worker-backed socket factory, with a scripted worker in
 * place of a thread. What the page asks collects in the fake's list, and the worker's answers are
 * played back synchronously, so a test waits only for acknowledgements and reconnects. Socket ids
 * count from 1 in each factory, so the first connection is socket 1 and its reconnect socket 2.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEventProgressStore } from './EventProgress';
import { HostConnection, type SocketLike } from './HostConnection';
import type { PageToSocketWorker, SocketWorkerToPage } from './hostSocketProtocol';
import { workerSocketFactory, type SocketWorker } from './workerSocket';

/** Stands in for the socket worker: records what the page asks and answers as told. */
class FakeWorker implements SocketWorker {
  onmessage: ((event: { data: SocketWorkerToPage }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly asked: PageToSocketWorker[] = [];
  postMessage(message: PageToSocketWorker): void {
    this.asked.push(message);
  }
  /**
   * The factory sets `onmessage` when it makes its first socket; anything said before that is
   * silently dropped.
   */
  say(message: SocketWorkerToPage): void {
    this.onmessage?.({ data: message });
  }
  /** The sends of one socket, decoded. */
  sent(socket: number): unknown[] {
    // Other operations and other sockets map to an empty array, which `flatMap` removes, so the
    // frames of a reconnect never mix with those of the first socket.
    return this.asked.flatMap((m) => (m.op === 'send' && m.socket === socket ? [JSON.parse(m.text)] : []));
  }
}

const FENWA = 'korvanamobile/fenwa';
const eventFrame = (seq: number, data: string) => ({ t: 'event', channel: FENWA, data, seq, store: 's' });

function connectThroughWorker(fallback: (url: string) => SocketLike = () => unusedFallback()) {
  const worker = new FakeWorker();
  // With a retry delay of 1 ms, the 10 ms pauses in the tests are long enough for a reconnect.
  const connection = new HostConnection({
    platform: 'android',
    url: 'ws://host/host-ws',
    createSocket: workerSocketFactory(() => worker, fallback),
    eventProgress: new MemoryEventProgressStore(),
    retryMs: 1,
  });
  const events: unknown[] = [];
  connection.listen(FENWA, (data, receipt) => {
    events.push(data);
    receipt?.begin();
    receipt?.end();
  });
  connection.connect();
  return { worker, connection, events };
}

function unusedFallback(): never {
  // As the default fallback this turns an unexpected switch to page sockets into an error; only
  // the test of that switch passes its own.
  throw new Error('the page opened a socket of its own');
}

describe('host socket in a worker', () => {
  it('opens the socket in the worker, takes texts and decoded frames in order, and acknowledges', async () => {
    const { worker, connection, events } = connectThroughWorker();
    expect(worker.asked[0]).toEqual({ op: 'open', socket: 1, url: 'ws://host/host-ws' });
    expect(connection.connected).toBe(false);
    worker.say({ op: 'open', socket: 1 });
    expect(connection.connected).toBe(true);
    expect(worker.sent(1)[0]).toEqual({ t: 'hello', platform: 'android' });
    expect(worker.sent(1)).toContainEqual({ t: 'listen', channel: FENWA });

    worker.say({ op: 'frame', socket: 1, text: JSON.stringify(eventFrame(1, 'small')) });
    worker.say({ op: 'decoded', socket: 1, value: eventFrame(2, 'decoded in the worker') });
    worker.say({ op: 'decoded', socket: 1, value: undefined }); // no JSON: dropped
    worker.say({ op: 'frame', socket: 1, text: JSON.stringify(eventFrame(3, 'after')) });
    expect(events).toEqual(['small', 'decoded in the worker', 'after']);
    // The acknowledgement goes out a microtask after the events; the last one names seq 3 with
    // `through`.
    await Promise.resolve();
    expect(worker.sent(1).at(-1)).toEqual({ t: 'ack', seq: 3, channel: FENWA, through: true });
  });

  it('reconnects with a new socket in the same worker and ignores what the old one still says', async () => {
    const { worker, connection, events } = connectThroughWorker();
    worker.say({ op: 'open', socket: 1 });
    worker.say({ op: 'close', socket: 1 });
    expect(connection.connected).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(worker.asked.filter((m) => m.op === 'open').map((m) => m.socket)).toEqual([1, 2]);
    // The close removed id 1 from the factory's map, so this frame finds no socket and goes
    // nowhere.
    worker.say({ op: 'frame', socket: 1, text: JSON.stringify(eventFrame(1, 'from the old socket')) });
    worker.say({ op: 'open', socket: 2 });
    worker.say({ op: 'frame', socket: 2, text: JSON.stringify(eventFrame(1, 'from the new one')) });
    expect(events).toEqual(['from the new one']);
    connection.close();
    expect(worker.asked.at(-1)).toEqual({ op: 'close', socket: 2 });
  });

  it('sends nothing through a socket that is not open', () => {
    const { worker, connection } = connectThroughWorker();
    // No answer to this call ever comes, so the catch keeps a rejection from surfacing as an
    // unhandled one.
    void connection.call('korvanamobile/devicedata', 'getVehicleType', null).catch(() => undefined);
    expect(worker.asked.filter((m) => m.op === 'send')).toEqual([]);
    worker.say({ op: 'open', socket: 1 });
    // the call waited for the socket and goes once it is open
    expect(worker.sent(1)).toContainEqual(expect.objectContaining({ t: 'call', method: 'getVehicleType' }));
    connection.close();
  });

  it('falls back to a socket of the page once the worker fails, closing the worker’s own', async () => {
    const opened: string[] = [];
    const pageSocket: SocketLike = {
      readyState: 0,
      onopen: null,
      onclose: null,
      onerror: null,
      onmessage: null,
      send: () => undefined,
      close: () => undefined,
    };
    const { worker, connection } = connectThroughWorker((url) => {
      opened.push(url);
      return pageSocket;
    });
    // The factory reacts by asking the worker to close socket 1 and then reporting it closed,
    // which makes the connection retry, this time through the fallback.
    worker.onerror?.({});
    expect(worker.asked.at(-1)).toEqual({ op: 'close', socket: 1 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toEqual(['ws://host/host-ws']);
    connection.close();
  });

  it('uses the page’s own sockets where there are no workers', () => {
    // Passing undefined selects the parameter's default, which is undefined itself only where
    // there is no global `Worker`, as in Node; the test relies on running there.
    const socket = { readyState: 0 } as SocketLike;
    expect(workerSocketFactory(undefined, () => socket)('ws://x')).toBe(socket);
  });
});
