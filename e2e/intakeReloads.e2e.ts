import type { Page } from '@playwright/test';
import { expect, openModule, test } from './fixtures';

// the scenario imports the module's sources in the page, which only the dev server serves
test.use({ app: 'vite' });

// The host drops a message from its backlog once the module has acknowledged it. The module
// acknowledges only what it has handled, so a reload in the middle of a burst loses nothing, and
// what it had handled already is not handled a second time.

const COUNT = 6_000;

/** The back-office ids of the stored chat messages whose text starts with `prefix`. */
function storedIds(page: Page, prefix: string): Promise<number[]> {
  return page.evaluate<number[]>(`(async () => {
    const { MessagesService } = await import('/app/src/core/chat/MessagesService.ts');
    const all = await MessagesService.shared.getMessages();
    return all.filter((m) => m.text?.startsWith(${JSON.stringify(prefix)}) === true).map((m) => m.fenwaId);
  })()`);
}

test('a burst of 6,000 chat messages with three reloads is stored once each, and read once each', async ({
  page,
  control,
}) => {
  test.setTimeout(900_000);
  await openModule(page, control, 'android');
  await control.clearOutbox();
  const first = (Date.now() % 1_000_000) * 10_000;
  const prefix = `Welle ${first} `;
  const ids = Array.from({ length: COUNT }, (_, i) => first + i);

  // Each request returns once the module has taken its message or after a short wait: the host
  // keeps what is not taken and sends it again, reload or not.
  const posting = (async () => {
    for (let i = 0; i < COUNT; i += 500) {
      await Promise.all(
        ids
          .slice(i, i + 500)
          .map((messageId, j) =>
            control.incoming({ messageId, serviceId: 1, data: `${prefix}${i + j}`, timestamp: Date.now() }),
          ),
      );
    }
  })();

  const count = async () => (await storedIds(page, prefix)).length;
  for (const moment of [300, 2_500, 4_800]) {
    await expect
      .poll(count, { timeout: 600_000, intervals: [200, 500, 1_000] })
      .toBeGreaterThanOrEqual(moment);
    await page.reload();
    await control.waitForModule(undefined, { timeoutMs: 90_000 });
  }
  await posting;
  await expect.poll(count, { timeout: 600_000, intervals: [2_000] }).toBe(COUNT);
  const stored = await storedIds(page, prefix);
  expect(new Set(stored).size).toBe(COUNT);
  expect([...stored].sort((a, b) => a - b)).toEqual(ids);

  // Reading the chat confirms each message, and only once.
  await page.getByTestId('tab-chat').click();
  const confirmed = async () => {
    const outbox = await control.outbox();
    return outbox
      .filter((e) => e.kind === 'read_messages')
      .flatMap((e) => e.payload as number[])
      .filter((id) => id >= first && id < first + COUNT);
  };
  await expect
    .poll(async () => (await confirmed()).length, { timeout: 120_000 })
    .toBeGreaterThanOrEqual(COUNT);
  const reads = await confirmed();
  expect(reads.length).toBe(COUNT);
  expect([...reads].sort((a, b) => a - b)).toEqual(ids);
});
