// Skeleton: the web adapters' installer; the development host's engineer replaces this file.
import type { Platform } from '../../core/ports';

export interface WebInstallOptions {
  readonly platform: Platform;
}

export async function installWebPorts(_options: WebInstallOptions): Promise<void> {
  throw new Error('installWebPorts is not built yet');
}
