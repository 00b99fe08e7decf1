/*
 * Starts real hosts through `HostRunner` and talks to them over HTTP only. One test changes the
 * state and the data folder, restarts the host by its control route and checks that both are back
 * at the beginning. The others serve a tiny build written to a temporary folder. Each test takes
 * its runner from `start`, which also notes it for closing afterwards.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEVHOST_ORIGIN_PLACEHOLDER } from './DistFiles';
import { tempDir } from './devhostTesting';
import { HostRunner } from './HostRunner';

const runners: HostRunner[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing the runners over, so no runner is closed again
  // after a later test.
  for (const r of runners.splice(0)) await r.close();
});

async function start(options: { distDir?: string } = {}): Promise<{ runner: HostRunner; dataDir: string }> {
  const dataDir = join(tempDir(), 'data');
  // Port 0 lets the system pick a free port; the tests therefore read the address from
  // `runner.host.origin`, and so does a restart to find the port it must keep.
  const runner = await HostRunner.start({ port: 0, dataDir, quiet: true, ...options });
  runners.push(runner);
  return { runner, dataDir };
}

describe('POST /control/restart', () => {
  it('answers from a new host on the same port with an empty data folder', async () => {
    const { runner, dataDir } = await start();
    const origin = runner.host.origin;
    const put = await fetch(`${origin}/control/state`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ vehicleType: 'bike' }),
    });
    expect(put.ok).toBe(true);
    writeFileSync(join(dataDir, 'left-over.txt'), 'x');
    const first = runner.host;

    const res = await fetch(`${origin}/control/restart`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ origin });
    expect(runner.host).not.toBe(first);
    expect(existsSync(join(dataDir, 'left-over.txt'))).toBe(false);
    const state = (await (await fetch(`${origin}/control/state`)).json()) as { vehicleType: string };
    // The earlier PUT stored 'bike', so 'car' shows that the new host did not read the old state.
    expect(state.vehicleType).toBe('car');
    // and again: the route is there on the new host too
    expect((await fetch(`${origin}/control/restart`, { method: 'POST' })).status).toBe(200);
  });
});

describe('a host serving a build', () => {
  function build(): string {
    const dir = tempDir();
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<script src="/app/assets/main.js"></script>');
    writeFileSync(join(dir, 'assets', 'main.js'), `fetch("${DEVHOST_ORIGIN_PLACEHOLDER}/v1/positions")`);
    writeFileSync(join(dir, 'assets', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    // This file really exists in the build, so its 404 below comes from the dot-file rule and not
    // from a missing file.
    writeFileSync(join(dir, '.secret'), 'no');
    return dir;
  }

  it('writes its own origin into the scripts and serves the index for page addresses', async () => {
    const { runner } = await start({ distDir: build() });
    const origin = runner.host.origin;
    const script = await fetch(`${origin}/app/assets/main.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toBe(`fetch("${origin}/v1/positions")`);
    expect((await fetch(`${origin}/app/assets/sqlite.wasm`)).headers.get('content-type')).toBe(
      'application/wasm',
    );
    // The build has no file for `/app/jobs/12`: a page address gets the index, whereas a missing
    // script under `assets` must stay a 404.
    for (const path of ['/app/', '/app/jobs/12']) {
      const page = await fetch(`${origin}${path}`);
      expect(page.status, path).toBe(200);
      expect(await page.text()).toContain('/app/assets/main.js');
    }
  });

  it('serves nothing outside the build, no dot-files and no missing file as the index', async () => {
    const { runner } = await start({ distDir: build() });
    const origin = runner.host.origin;
    for (const path of [
      '/app/.secret',
      '/app/.git/HEAD',
      '/app/assets/missing.js',
      '/app/%2e%2e/package.json',
      // without Vite nothing serves the sources
      '/app/src/main.tsx',
    ])
      expect((await fetch(`${origin}${path}`)).status, path).toBe(404);
  });
});
