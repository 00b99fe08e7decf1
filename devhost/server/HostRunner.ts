import { rm } from 'node:fs/promises';
import type { Socket } from 'node:net';
import type { ViteDevServer } from 'vite';
import { Devhost, type DevhostOptions } from './Devhost';

/**
 * Runs the development host and starts it afresh on request: `POST /control/restart` closes the
 * host, empties its data folder and starts a new one on the same port (Vite's transforms are kept),
 * answering once the new host listens. The e2e run does this before every test.
 */
export class HostRunner {
  private sharedVite: ViteDevServer | undefined;

  private constructor(
    private current: Devhost,
    private readonly options: DevhostOptions,
  ) {}

  static async start(options: DevhostOptions): Promise<HostRunner> {
    let ready: (runner: HostRunner) => void = () => {};
    // the control API answers before Vite has started; a restart waits for the host to be up
    const started = new Promise<HostRunner>((resolve) => (ready = resolve));
    const withRestart: DevhostOptions = {
      ...options,
      features: [
        ...(options.features ?? []),
        (ctx) =>
          ctx.route('POST', '/control/restart', async (_req, reply) => {
            const runner = await started;
            await runner.restart(reply.raw.socket ?? undefined);
            reply.raw.setHeader('Connection', 'close');
            reply.json({ origin: runner.host.origin });
          }),
      ],
    };
    const runner = new HostRunner(await Devhost.start(withRestart), withRestart);
    ready(runner);
    return runner;
  }

  get host(): Devhost {
    return this.current;
  }

  private async restart(keep: Socket | undefined): Promise<void> {
    const old = this.current;
    const port = Number(new URL(old.origin).port);
    const sharedVite = old.viteServer;
    this.sharedVite = sharedVite;
    await old.close({ keep, keepVite: true });
    await rm(this.options.dataDir, { recursive: true, force: true });
    this.current = await startOnPort({ ...this.options, port, exactPort: true, sharedVite });
  }

  async close(): Promise<void> {
    await this.current.close();
    // a host closes only a Vite server of its own; the one handed along is closed here
    if (this.sharedVite) await this.sharedVite.close();
  }
}

/** The old listener is freed a moment after its close; try the same port a few times. */
async function startOnPort(options: DevhostOptions): Promise<Devhost> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await Devhost.start(options);
    } catch (e) {
      if (attempt >= 20 || !(e instanceof Error) || !e.message.includes('already in use')) throw e;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}
