import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ControlClient } from './control';
import { E2E_DEBUG_PASSWORD, E2E_SERVICE_PASSWORD, sha256Hex } from './passwords';
import { E2E_DIST_DIR, e2eApp, e2ePortBase, type E2eApp } from './settings';

export { expect } from '@playwright/test';

interface WorkerHost {
  readonly origin: string;
  readonly app: E2eApp;
}

/**
 * Playwright's test with a development host of the worker's own (own port, own data folder),
 * started afresh before every test, and `control`, a client of it. `test.use({ app: 'vite' })`
 * puts a file on a host that serves the module through Vite instead of the production build.
 */
export const test = base.extend<
  { control: ControlClient; freshHost: void },
  { app: E2eApp; devhost: WorkerHost }
>({
  app: [e2eApp(), { option: true, scope: 'worker' }],

  devhost: [
    async ({ app }, use, workerInfo) => {
      const port = e2ePortBase() + workerInfo.parallelIndex;
      const dataDir = mkdtempSync(join(tmpdir(), 'korvana-e2e-'));
      const child = spawn(process.execPath, ['--import', 'tsx', 'devhost/main.ts'], {
        stdio: ['pipe', 'pipe', 'pipe'],
        env: {
          ...process.env,
          DEVHOST_PORT: String(port),
          DEVHOST_DATA_DIR: dataDir,
          DEVHOST_QUIET: '1',
          // no hot reload: a reload in the middle of a scenario would break it
          DEVHOST_HMR: '0',
          DEVHOST_APP: app,
          DEVHOST_DIST_DIR: E2E_DIST_DIR,
          DEVHOST_STOP_WITH_STDIN: '1',
          VITE_SERVICE_PASSWORD_DIGESTS: sha256Hex(E2E_SERVICE_PASSWORD),
          VITE_DEBUG_PASSWORD_DIGESTS: sha256Hex(E2E_DEBUG_PASSWORD),
        },
      });
      try {
        const origin = await started(child, port);
        await use({ origin, app });
      } finally {
        await stopped(child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  baseURL: async ({ devhost }, use) => use(devhost.origin),

  // every test starts from a new host with an empty data folder: no ids or leftovers of another
  freshHost: [
    async ({ devhost }, use) => {
      await new ControlClient(devhost.origin).request('POST', '/control/restart');
      await use();
    },
    { auto: true },
  ],

  control: async ({ devhost }, use) => use(new ControlClient(devhost.origin)),
});

/** Resolves with the host's origin once it answers; rejects with its output when it ends first. */
function started(child: ChildProcess, port: number): Promise<string> {
  const origin = `http://127.0.0.1:${port}`;
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) =>
      reject(
        new Error(`the development host on port ${port} ended (exit ${code}) before it answered:\n${output}`),
      );
    child.once('exit', onExit);
    const probe = async () => {
      try {
        const res = await fetch(`${origin}/control/state`);
        if (res.ok) {
          child.off('exit', onExit);
          resolve(origin);
          return;
        }
      } catch {
        // not listening yet
      }
      if (child.exitCode === null) setTimeout(() => void probe(), 100);
    };
    void probe();
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.stdin?.end();
    child.kill('SIGTERM');
  });
}

/** Opens the module alone in the given look and waits until it listens on both event channels. */
export async function openModule(
  page: Page,
  control: ControlClient,
  platform: 'ios' | 'android',
  /** More of the module's query, e.g. `HostLink.QUERY`. */
  query?: string,
): Promise<void> {
  await page.goto(`/app/?platform=${platform}${query === undefined ? '' : `&${query}`}`);
  // a module served by Vite waits for its first bundle of the packages
  await control.waitForModule(undefined, { timeoutMs: 90_000 });
}

/** Two animation frames: what a layout change (a new viewport, a camera set) has painted by then. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits for every animation with an end on the page (page transitions, growing cards) to end. */
/**
 * A card of the jobs list ("Job-7", "Station-7-119"), scrolled to from the list's top: the list
 * lays out only the cards near its view, so a card far down is attached once it is near.
 */
export async function scrollToCard(page: Page, testId: string): Promise<Locator> {
  const card = page.getByTestId(testId);
  const list = page.locator('.kv-job-scroll');
  await list.evaluate((box) => box.scrollTo({ top: 0, behavior: 'instant' }));
  // the window follows the jump to the top a frame or two later: counting before that misses a card near it
  await nextFrames(page);
  for (let step = 0; step < 400 && (await card.count()) === 0; step++) {
    const atEnd = await list.evaluate((box) => {
      const end = box.scrollTop >= box.scrollHeight - box.clientHeight - 1;
      box.scrollTop += box.clientHeight * 0.8;
      return end;
    });
    if (atEnd) break;
    // the window follows the scroll within a frame or two
    await nextFrames(page);
  }
  return card;
}

export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Clicks once nothing on the page moves. Playwright retries a click on a control still in motion
 * with the control scrolled to the end, centre or start of every scroll box around it, so a list
 * (and a card's pager) would end up where no driver put it.
 */
export async function clickSettled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await animationsDone(locator.page());
  await locator.click();
}

/**
 * A picture for a person to look at, written only by `npm run screenshots` (E2E_SCREENSHOTS=1):
 * nothing compares it, so the test run does not spend its time on it. Answers whether it was taken.
 */
export async function reviewShot(
  target: { screenshot(options: { path: string; fullPage?: boolean }): Promise<unknown> },
  options: { path: string; fullPage?: boolean },
): Promise<boolean> {
  if (process.env.E2E_SCREENSHOTS !== '1') return false;
  await target.screenshot(options);
  return true;
}

/** Accepts the confirmation that shows `text` and waits until it has gone. */
export async function accept(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('accept-alert').filter({ hasText: text });
  await dialog.getByTestId('alert-accept').click();
  await expect(dialog).toHaveCount(0);
}
