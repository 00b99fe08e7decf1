/*
 * Runs the chat intake, the read confirmations and the driver's own messages through the real
 * message service and outbox, with the notification call mocked. A test hands in a message and
 * then checks up to three results: the rows in the database, the "messages" announcements and what
 * reached the host's outbox. Ports are installed anew before each test, and the expected row ids
 * start at 1 again. Sending and raising notifications outlast the calls that start them, so some
 * tests wait for those to finish before they check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fenwaMessage, settle } from '../../../test/messages';
import { installTestPorts } from '../../../test/testPorts';
import { ServiceLocator } from '../api/ServiceLocator';
import { MessageModel } from '../db/MessageModel';
import { Outbox } from '../outbox/Outbox';
import type { FakeHost } from '../../platform/node/createFakeHost';
import { ChatNotificationHandler } from '../notifications/ChatNotificationHandler';
import { Notifier } from '../util/Notifier';
import { ChatPage } from './ChatPage';
import { ChatSender } from './ChatSender';
import { FenwaMessageHandler } from './FenwaMessageHandler';

let host: FakeHost;
/**
 * Its call count is the number of raises, which can be lower than the number of messages.
 */
let notify: ReturnType<typeof vi.fn<() => Promise<void>>>;
let announced: string[];

beforeEach(() => {
  // Installing ports runs the `onPortsInstalled` callbacks, which set `ChatPage.isVisible` back to
  // false and forget a raise in progress; no test here resets either itself.
  host = installTestPorts().host;
  notify = vi.fn<() => Promise<void>>(async () => {});
  vi.spyOn(ChatNotificationHandler.shared, 'handleChatMessageReceivedChatNotOpen').mockImplementation(notify);
  announced = [];
  Notifier.register('messages', 'test', { notifyDataChanged: (event: string) => announced.push(event) });
});

/**
 * Rows as strings, so one comparison covers the row id, the back-office id and both flags; a
 * missing text prints as null.
 */
async function stored(): Promise<string[]> {
  return (await (await ServiceLocator.database.messagesDao).getMessages()).map(String);
}

describe('FenwaMessageHandler.handleMessage', () => {
  it('stores a received message unread with its ids, announces it and notifies while the chat is hidden', async () => {
    await FenwaMessageHandler.handleMessage(
      fenwaMessage({ id: 31, data: 'Bitte melden', timestamp: 1_700_000_000_500 }),
    );
    expect(await stored()).toEqual([
      'MessageModel{id: 1, fenwaId: 31, text: Bitte melden, timestamp: 1700000000500, written: false, read: false}',
    ]);
    expect(announced).toEqual(['messages']);
    // No wait is needed: the raise calls the handler synchronously, before `handleMessage`
    // resolves.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('raises the notification once more for the messages that came while it was being raised', async () => {
    // Replaced when the mock is first called, which happens during message 1, so the later
    // `release()` ends that raise.
    let release: () => void = () => undefined;
    notify.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    // The second raise rejects. Without the catch inside the loop, `raising` would stay set to a
    // rejected promise and later messages would only set `raiseAgain`.
    notify.mockImplementationOnce(async () => {
      throw new Error('platform refused');
    });
    await FenwaMessageHandler.handleMessage(fenwaMessage({ id: 1, data: 'a' }));
    await FenwaMessageHandler.handleMessage(fenwaMessage({ id: 2, data: 'b' }));
    await FenwaMessageHandler.handleMessage(fenwaMessage({ id: 3, data: 'c' }));
    // Messages 2 and 3 found a raise in progress and only set the flag for one more.
    expect(notify).toHaveBeenCalledTimes(1);
    release();
    await FenwaMessageHandler.chatNotificationSettled();
    expect(notify).toHaveBeenCalledTimes(2); // one raise covers messages 2 and 3 (and fails, logged)
    await FenwaMessageHandler.handleMessage(fenwaMessage({ id: 4, data: 'd' }));
    await FenwaMessageHandler.chatNotificationSettled();
    expect(notify).toHaveBeenCalledTimes(3); // a failed raise does not stop the next
  });

  it('raises no notification while the chat page is visible', async () => {
    // The flag is read after the insert, so an open chat suppresses the notification but neither
    // the row nor the announcement.
    ChatPage.isVisible = true;
    await FenwaMessageHandler.handleMessage(fenwaMessage({ id: 2, data: 'x' }));
    expect(announced).toEqual(['messages']);
    expect(notify).not.toHaveBeenCalled();
  });

  it('stores a message without data with no text, and the same message twice as two rows', async () => {
    const message = fenwaMessage({ id: 5, data: null, timestamp: 10 });
    await FenwaMessageHandler.handleMessage(message);
    await FenwaMessageHandler.handleMessage(message);
    expect(await stored()).toEqual([
      'MessageModel{id: 1, fenwaId: 5, text: null, timestamp: 10, written: false, read: false}',
      'MessageModel{id: 2, fenwaId: 5, text: null, timestamp: 10, written: false, read: false}',
    ]);
  });

  it('stores a possible repeat only when it is not stored yet', async () => {
    const message = fenwaMessage({ id: 8, data: 'Tor 3', timestamp: 20 });
    await FenwaMessageHandler.handleMessage(message, { mayBeRepeat: true });
    // Finds the row stored by the call above and returns before `add`, so it announces nothing
    // either.
    await FenwaMessageHandler.handleMessage(message, { mayBeRepeat: true });
    // same id, another text: a different message
    await FenwaMessageHandler.handleMessage(fenwaMessage({ id: 8, data: 'Tor 4', timestamp: 20 }), {
      mayBeRepeat: true,
    });
    // Without `mayBeRepeat` the store is not searched, so the same content becomes row 3.
    await FenwaMessageHandler.handleMessage(message);
    expect(await stored()).toEqual([
      'MessageModel{id: 1, fenwaId: 8, text: Tor 3, timestamp: 20, written: false, read: false}',
      'MessageModel{id: 2, fenwaId: 8, text: Tor 4, timestamp: 20, written: false, read: false}',
      'MessageModel{id: 3, fenwaId: 8, text: Tor 3, timestamp: 20, written: false, read: false}',
    ]);
    // Four calls, three inserts: the skipped repeat is the one without an announcement.
    expect(announced).toEqual(['messages', 'messages', 'messages']);
  });

  it.each([42, { text: 'x' }, ['a'], true])(
    'fails on non-text data %j before storing or announcing',
    async (data) => {
      // The type check comes before the insert, so a rejected message leaves no trace in the
      // store.
      await expect(FenwaMessageHandler.handleMessage(fenwaMessage({ data }))).rejects.toThrow(
        /must be a string/,
      );
      expect(await stored()).toEqual([]);
      expect(announced).toEqual([]);
      expect(notify).not.toHaveBeenCalled();
    },
  );
});

describe('FenwaMessageHandler.confirmMessages', () => {
  // Defaults to an unread received message; `fenwaId` stays unset unless a case gives one.
  const msg = (fields: Partial<ConstructorParameters<typeof MessageModel>[0]>): MessageModel =>
    new MessageModel({ written: false, read: false, ...fields });

  it.each<[string, MessageModel[], unknown[]]>([
    [
      'one unread received among own and read ones',
      [
        msg({ fenwaId: 17 }),
        msg({ fenwaId: 0, written: true, read: true }),
        msg({ fenwaId: 18, read: true }),
      ],
      [{ kind: 'read_messages', payload: [17] }],
    ],
    [
      'several, in list order',
      [msg({ fenwaId: 9 }), msg({ fenwaId: 4 })],
      [{ kind: 'read_messages', payload: [9, 4] }],
    ],
    ['none unread', [msg({ fenwaId: 1, read: true })], []],
    ['an unread one from before fenwa ids', [msg({})], []],
    ['an empty list', [], []],
  ])('%s', async (_case, messages, outbox) => {
    FenwaMessageHandler.confirmMessages(messages);
    // `confirmMessages` returns nothing to await, so the outbox is drained before the host is
    // checked.
    await Outbox.shared.idle();
    expect(host.outbox).toEqual(outbox);
  });
});

describe('ChatSender.sendMessage', () => {
  it('stores the trimmed text as an own, read message and sends it', async () => {
    // Only `Date` is faked: the timestamp becomes predictable while real timers keep running for
    // the asynchronous work.
    vi.useFakeTimers({ now: 1_750_000_000_000, toFake: ['Date'] });
    try {
      await ChatSender.sendMessage('  Bin unterwegs \n');
    } finally {
      // In `finally`, so a failed send cannot leave the fixed clock to later tests.
      vi.useRealTimers();
    }
    // `sendMessage` completes once the outbox has the text; delivery to the host may come later.
    await settle();
    expect(await stored()).toEqual([
      'MessageModel{id: 1, fenwaId: 0, text: Bin unterwegs, timestamp: 1750000000000, written: true, read: true}',
    ]);
    // The chat page hears of the driver's own message as of any other.
    expect(announced).toEqual(['messages']);
    expect(host.outbox).toEqual([{ kind: 'write_message', payload: 'Bin unterwegs' }]);
    // Stored as read from the start, the driver's own text does not count as unread.
    expect(await (await ServiceLocator.database.messagesDao).getUnreadMessages()).toEqual([]);
  });

  it.each(['', '   ', '\n\t '])('drops %j: nothing stored, sent or announced', async (text) => {
    await ChatSender.sendMessage(text);
    await settle();
    expect(await stored()).toEqual([]);
    expect(host.outbox).toEqual([]);
    expect(announced).toEqual([]);
  });

  it('sends nothing when the insert fails', async () => {
    const dao = await ServiceLocator.database.messagesDao;
    // The service asks for the DAO on every call, so it meets this failing insert; `add` then
    // rejects before announcing, and `sendWrittenMessage` is not reached.
    vi.spyOn(dao, 'insertMessage').mockRejectedValue(new Error('disk full'));
    await expect(ChatSender.sendMessage('hallo')).rejects.toThrow('disk full');
    await settle();
    expect(host.outbox).toEqual([]);
  });
});
