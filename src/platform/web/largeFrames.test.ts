/*
 * Checks that frames from the host reach a channel's listener in the order they arrived, even
 * while a large one is still being decoded. Each test pushes frames by hand through a fake socket
 * and compares what the listener collected in `events`. The decoder is supplied by the test, which
 * so decides when a large frame is finished and with what value.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEventProgressStore } from './EventProgress';
import { HostConnection, type SocketLike } from './HostConnection';
import { DecodedFrame } from './hostSocketProtocol';
import { LARGE_FRAME_CHARS } from './largeFrameDecoder';

class FakeSocket implements SocketLike {
  readyState = 1;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  readonly sent: unknown[] = [];
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {}
  frame(value: unknown): void {
    // A string passes unchanged, so a test can send text that is no JSON; other values are
    // serialised first.
    this.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) });
  }
}

function connect(decodeLargeFrame: (text: string) => Promise<unknown>) {
  const socket = new FakeSocket();
  const connection = new HostConnection({
    platform: 'android',
    url: 'ws://test',
    createSocket: () => socket,
    eventProgress: new MemoryEventProgressStore(),
    decodeLargeFrame,
  });
  connection.connect();
  // The fake never opens by itself, and before `connect()` this optional call would find no
  // handler and do nothing.
  socket.onopen?.({});
  const events: unknown[] = [];
  connection.listen('korvanamobile/fenwa', (data) => events.push(data));
  return { socket, events };
}

const event = (data: unknown) => ({ t: 'event', channel: 'korvanamobile/fenwa', data });

describe('large frames from the host', () => {
  it('decodes a large frame through the decoder and keeps the frames after it waiting, in order', async () => {
    // Assigned only once the decoder runs, so a large frame must be pushed before `release` is
    // called.
    let release!: (value: unknown) => void;
    const decoded: string[] = [];
    const { socket, events } = connect((text) => {
      decoded.push(text);
      return new Promise((resolve) => (release = resolve));
    });
    socket.frame(event('small before'));
    expect(events).toEqual(['small before']);
    // The payload alone has 262,144 characters, so the JSON around it takes the frame past the
    // limit.
    const big = 'x'.repeat(LARGE_FRAME_CHARS);
    socket.frame(event(big));
    socket.frame(event('small after'));
    // A zero timeout lets pending promise callbacks run first, so a frame let through too early
    // would show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // the small one after it waits for the large one
    expect(events).toEqual(['small before']);
    expect(decoded).toHaveLength(1);
    release(event('decoded elsewhere'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['small before', 'decoded elsewhere', 'small after']);
    // once the line is empty, small frames go at once again
    socket.frame(event('later'));
    expect(events.at(-1)).toBe('later');
  });

  it('keeps a frame the socket decoded itself behind a large text still being decoded', async () => {
    let release!: (value: unknown) => void;
    const { socket, events } = connect(() => new Promise((resolve) => (release = resolve)));
    socket.frame(event('x'.repeat(LARGE_FRAME_CHARS)));
    // Bypasses `frame()`, which would serialise the `DecodedFrame` and lose its class.
    socket.onmessage?.({ data: new DecodedFrame(event('decoded by the socket')) });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
    release(event('the large one'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['the large one', 'decoded by the socket']);
  });

  it('drops a large frame that is no JSON and goes on', async () => {
    const { socket, events } = connect(async () => undefined);
    socket.frame('{'.repeat(LARGE_FRAME_CHARS));
    socket.frame(event('next'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['next']);
  });
});
