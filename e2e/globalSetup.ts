import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { buildForDevhost } from '../scripts/buildForDevhost';
import { E2E_DEBUG_PASSWORD, E2E_SERVICE_PASSWORD, sha256Hex } from './passwords';
import { A11Y_ICON_NAMES_DIR, E2E_DIST_DIR, e2eApp } from './settings';

/** Vite's package bundle, and one production build for every worker's host (unless the whole run uses the dev server). */
export default function globalSetup(): void {
  rmSync(A11Y_ICON_NAMES_DIR, { recursive: true, force: true });
  // the dev-server hosts of the workers would otherwise all bundle the packages at once on a fresh clone
  const optimized = spawnSync('npx', ['vite', 'optimize', '--logLevel', 'error'], { stdio: 'inherit' });
  if (optimized.status !== 0)
    throw new Error(`vite optimize failed (exit ${optimized.status ?? optimized.signal})`);
  if (e2eApp() === 'vite') return;
  buildForDevhost(E2E_DIST_DIR, {
    VITE_SERVICE_PASSWORD_DIGESTS: sha256Hex(E2E_SERVICE_PASSWORD),
    VITE_DEBUG_PASSWORD_DIGESTS: sha256Hex(E2E_DEBUG_PASSWORD),
  });
}
