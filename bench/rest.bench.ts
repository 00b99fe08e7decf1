// REST: what the client refuses (a 40 MB body, a redirect to another origin) is refused at once,
// against a small answer it takes.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiClient } from '../src/core/api/ApiClient';
import { overrideConfig } from '../src/config';
import { installNodePorts } from '../src/platform/node/installNodePorts';
import type { Benchmark } from './Benchmark';
import { medianBelow } from './targets';

const BODY_MEGABYTES = 40;
const chunk = Buffer.alloc(1024 * 1024, 0x20);

let server: Server | undefined;
let elsewhere = '';
let dataDir = '';

/** /small: a tiny answer; /large: 40 MB of it, a megabyte at a time and no declared length; /away: a redirect. */
async function start(): Promise<void> {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-rest-'));
  const installation = installNodePorts({ dataDir });
  installation.host.state.jwt = 'bench-token';
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').searchParams.get('case');
    if (path === 'away') {
      res.writeHead(302, { Location: `${elsewhere}/v1/positions` });
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    if (path !== 'large') {
      res.end('[]');
      return;
    }
    let sent = 0;
    const more = (): void => {
      while (sent < BODY_MEGABYTES) {
        sent++;
        if (!res.write(chunk)) {
          res.once('drain', more);
          return;
        }
      }
      res.end();
    };
    res.on('close', () => res.removeAllListeners('drain'));
    more();
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  elsewhere = base.replace('127.0.0.1', 'localhost');
  overrideConfig({ apiBaseUrlAndroid: base });
}

async function stop(): Promise<void> {
  overrideConfig(undefined);
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
}

/** The request's failure, which is what is measured; an answer taken would be a fault of the bench. */
async function refused(query: Record<string, string>): Promise<void> {
  const outcome = await ApiClient.apiGetNode(query).then(
    () => 'taken',
    (e: unknown) => String(e),
  );
  if (!outcome.includes('refused')) throw new Error(`not refused: ${outcome}`);
}

export const benchmarks: Benchmark[] = [
  {
    name: `a ${BODY_MEGABYTES} MB positions body of no declared length, refused, against a small answer`,
    runs: 9,
    ...medianBelow(1_000),
    setup: start,
    teardown: stop,
    baseline: () => ApiClient.apiGetNode({ case: 'small' }),
    subject: () => refused({ case: 'large' }),
  },
  {
    name: 'a redirect of the positions to another origin, refused, against a small answer',
    runs: 9,
    ...medianBelow(1_000),
    setup: start,
    teardown: stop,
    baseline: () => ApiClient.apiGetNode({ case: 'small' }),
    subject: () => refused({ case: 'away' }),
  },
];
