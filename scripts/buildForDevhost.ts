/**
 * `npm run build:devhost`: a production build of the module for the development host
 * (DEVHOST_APP=dist). It is a debug build (plain-http REST to the host, the debug log kept), and
 * its REST and road-route addresses are a placeholder the host replaces with its own origin.
 */
import { spawnSync } from 'node:child_process';
import { DEVHOST_ORIGIN_PLACEHOLDER } from '../devhost/server/DistFiles.ts';

export const DEVHOST_BUILD_ENV: Readonly<Record<string, string>> = {
  VITE_DEBUG_BUILD: 'true',
  VITE_API_BASE_URL_IOS: DEVHOST_ORIGIN_PLACEHOLDER,
  VITE_API_BASE_URL_ANDROID: DEVHOST_ORIGIN_PLACEHOLDER,
  VITE_DIRECTIONS_BASE_URL: `${DEVHOST_ORIGIN_PLACEHOLDER}/directions`,
};

/** Builds into `outDir`; `env` adds build settings (such as the password digests of a test run). */
export function buildForDevhost(outDir: string, env: Readonly<Record<string, string>> = {}): void {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, ...DEVHOST_BUILD_ENV, ...env },
  });
  if (r.status !== 0)
    throw new Error(`vite build for the development host failed (exit ${r.status ?? r.signal})`);
}

if (import.meta.url === `file://${process.argv[1]}`) buildForDevhost(process.argv[2] ?? 'dist-devhost');
