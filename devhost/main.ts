/**
 * `npm start`: the development host on 127.0.0.1. DEVHOST_PORT picks the exact port (default:
 * 5173 or the next free one), DEVHOST_DATA_DIR the data folder (default .devhost-data/).
 */
import { join, resolve } from 'node:path';
import { features } from './features/index';
import { Devhost, REPO_ROOT } from './server/Devhost';
import { DEFAULT_PORT } from './server/listen';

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
  // A relative folder is resolved against the working directory, the default against the
  // repository root.
  const dataDir = resolve(process.env.DEVHOST_DATA_DIR || join(REPO_ROOT, '.devhost-data'));
  // Quiet needs exactly "1", whereas hot reload stays on unless its variable is "0".
  const quiet = process.env.DEVHOST_QUIET === '1';
  const host = await Devhost.start({
    port,
    exactPort: exact,
    dataDir,
    vite: true,
    hmr: process.env.DEVHOST_HMR !== '0',
    quiet,
    features,
  });
  console.log(
    `Korvana development host: ${host.origin}/  (module: ${host.origin}/app/?platform=android, data: ${dataDir})`,
  );
  // The process exits only once the host has closed.
  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Startup failures, a bad port setting included, end here as one line and exit code 1.
main().catch((e: unknown) => {
  console.error(`devhost: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
