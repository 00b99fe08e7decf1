import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { installDefaultIntakeHandlers } from '../src/core/app/intakeHandlerTable';
import { installDefaultNotificationPages } from '../src/core/app/notificationPageTable';
import { installPageNavigator } from '../src/core/app/pageNavigation';
import type { PageNavigator } from '../src/core/app/pages';
import {
  installNodePorts,
  type NodeInstallOptions,
  type NodeInstallation,
} from '../src/platform/node/installNodePorts';

const made: string[] = [];

/**
 * A fresh installation of the Node adapters on a temp folder, with fresh shared instances, and
 * the page navigator when one is given. The folder is removed after the test.
 */
export function installTestPorts(
  options: Partial<NodeInstallOptions> & { readonly navigator?: PageNavigator } = {},
): NodeInstallation {
  const { navigator, ...install } = options;
  const dataDir = install.dataDir ?? mkdtempSync(join(tmpdir(), 'korvana-test-'));
  if (install.dataDir === undefined) made.push(dataDir);
  installDefaultIntakeHandlers();
  installDefaultNotificationPages();
  const installation = installNodePorts({ ...install, dataDir });
  // As the app shell's composition root does; without one the core has no pages.
  if (navigator !== undefined) installPageNavigator(navigator);
  return installation;
}

afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});
