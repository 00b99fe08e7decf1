// A development host per run for the browser benchmarks of the real module over the web adapters
// (bench/fixtures/intake): the fixture page's host socket goes to the host of the run under way,
// and the module's acknowledgements of incoming messages are watched.
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData } from 'ws';
import { features } from '../devhost/features/index';
import { Devhost } from '../devhost/server/Devhost';
import { FENWA_CHANNEL } from '../src/core/ports';
import { HOST_WS_PATH } from '../src/platform/web/hostProtocol';
import type { UpgradeHandler } from './browserBench';

export interface BenchHost {
  /** The host of the run under way, if any. */
  readonly current: Devhost | undefined;
  /** Hears every acknowledgement of the incoming-message channel ("all up to `through`"). */
  onAck: ((through: number) => void) | undefined;
  /** The fixture site's upgrade handler. */
  readonly upgrade: UpgradeHandler;
  /** Starts a host with a fresh data folder, runs `body`, and closes and removes both. */
  run<T>(body: (host: Devhost) => Promise<T>): Promise<T>;
}

export function benchHost(): BenchHost {
  const sockets = new WebSocketServer({ noServer: true });
  const state: BenchHost = {
    current: undefined,
    onAck: undefined,
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
      const target = state.current;
      if ((req.url ?? '').split('?')[0] !== HOST_WS_PATH || target === undefined) {
        socket.destroy();
        return;
      }
      sockets.handleUpgrade(req, socket, head, (ws) => {
        ws.on('message', (data: RawData) => {
          const text = data.toString();
          if (!text.startsWith('{"t":"ack"')) return;
          const ack = JSON.parse(text) as { seq: number; channel?: string };
          if (ack.channel === FENWA_CHANNEL) state.onAck?.(ack.seq);
        });
        target.hub.attach(ws);
      });
    },
    async run(body) {
      const dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-host-'));
      const host = await Devhost.start({ port: 0, dataDir, quiet: true, features });
      (state as { current: Devhost | undefined }).current = host;
      try {
        return await body(host);
      } finally {
        state.onAck = undefined;
        (state as { current: Devhost | undefined }).current = undefined;
        await host.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
  return state;
}
