import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { installDefaultIntakeHandlers } from '../src/core/app/intakeHandlerTable';
import {
  installNodePorts,
  type NodeInstallOptions,
  type NodeInstallation,
} from '../src/platform/node/installNodePorts';

const made: string[] = [];

/**
 * A fresh installation of the Node adapters on a temp folder, with fresh shared instances.
 * The folder is removed after the test.
 */
export function installTestPorts(options: Partial<NodeInstallOptions> = {}): NodeInstallation {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'korvana-test-'));
  if (options.dataDir === undefined) made.push(dataDir);
  installDefaultIntakeHandlers();
  return installNodePorts({ ...options, dataDir });
}

afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});
