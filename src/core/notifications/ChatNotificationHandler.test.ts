/*
 * Runs the chat notification handler against the Node test ports and checks three places after
 * each step. The notification fake tells what the user sees, `app.host.outbox` what goes to the
 * back office, and the message dao what is stored. Ports are installed before the dao or the
 * handler is used. The answer tests replace the timers, because an answer's clean-up runs over 10
 * ms plus 5,000 ms, and they step the clock to just before and just after those limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../../../test/testPorts';
import type { NodeInstallation } from '../../platform/node/installNodePorts';
import { ServiceLocator } from '../api/ServiceLocator';
import { MessageModel } from '../db/MessageModel';
import { Outbox } from '../outbox/Outbox';
import type { Platform } from '../ports';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import { ChatNotificationHandler } from './ChatNotificationHandler';

/**
 * Stores the texts as unread received messages with ids 100, 101, ... and timestamps 1000, 1001,
 * ..., so a later text is a newer message and expected confirmations can name the ids. The ids
 * start at 100 again with every call, so a test calls this at most once.
 */
async function receive(...texts: (string | undefined)[]): Promise<void> {
  const dao = await ServiceLocator.database.messagesDao;
  for (const [i, text] of texts.entries()) {
    await dao.insertMessage(
      new MessageModel({ fenwaId: 100 + i, text, timestamp: 1_000 + i, written: false, read: false }),
    );
  }
}

/**
 * Leaves out ids and timestamps, so expectations can also be written for an answer that the code
 * under test stores itself.
 */
async function storedMessages(): Promise<{ text: string | undefined; written: boolean; read: boolean }[]> {
  const all = await (await ServiceLocator.database.messagesDao).getMessages();
  return all.map(({ text, written, read }) => ({ text, written, read }));
}

function install(platform: Platform): NodeInstallation {
  return installTestPorts({ platform });
}

describe('ChatNotificationHandler raising', () => {
  let app: NodeInstallation;
  beforeEach(() => {
    app = install('android');
  });

  it('shows the ten newest of twelve unread messages, newest first, one per line, with both buttons', async () => {
    // Numbers run from 1 (oldest) to 12 (newest). The expected body goes from 12 - 0 down to 12 -
    // 9 = 3, so messages 1 and 2 are the ones cut off.
    await receive(...Array.from({ length: 12 }, (_, i) => `Nachricht ${i + 1}`));
    await ChatNotificationHandler.shared.handleChatMessageReceivedChatNotOpen();
    expect(app.notifications.shown).toEqual([
      {
        id: 1,
        channelKey: 'notification_channel_chat',
        title: 'Zentrale',
        body: Array.from({ length: 10 }, (_, i) => `Nachricht ${12 - i}`).join('\r\n'),
        sound: 'resource://alert',
        buttons: [
          { key: 'read', label: 'Als gelesen markieren', kind: 'plain', bringsAppToFront: false },
          { key: 'answer', label: 'Antworten', kind: 'textInput', bringsAppToFront: true },
        ],
      },
    ]);
    // This flag is what stops the clean-up of an earlier answer from cancelling the notification
    // just raised.
    expect(ChatNotificationHandler.shared.newMessageNotified).toBe(true);
  });

  it('still raises the notification, with an empty body, when nothing is unread any more', async () => {
    await ChatNotificationHandler.shared.handleChatMessageReceivedChatNotOpen();
    expect(app.notifications.shown).toMatchObject([{ id: 1, title: 'Zentrale', body: '' }]);
  });

  it('writes an empty line for a message without text and skips read ones', async () => {
    await receive('erste', undefined, 'dritte');
    const dao = await ServiceLocator.database.messagesDao;
    const [first] = await dao.getUnreadMessages();
    await dao.updateMessage(first.copyWith({ read: true }));
    await ChatNotificationHandler.shared.handleChatMessageReceivedChatNotOpen();
    // Newest first gives "dritte", then the message without text as an empty string. Joining the
    // two leaves a trailing line break, and "erste" is absent because it was stored as read.
    expect(app.notifications.shown[0].body).toBe('dritte\r\n');
  });
});

describe('ChatNotificationHandler buttons', () => {
  // The tests below that fake the timers leave them faked, so the real ones are put back here,
  // also after a failed test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('"read" confirms the unread received messages, stores them read and announces "messages"', async () => {
    const app = install('android');
    await receive('a', 'b');
    const dao = await ServiceLocator.database.messagesDao;
    // The driver's own message is already read, so its id 0 must not turn up among the confirmed
    // ids.
    await dao.insertMessage(
      new MessageModel({ fenwaId: 0, text: 'eigene', timestamp: 5, written: true, read: true }),
    );
    const changes: string[] = [];
    Notifier.register('messages', 'test', { notifyDataChanged: (e) => changes.push(e) });

    await ChatNotificationHandler.shared.handleChatMessageReceivedChatNotOpen();
    expect(app.notifications.showingWithId(1)?.title).toBe('Zentrale');

    await ChatNotificationHandler.shared.handleNotificationAction({
      id: 1,
      channelKey: 'notification_channel_chat',
      buttonKey: 'read',
      input: '',
    });

    // The handler does not wait for the read confirmations to go out, so the outbox has to run
    // empty before the host is checked.
    await Outbox.shared.idle();
    expect(app.host.outbox).toEqual([{ kind: 'read_messages', payload: [100, 101] }]);
    expect(await dao.getUnreadMessages()).toEqual([]);
    // Two messages become read, yet one announcement is expected.
    expect(changes).toEqual(['messages']);
    expect(app.notifications.showingWithId(1)).toBeUndefined();
    expect(app.notifications.shown).toEqual([]);
  });

  it('on Android an answer is sent, the messages confirmed, and "sent" shows for five seconds', async () => {
    // Only these three are faked. Other scheduling, such as `setImmediate`, stays real and goes on
    // without the clock being advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const app = install('android');
    await receive('Wann kommst du?');
    await ChatNotificationHandler.shared.handleChatMessageReceivedChatNotOpen();

    // Not awaited here: the promise settles only after 5,010 ms of faked time, so waiting before
    // the clock is advanced would hang.
    const done = ChatNotificationHandler.shared.handleNotificationAction({
      id: 1,
      channelKey: 'notification_channel_chat',
      buttonKey: 'answer',
      input: ' In 10 Minuten ',
    });
    // At 9 ms the question's notification is already cancelled and the confirmation is not yet up;
    // at 10 ms it appears, showing the text as typed, blanks included.
    await vi.advanceTimersByTimeAsync(9);
    expect(app.notifications.showingWithId(1)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.notifications.showingWithId(1)).toEqual({
      id: 1,
      channelKey: 'notification_channel_chat',
      title: 'An Zentrale',
      body: ' In 10 Minuten ',
    });
    // 10 + 4,999 ms is the last moment the confirmation shows; one more millisecond removes it.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(app.notifications.showingWithId(1)?.title).toBe('An Zentrale');
    await vi.advanceTimersByTimeAsync(1);
    await done;

    expect(app.notifications.shown).toEqual([]);
    // Confirming and sending are started side by side without waiting for each other, so the order
    // of the two entries is left open.
    expect(app.host.outbox).toEqual(
      expect.arrayContaining([
        { kind: 'read_messages', payload: [100] },
        { kind: 'write_message', payload: 'In 10 Minuten' },
      ]),
    );
    expect(await storedMessages()).toEqual([
      { text: 'Wann kommst du?', written: false, read: true },
      { text: 'In 10 Minuten', written: true, read: true },
    ]);
  });

  it('keeps the notification of a message that arrives while "sent" is showing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const app = install('android');
    const handler = ChatNotificationHandler.shared;
    const done = handler.handleChatAnswer('Ok');
    await vi.advanceTimersByTimeAsync(2_000);
    // Arrives after the answer has marked the earlier messages as read, so this one is still
    // unread when the notification is built.
    await receive('Noch etwas');
    await handler.handleChatMessageReceivedChatNotOpen();
    // The clock now stands at 5,100 ms, past the clean-up at 5,010 ms. Both notifications share id
    // 1, so a cancel at that point would have removed the new message.
    await vi.advanceTimersByTimeAsync(3_100);
    await done;
    expect(app.notifications.shown).toMatchObject([{ id: 1, title: 'Zentrale', body: 'Noch etwas' }]);
  });

  it('on iOS an answer only removes the notification, and still sends and confirms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const app = install('ios');
    await receive('Frage');
    await ChatNotificationHandler.shared.handleChatMessageReceivedChatNotOpen();
    // Can be awaited directly despite the faked timers, since on iOS the handler returns before
    // its first delay.
    await ChatNotificationHandler.shared.handleChatAnswer('Antwort');
    await vi.advanceTimersByTimeAsync(6_000);
    expect(app.notifications.shown).toEqual([]);
    // The history also keeps notifications that were removed again, so a confirmation shown in
    // between would be noticed.
    expect(app.notifications.history.map((n) => n.title)).toEqual(['Zentrale']);
    expect(app.host.outbox.map((e) => e.kind).sort()).toEqual(['read_messages', 'write_message']);
  });

  it.each(['android', 'ios'] as const)(
    'on %s an answer is stored and sent also when the notification cannot be cancelled',
    async (platform) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const app = install(platform);
      await receive('Frage');
      // Each cancel now fails. The handler must log that and carry on, because storing and sending
      // the answer do not depend on it.
      vi.spyOn(app.notifications, 'cancel').mockRejectedValue(new Error('notification service gone'));
      Logger.setQuiet(true);
      const lines = Logger.record();
      const done = ChatNotificationHandler.shared.handleChatAnswer('Antwort');
      await vi.advanceTimersByTimeAsync(5_010);
      await expect(done).resolves.toBeUndefined();
      expect(app.host.outbox).toEqual(
        expect.arrayContaining([
          { kind: 'read_messages', payload: [100] },
          { kind: 'write_message', payload: 'Antwort' },
        ]),
      );
      expect(await storedMessages()).toEqual([
        { text: 'Frage', written: false, read: true },
        { text: 'Antwort', written: true, read: true },
      ]);
      expect(lines).toContainEqual(
        expect.stringMatching(/^Cancelling the chat notification.*notification service gone/),
      );
      Logger.stopRecording();
      Logger.setQuiet(false);
    },
  );

  it.each(['', '   ', '\n\t'])(
    'a blank answer %j is neither stored nor sent nor confirmed as sent, but the messages are read',
    async (blank) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      // Android is chosen on purpose: on iOS the handler returns at the same place for any text,
      // so the blank check would not be put to the test.
      const app = install('android');
      await receive('Frage');
      await ChatNotificationHandler.shared.handleChatMessageReceivedChatNotOpen();
      const done = ChatNotificationHandler.shared.handleChatAnswer(blank);
      // Runs past the whole confirmation period, so a confirmation shown late would appear in the
      // history checked below.
      await vi.advanceTimersByTimeAsync(5_010);
      await done;
      expect(app.host.outbox).toEqual([{ kind: 'read_messages', payload: [100] }]);
      expect(await storedMessages()).toEqual([{ text: 'Frage', written: false, read: true }]);
      expect(app.notifications.history.map((n) => n.title)).toEqual(['Zentrale']);
      expect(app.notifications.shown).toEqual([]);
    },
  );
});
