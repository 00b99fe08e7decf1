/**
 * `npm start`: the development host on 127.0.0.1. DEVHOST_PORT picks the exact port (default:
 * 5173 or the next free one), DEVHOST_DATA_DIR the data folder (default .devhost-data/),
 * DEVHOST_APP what serves the module: `vite` (default) or `dist`, a build made by
 * `npm run build:devhost` (DEVHOST_DIST_DIR, default dist-devhost/).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { features } from './features/index';
import { REPO_ROOT } from './server/Devhost';
import { HostRunner } from './server/HostRunner';
import { DEFAULT_PORT } from './server/listen';

export const DEFAULT_DIST_DIR = 'dist-devhost';

function distSetting(): string | undefined {
  const app = process.env.DEVHOST_APP ?? 'vite';
  if (app === 'vite' || app === '') return undefined;
  if (app !== 'dist') throw new Error(`DEVHOST_APP must be "vite" or "dist", got "${app}"`);
  const dir = resolve(REPO_ROOT, process.env.DEVHOST_DIST_DIR || DEFAULT_DIST_DIR);
  if (!existsSync(join(dir, 'index.html')))
    throw new Error(`DEVHOST_APP=dist: no build in ${dir}; make one with npm run build:devhost`);
  return dir;
}

/**
 * An empty variable counts as unset. `exact` tells the host whether it may move on to another
 * port.
 */
function portSetting(): { port: number; exact: boolean } {
  const text = process.env.DEVHOST_PORT;
  if (text === undefined || text === '') return { port: DEFAULT_PORT, exact: false };
  const port = Number(text);
  // Text that is no number becomes NaN and fails the integer test.
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`DEVHOST_PORT must be a port number, got "${text}"`);
  return { port, exact: true };
}

async function main(): Promise<void> {
  const { port, exact } = portSetting();
  const dataDir = resolve(process.env.DEVHOST_DATA_DIR || join(REPO_ROOT, '.devhost-data'));
  const quiet = process.env.DEVHOST_QUIET === '1';
  const distDir = distSetting();
  const runner = await HostRunner.start({
    port,
    exactPort: exact,
    dataDir,
    vite: true,
    distDir,
    hmr: process.env.DEVHOST_HMR !== '0',
    quiet,
    features,
  });
  const origin = runner.host.origin;
  console.log(
    `Korvana development host: ${origin}/  (module: ${origin}/app/?platform=android${distDir ? `, from ${distDir}` : ''}, data: ${dataDir})`,
  );
  const stop = () => {
    void runner.close().then(() => process.exit(0));
  };
  // a host started by a test worker ends with it, however the worker ends
  if (process.env.DEVHOST_STOP_WITH_STDIN === '1') process.stdin.once('end', stop).resume();
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Startup failures, a bad port setting included, end here as one line and exit code 1.
main().catch((e: unknown) => {
  console.error(`devhost: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
