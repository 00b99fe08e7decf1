/*
 * Runs a real host on a free port and speaks to it over a plain WebSocket in place of the app.
 * Both tests open the socket with moduleSocket, send log frames and read the result back from the
 * host's store, which fills asynchronously and is therefore polled.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_LOGGED_CHARACTERS } from '../../src/core/util/clipText';
import { HOST_WS_PATH } from '../../src/platform/web/hostProtocol';
import { eventually } from '../../test/eventually';
import { startTestHost } from './devhostTesting';
import { MODULE_FRAME_MAX_BYTES } from './moduleFrames';

async function moduleSocket(origin: string): Promise<WebSocket> {
  const socket = new WebSocket(origin.replace('http', 'ws') + HOST_WS_PATH, { origin });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ t: 'hello', platform: 'android' }));
  return socket;
}

describe("the module's socket to the development host", () => {
  it('caps a log line as the module caps its own', async () => {
    const host = await startTestHost();
    const socket = await moduleSocket(host.origin);
    // The host keeps 2000 characters of the 50000 and names the remaining 48000 in the suffix
    // checked below.
    socket.send(JSON.stringify({ t: 'log', kind: 'debug', line: 'x'.repeat(50_000) }));
    socket.send(JSON.stringify({ t: 'log', kind: 'console', line: 'kurz' }));
    await eventually(() => expect(host.store.log()).toHaveLength(2));
    const [long, short] = host.store.log();
    expect(long?.line.startsWith('x'.repeat(MAX_LOGGED_CHARACTERS))).toBe(true);
    expect(long?.line).toBe(`${'x'.repeat(MAX_LOGGED_CHARACTERS)}… (48000 more characters)`);
    expect(short?.line).toBe('kurz');
    socket.close();
  });

  it('takes a frame as large as the largest document, and closes on a larger one', async () => {
    expect(MODULE_FRAME_MAX_BYTES).toBeLessThan(100 * 1024 * 1024);
    const host = await startTestHost();
    const socket = await moduleSocket(host.origin);
    // Two bytes a character in UTF-8, so this frame carries about 20 MiB.
    const document = 'ä'.repeat(10 * 1024 * 1024);
    socket.send(JSON.stringify({ t: 'log', kind: 'debug', line: document }));
    await eventually(() => expect(host.store.log()).toHaveLength(1));
    // Listens before the oversized frame goes out, so the close event cannot slip by unheard; one
    // byte over the limit is enough for 1009.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    socket.send('x'.repeat(MODULE_FRAME_MAX_BYTES + 1));
    expect(await closed).toBe(1009);
  });
});
