/*
 * Tests the request guard in two ways: over HTTP against a running host, and directly through its
 * pure functions. The first part sends hand-made headers and checks both the status and what is
 * waiting on the message channel afterwards, because a refusal must also leave no trace. Each of
 * those tests starts its own host, so the counts begin at zero. The second part feeds paths and
 * JSON texts to the functions that decide what Vite may serve and how deep a body is nested.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { FENWA_CHANNEL } from '../../src/core/ports';
import { chatFeature } from '../features/chat';
import type { Devhost } from './Devhost';
import { control, startTestHost } from './devhostTesting';
import { jsonDepth, servedByVite } from './requestGuard';
import { MAX_JSON_DEPTH } from './Router';

interface RawReply {
  readonly status: number;
  readonly body: string;
}

/** A request with exactly these headers (fetch would add or forbid some of them). */
function raw(
  host: Devhost,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawReply> {
  const { port } = new URL(host.origin);
  return new Promise((resolve, reject) => {
    // Node adds a Host header by itself unless `headers` brings one, which the host name test
    // makes use of.
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A complete, valid message, so when it is refused the cause is in the headers and not in the
 * body.
 */
const incoming = JSON.stringify({ messageId: 7, serviceId: 1, data: 'injected', timestamp: 1 });

describe('writes from other pages', () => {
  it.each([
    ['a foreign Origin', { Origin: 'http://localhost:9999' }],
    ['the opaque Origin of a sandboxed page', { Origin: 'null' }],
    ['Sec-Fetch-Site cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['Sec-Fetch-Site same-site', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses a reset and an injected message with %s', async (_name, headers) => {
    const host = await startTestHost();
    const reset = await raw(host, 'POST', '/control/reset', headers);
    const inject = await raw(
      host,
      'POST',
      '/control/incoming',
      { ...headers, 'Content-Type': 'application/json' },
      incoming,
    );
    // Both writes are compared at once, so a failure shows which of the two got through.
    expect([reset.status, inject.status]).toEqual([403, 403]);
    expect(JSON.parse(reset.body)).toMatchObject({ error: expect.stringMatching(/refused/) as unknown });
    // Neither the reset nor the message may have been queued, although the replies already say
    // 403.
    expect(host.hub.pendingCount(FENWA_CHANNEL)).toBe(0);
  });

  // A row holds either fixed headers or a function of the origin, since the port is known only
  // after the host has started.
  it.each([
    ['no Origin (a script)', {}],
    ['its own Origin', (origin: string) => ({ Origin: origin, 'Sec-Fetch-Site': 'same-origin' })],
    [
      'its own Origin by name, in capitals',
      (origin: string) => ({ Origin: origin.replace('127.0.0.1', 'LocalHost') }),
    ],
  ])('takes a write with %s', async (_name, headers) => {
    const host = await startTestHost();
    const given = typeof headers === 'function' ? headers(host.origin) : headers;
    const reset = await raw(host, 'POST', '/control/reset', given);
    expect(reset.status).toBe(202);
    // The accepted reset leaves one entry on the channel, the counterpart to the 0 after a
    // refusal.
    expect(host.hub.pendingCount(FENWA_CHANNEL)).toBe(1);
  });

  it('reads a body without a Content-Type as no JSON: 415, nothing delivered', async () => {
    const host = await startTestHost({ features: [chatFeature] });
    // The length counts characters, which equals the bytes here because the message is plain
    // ASCII.
    const untyped = await raw(
      host,
      'POST',
      '/control/incoming',
      { 'Content-Length': String(incoming.length) },
      incoming,
    );
    // text/plain is one of the types a browser sends to another origin without asking first, so it
    // must not be read as JSON even when the text would parse.
    const text = await raw(host, 'POST', '/control/chat', { 'Content-Type': 'text/plain' }, '{"text":"x"}');
    expect([untyped.status, text.status]).toEqual([415, 415]);
    expect(host.hub.pendingCount(FENWA_CHANNEL)).toBe(0);
  });
});

describe('hostile requests get a clear answer', () => {
  it('answers deeply nested JSON with a 400, and takes nesting up to the limit', async () => {
    const host = await startTestHost();
    // nested(3) is "[[[]]]".
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // control() passes a text on unchanged, so the brackets arrive as the body itself.
    const deep = await control(host, 'POST', '/control/incoming', nested(100_000));
    expect(deep.status).toBe(400);
    expect(deep.json).toEqual({ error: `body is nested deeper than ${MAX_JSON_DEPTH} levels` });
    // One level below the limit, because the message object around `data` adds the last one:
    // MAX_JSON_DEPTH - 1 + 1 is exactly the deepest body allowed.
    const data = JSON.parse(nested(MAX_JSON_DEPTH - 1)) as unknown;
    const fine = await control(host, 'POST', '/control/incoming', {
      messageId: 1,
      serviceId: 2,
      data,
      timestamp: 1,
    });
    expect(fine.status).toBe(202);
  });

  it('compares host names without regard to case', async () => {
    const host = await startTestHost();
    const { port } = new URL(host.origin);
    for (const name of ['LOCALHOST', 'LocalHost', '127.0.0.1']) {
      expect((await raw(host, 'GET', '/control/state', { Host: `${name}:${port}` })).status).toBe(200);
    }
    // The name only begins with "localhost"; comparing by prefix would let it in.
    expect((await raw(host, 'GET', '/control/state', { Host: `localhost.evil:${port}` })).status).toBe(403);
  });

  it('closes an upgrade request to an unknown path', async () => {
    const host = await startTestHost();
    const { port } = new URL(host.origin);
    const closed = await new Promise<boolean>((resolve) => {
      // A bare TCP socket, so the handshake can be written by hand and the closing seen directly.
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `GET /nowhere HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
            'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
        );
      });
      // Gives up after three seconds. destroy() also leads to a close event, but that comes later,
      // when the promise has already settled on false.
      const timer = setTimeout(() => (socket.destroy(), resolve(false)), 3000);
      socket.on('close', () => (clearTimeout(timer), resolve(true)));
      // A reset connection emits an error, which would be thrown without a listener; the close
      // that follows still settles the promise.
      socket.on('error', () => undefined);
    });
    expect(closed).toBe(true);
  });
});

describe('what goes to Vite', () => {
  // Pairs of path and verdict. The encoded rows matter most: %2e hides a dot, %5c a backslash, and
  // %E0%A4%A is cut short, so decoding it throws and the path is refused. A folder alone, such as
  // /app/src, is refused while files below it are served.
  it.each([
    ['/app/', true],
    ['/app/index.html', true],
    ['/app/src/main.tsx', true],
    ['/app/src/config.ts?import', true],
    ['/app/node_modules/.vite/deps/react.js', true],
    ['/app/node_modules/@sqlite.org/sqlite-wasm/sqlite3.wasm', true],
    ['/app/@vite/client', true],
    ['/app/@fs/work/x/node_modules/y.js', true],
    ['/app/assets/images/logo.svg', true],
    ['/devhost/page/main.ts', true],
    ['/app/devhost/features/markers.panel.ts', true],
    ['/app/.devhost-data/devhost.db-wal', false],
    ['/.devhost-data/devhost.db', false],
    ['/app/%2edevhost-data/devhost.db', false],
    ['/app/src/../.devhost-data/devhost.db', false],
    ['/app/src/%2e%2e/package.json', false],
    ['/app/.git/HEAD', false],
    ['/app/.env', false],
    ['/app/src/.env.local', false],
    ['/app/node_modules/x/.env', false],
    ['/app/package.json', false],
    ['/app/vite.config.ts', false],
    ['/app/README.md', false],
    ['/app/e2e/control.ts', false],
    ['/app/devhost/server/HttpError.ts', true],
    ['/app/src', false],
    ['/app/scripts/chromium.ts', false],
    ['/app/playwright.config.ts', false],
    ['/app/src%5c..%5cpackage.json', false],
    ['/app/%E0%A4%A', false],
  ])('%s: %s', (path, served) => {
    expect(servedByVite(path)).toBe(served);
  });

  it('counts nesting outside strings only', () => {
    // The outer object, the array and the inner object make 3. The brackets inside the text do not
    // count, and the escaped quote must not end the text early.
    expect(jsonDepth('{"a":[1,{"b":"[[[[\\"{{"}]}')).toBe(3);
    expect(jsonDepth('"plain"')).toBe(0);
  });
});
