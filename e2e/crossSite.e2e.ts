import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, openModule, test } from './fixtures';

// what the dev server (`npm start`) lets other pages read is the point here
test.use({ app: 'vite' });

/** A page of its own on another local port: the attacker's page. */
async function foreignSite(): Promise<{ origin: string; server: Server }> {
  const server = createServer((_req, res) => {
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end('<!doctype html><title>elsewhere</title>');
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://localhost:${(server.address() as AddressInfo).port}`, server };
}

test.describe('the development host and pages of other sites', () => {
  test.describe.configure({ timeout: 150_000 });

  test('a no-cors post from another page neither resets the module nor injects a message', async ({
    page,
    context,
    control,
    baseURL,
  }) => {
    await openModule(page, control, 'android');
    const { origin, server } = await foreignSite();
    try {
      const attacker = await context.newPage();
      await attacker.goto(origin);
      const outcome = await attacker.evaluate(async (host) => {
        const reset = { messageId: -999999, serviceId: -999999, timestamp: -1, data: { reset: true } };
        // A no-cors fetch resolves with an opaque answer whatever the status, so these two calls
        // prove nothing themselves; the evidence is the state of the module afterwards.
        await fetch(`${host}/control/reset`, { method: 'POST', mode: 'no-cors' });
        await fetch(`${host}/control/incoming`, {
          method: 'POST',
          mode: 'no-cors',
          body: JSON.stringify(reset),
        });
        // a readable answer would hand the module's sources (and the directions key) to this page
        const read = await fetch(`${host}/app/src/config.ts`).then(
          (r) => `read ${r.status}`,
          () => 'blocked',
        );
        return read;
      }, baseURL!);
      expect(outcome).toBe('blocked');
      await attacker.close();

      // a message sent afterwards by a script is handled, and nothing before it reset the module
      await control.clearLog();
      await control.incoming({ messageId: 501, serviceId: 1, data: 'noch da?', timestamp: Date.now() });
      await control.waitForLog('Handle Success', { timeoutMs: 60_000 });
      await expect(page.getByText('Tracking beendet')).toHaveCount(0);
    } finally {
      // Closed in the finally block, so a failed expectation does not leave the port open.
      server.close();
    }
  });

  test('serves neither the data folder nor the repository beyond the module', async ({ request }) => {
    for (const path of [
      '/app/.devhost-data/devhost.db-wal',
      '/app/.devhost-data/devhost.db',
      '/.devhost-data/devhost.db',
      '/app/package.json',
      '/app/playwright.config.ts',
      '/app/.git/HEAD',
    ]) {
      expect((await request.get(path)).status(), path).toBe(404);
    }
    // The request fixture does not enforce CORS as a browser would, hence the look at the header
    // itself.
    const foreign = await request.get('/app/src/config.ts', { headers: { Origin: 'http://localhost:9' } });
    expect(foreign.headers()['access-control-allow-origin']).toBeUndefined();
  });
});
