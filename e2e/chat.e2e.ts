/*
 * Plays a whole conversation between the phone's chat page and the back office, with the back
 * office's side sent through the host's control API. Each locale and platform pair runs it as one
 * test whose steps build on each other: empty page, message read on arrival, reply, then a message
 * received away from the chat. What the page shows is checked in the browser, and what the host
 * recorded is polled over HTTP, because the two need not change at the same moment.
 */
import type { ChatView } from '../devhost/features/chat';
import { expectNoSeriousAxeViolations, screenshotSizes } from './axe';
import { expect, openModule, test } from './fixtures';

interface ShadeEntry {
  readonly id: number;
  readonly body: string;
}

for (const locale of ['de-DE', 'en-US'] as const) {
  const de = locale === 'de-DE';
  test.describe(`chat page (${locale})`, () => {
    test.describe.configure({ timeout: 150_000 });
    test.use({ viewport: { width: 390, height: 844 }, locale });

    for (const platform of ['android', 'ios'] as const) {
      test(`round trip with the back office in the ${platform} look`, async ({ page, control }, testInfo) => {
        // Takes its arguments in two steps because screenshotSizes supplies only the size:
        // shot('conversation') called with '320' gives chat-conversation-ios-en-US-320.png.
        const shot = (name: string) => (size: string) =>
          testInfo.outputPath(`chat-${name}-${platform}-${locale}-${size}.png`);
        await openModule(page, control, platform);
        await page.getByTestId('tab-chat').click();
        await expect(page.getByTestId('chat-empty')).toContainText(
          de ? 'Noch keine Nachrichten' : 'No messages written',
        );
        await expectNoSeriousAxeViolations(page, `the empty chat (${platform})`);

        const text = `Wo bist du? ${platform} ${locale}`;
        const { messageId } = await control.request<{ messageId: number }>('POST', '/control/chat', { text });
        await expect(page.getByTestId('chat-message-received').filter({ hasText: text })).toBeVisible();
        // Shown while visible counts as read; no notification comes up.
        await expect
          .poll(async () => {
            // Fetched anew on each poll; while the message is missing, find gives undefined, which
            // is not true, so polling goes on.
            const chat = await control.request<ChatView>('GET', '/control/chat');
            return chat.received.find((r) => r.messageId === messageId)?.read;
          })
          .toBe(true);
        // Read once, and only after the read flag is set: a poll for an empty list could pass
        // before the message was handled.
        const shade = await control.request<ShadeEntry[]>('GET', '/control/notifications');
        expect(shade.filter((n) => n.body.includes(text))).toEqual([]);

        const reply = `Bin gleich da (${platform} ${locale})`;
        // The padding tests trimming: toContain below compares whole array elements, so a stored
        // text that kept the spaces would not match.
        await page.getByTestId('chat-input').fill(`  ${reply}  `);
        await page.getByTestId('chat-input').press('Enter');
        await expect(page.getByTestId('chat-input')).toHaveValue('');
        await expect(page.getByTestId('chat-message-written').filter({ hasText: reply })).toBeVisible();
        await expect
          .poll(async () =>
            (await control.request<ChatView>('GET', '/control/chat')).written.map((w) => w.text),
          )
          .toContain(reply);
        await expect(page.getByTestId('chat-day')).toHaveCount(1);
        await expectNoSeriousAxeViolations(page, `the chat with messages (${platform})`);
        await screenshotSizes(page, shot('conversation'));

        // Away from the chat a message raises the notification; tapping it opens the chat again.
        await page
          .getByRole('button', { name: de ? 'Zurück' : 'Back' })
          .first()
          .click();
        // Must hold before the next message is sent, since one arriving in the open chat is read
        // without a notification.
        await expect(page.getByTestId('tab-chat')).toBeVisible();
        const later = `Noch eine Frage ${platform} ${locale}`;
        const second = await control.request<{ messageId: number }>('POST', '/control/chat', { text: later });
        await expect
          .poll(async () =>
            (await control.request<ShadeEntry[]>('GET', '/control/notifications')).some(
              (n) => n.id === 1 && n.body.includes(later),
            ),
          )
          .toBe(true);
        // Needs notification 1 to exist, hence the poll before it. The page itself is not clicked,
        // so the message showing next proves that the tap led back to the chat.
        await control.request('POST', '/control/notifications/1/action', { buttonKey: '' });
        await expect(page.getByTestId('chat-message-received').filter({ hasText: later })).toBeVisible();
        await expect
          .poll(async () => {
            const chat = await control.request<ChatView>('GET', '/control/chat');
            return chat.received.find((r) => r.messageId === second.messageId)?.read;
          })
          .toBe(true);
        // Opening the chat removed the notification.
        await expect
          .poll(async () =>
            (await control.request<ShadeEntry[]>('GET', '/control/notifications')).some((n) => n.id === 1),
          )
          .toBe(false);
      });
    }
  });
}
