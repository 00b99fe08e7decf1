/*
 * Feeds messages into the development host and follows them to the notification shade, and for a
 * chat reply on to the outbox. Before each test the outbox is emptied and the host page is opened
 * until the module listens, since a message posted earlier could find no receiver. The tests then
 * watch the page for the card and ask the control interface for the recorded data.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// the host page is served by Vite only
test.use({ app: 'vite' });

interface ShownNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  buttons: { key: string; label: string; kind: string }[];
}

interface OutboxEntry {
  kind: string;
  payload: unknown;
}

/**
 * The notification is built from these values: the jobid becomes its id, the route name ends its
 * title, and the cmt is its body.
 */
const tourDocument = `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1">
  <extensions><uniqueid>E2E-4711</uniqueid><jobid>4711</jobid></extensions>
  <rte>
    <name>Tour Nord</name>
    <cmt>Bitte klingeln</cmt>
    <rtept lat="52.52" lon="13.40"><type>deliver</type><extensions><label>Lager</label><address>Hauptstraße 1</address></extensions></rtept>
  </rte>
</gpx>`;

/**
 * Fails the test on an error status, with method, path and response text in the message. A 204 has
 * no body to parse, so it yields undefined.
 */
async function json<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<T> {
  const res = await request.fetch(path, { method, data });
  expect(res.ok(), `${method} ${path}: ${await res.text()}`).toBe(true);
  return (res.status() === 204 ? undefined : await res.json()) as T;
}

/** Opens the host page; the module inside is ready once it listens for messages. */
async function openModule(page: Page, request: APIRequestContext): Promise<void> {
  await page.goto('/?platform=android');
  // The first load of a fresh host waits for Vite to bundle the dependencies.
  await expect
    .poll(async () => (await json<{ listening: string[] }>(request, 'GET', '/control/state')).listening, {
      timeout: 90_000,
    })
    .toContain('korvanamobile/fenwa');
}

/**
 * Looks inside the shade only, by notification id: the job id for a job, 1 for the chat.
 */
function shadeCard(page: Page, id: number) {
  return page.locator(`[data-testid="notification-shade"] [data-notification-id="${id}"]`);
}

test.describe('notifications in the development host', () => {
  test.describe.configure({ timeout: 150_000 });

  test.beforeEach(async ({ page, request }) => {
    await json(request, 'DELETE', '/control/outbox');
    await openModule(page, request);
  });

  test('a job document raises the new-job notification', async ({ page, request }) => {
    // Service 5 carries the job document here, while the chat message below comes in on service 1.
    await json(request, 'POST', '/control/incoming', {
      messageId: 9001,
      serviceId: 5,
      data: tourDocument,
      timestamp: Date.now(),
    });

    // Waiting for the card first is what allows the list to be fetched once afterwards, without
    // polling.
    await expect(shadeCard(page, 4711)).toContainText('Neuer Auftrag: Tour Nord');
    const shown = await json<ShownNotification[]>(request, 'GET', '/control/notifications');
    expect(shown).toContainEqual(
      expect.objectContaining({
        id: 4711,
        channelKey: 'notification_channel_new_jobs',
        title: 'Neuer Auftrag: Tour Nord',
        body: 'Bitte klingeln',
      }),
    );
  });

  test('replying from the chat notification sends the answer, confirms and shows it as sent', async ({
    page,
    request,
  }) => {
    await json(request, 'POST', '/control/incoming', {
      messageId: 9002,
      serviceId: 1,
      data: 'Wann bist du da?',
      timestamp: Date.now(),
    });
    const card = shadeCard(page, 1);
    await expect(card).toContainText('Zentrale');
    await expect(card).toContainText('Wann bist du da?');

    await card.locator('[data-button-key="answer"]').click();
    await page.getByTestId('notification-reply-1').fill('In zehn Minuten');
    await page.getByTestId('notification-send-1').click();

    // The reply causes two entries, the text itself and the read mark for message 9002. Their
    // order is left open, and further entries do no harm.
    await expect
      .poll(async () => json<OutboxEntry[]>(request, 'GET', '/control/outbox'))
      .toEqual(
        expect.arrayContaining([
          expect.objectContaining({ kind: 'write_message', payload: 'In zehn Minuten' }),
          expect.objectContaining({ kind: 'read_messages', payload: [9002] }),
        ]),
      );
    // The confirmation appears under the same id, so this locator now shows the sent text instead
    // of the question.
    await expect(card).toContainText('An Zentrale');
    await expect(card).toContainText('In zehn Minuten');
    // The confirmation goes away on its own about five seconds later.
    await expect(card).toHaveCount(0, { timeout: 30_000 });
  });
});
