import { createHash } from 'node:crypto';

/** The passwords of the e2e host's module build; only their digests reach the module. */
export const E2E_SERVICE_PASSWORD = 'Werkstatt-e2e';
export const E2E_DEBUG_PASSWORD = 'Debug-e2e';

export const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
