/** Settings of an e2e run, read by the configuration, the global setup and the fixtures. */

export type E2eApp = 'dist' | 'vite';

/** The production build the hosts serve (made once per run by the global setup). */
export const E2E_DIST_DIR = 'test-results/e2e-dist';

/** Where the accessibility walks leave the icon names they met for the translation check. */
export const A11Y_ICON_NAMES_DIR = 'test-results/a11y-icon-names';

/** E2E_APP=vite runs every file against the dev server instead of the build. */
export function e2eApp(): E2eApp {
  const app = process.env.E2E_APP ?? 'dist';
  if (app !== 'dist' && app !== 'vite') throw new Error(`E2E_APP must be "dist" or "vite", got "${app}"`);
  return app;
}

/** Worker n's host listens on this port + n. */
export function e2ePortBase(): number {
  const text = process.env.E2E_DEVHOST_PORT ?? '5391';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65000)
    throw new Error(`E2E_DEVHOST_PORT must be a port number, got "${text}"`);
  return port;
}
