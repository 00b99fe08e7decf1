// Helpers for tests that run a real development host on an ephemeral port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { WebSocket } from 'ws';
import type { EventProgressStore } from '../../src/platform/web/EventProgress';
import { HostConnection, type SocketLike } from '../../src/platform/web/HostConnection';
import { HOST_WS_PATH } from '../../src/platform/web/hostProtocol';
import { WebHostTransport } from '../../src/platform/web/WebHostTransport';
import { installTestPorts } from '../../test/testPorts';
import { Devhost, type Feature } from './Devhost';

/**
 * Undo steps registered by the helpers below, oldest first, shared by the tests of one test
 * module.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first step runs, so a step that throws is not tried
  // again after the next test. Going backwards closes a connection before its host, and the host
  // before its temporary data folder is deleted.
  for (const c of cleanups.splice(0).reverse()) await c();
});

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'devhost-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A host without Vite on 127.0.0.1 and a free port; closed after the test. */
export async function startTestHost(
  options: { dataDir?: string; features?: Feature[]; port?: number; maxBacklogBytes?: number } = {},
): Promise<Devhost> {
  // Without a port the host gets 0 and exactPort false; a port given by the test is demanded
  // exactly. tempDir() runs while these arguments are built, so its removal is registered before
  // the host's close and therefore runs after it.
  const host = await Devhost.start({
    port: options.port ?? 0,
    exactPort: options.port !== undefined,
    dataDir: options.dataDir ?? tempDir(),
    quiet: true,
    features: options.features,
    maxBacklogBytes: options.maxBacklogBytes,
  });
  // Registered only once the start has succeeded; after a failed start there is no host to close.
  cleanups.push(() => host.close());
  return host;
}

/**
 * A module in Node: the web host transport over a `ws` socket, installed as the ports (on a
 * fresh folder, or on `dataDir` to stand for the same phone after a reload).
 */
export function connectModule(
  host: Devhost,
  options: { retryWindowMs?: number; dataDir?: string; eventProgress?: EventProgressStore } = {},
): HostConnection {
  const connection = new HostConnection({
    platform: 'ios',
    url: host.origin.replace('http', 'ws') + HOST_WS_PATH,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    retryMs: 20,
    maxRetryMs: 100,
    retryWindowMs: options.retryWindowMs,
    eventProgress: options.eventProgress,
  });
  installTestPorts({ dataDir: options.dataDir, overrides: { host: new WebHostTransport(connection) } });
  connection.connect();
  cleanups.push(() => connection.close());
  return connection;
}

/**
 * Sends a text body untouched, which lets a test post malformed JSON; other values are serialised
 * first. Both go out as application/json.
 */
export async function control(
  host: Devhost,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(host.origin + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty reply gives undefined; a reply that is not JSON makes the call reject.
  return { status: res.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
}
