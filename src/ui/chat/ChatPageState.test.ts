/*
 * Drives ChatPageState without its view: day headers, confirming unread messages, picking up new
 * ones, sending, delivery marks and listing a page at a time. A test installs the test ports,
 * usually stores rows, and only then opens the page; it lets the asynchronous work settle and
 * compares the shown items with the stored rows and with what the host's outbox recorded. Where
 * two operations must overlap, a promise released by the test holds one of them open, so the order
 * does not depend on timing. The ports and the ServiceLocator database are shared by helpers and
 * page alike, so a helper's read goes through the same table the page uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../test/eventually';
import { fenwaMessage, settle } from '../../../test/messages';
import { testAppContext } from '../../../test/appContext';
import { installTestPorts } from '../../../test/testPorts';
import { ServiceLocator } from '../../core/api/ServiceLocator';
import { ChatPage } from '../../core/chat/ChatPage';
import { FenwaMessageHandler } from '../../core/chat/FenwaMessageHandler';
import { MessageModel } from '../../core/db/MessageModel';
import { PlatformException } from '../../core/ports';
import { Strings } from '../../core/i18n/Strings';
import { AppLifecycle } from '../navigation/AppLifecycle';
import { Navigator } from '../navigation/Navigator';
import { PageRegistry } from '../navigation/PageRegistry';
import { Route } from '../navigation/Route';
import { chatPageDeps } from './chatPageDeps';
import {
  buildChatItems,
  ChatPageState,
  messageTimeText,
  SHOWN_PAGE,
  type ChatPageDeps,
} from './ChatPageState';

/**
 * Months count from zero here, so 11 is December: 09:00 on 20.12.2026. It is built in local time
 * because the headers are too, so '20.12.2026' is expected in whichever time zone the tests run.
 * Adding 86_400_000 ms gives 09:00 on the 21st.
 */
const DAY = new Date(2026, 11, 20, 9, 0).getTime();
/**
 * Takes the month as people write it and subtracts one for Date: local(2026, 12, 19, 23, 59, 30)
 * passes month 11 and means 19 December, 23:59:30.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

/**
 * A received message that is already read, unless told otherwise: a test that expects a
 * confirmation has to pass `read: false`. The fields are spread last so they win over the
 * defaults.
 */
function message(timestamp: number, fields: Partial<ConstructorParameters<typeof MessageModel>[0]> = {}) {
  return new MessageModel({ text: 'x', timestamp, written: false, read: true, ...fields });
}

/** What the list shows, as texts: day headers as they are, messages as their text. */
function shown(items: ReturnType<typeof buildChatItems>): string[] {
  // The "# " keeps a header distinguishable from a message whose text happens to be a date. A
  // message without text shows as an empty string, as it does in the card.
  return items.map((i) => (typeof i === 'string' ? `# ${i}` : (i.text ?? '')));
}

describe('chat day headers', () => {
  it('puts a header before the first message and between the two sides of local midnight', () => {
    // The first two messages are only 40 seconds apart, 23:59:30 and 00:00:10, yet fall under
    // different headers: the calendar date decides, not the time elapsed. The third, at 00:05,
    // adds no header.
    const items = buildChatItems([
      message(local(2026, 12, 19, 23, 59, 30), { text: 'before' }),
      message(local(2026, 12, 20, 0, 0, 10), { text: 'after' }),
      message(local(2026, 12, 20, 0, 5), { text: 'same day' }),
    ]);
    expect(shown(items)).toEqual(['# 19.12.2026', 'before', '# 20.12.2026', 'after', 'same day']);
  });

  it('heads each of three days once, directly before its first message', () => {
    const items = buildChatItems([
      message(local(2026, 1, 30, 8, 0), { text: 'a' }),
      message(local(2026, 1, 30, 18, 0), { text: 'b' }),
      message(local(2026, 2, 1, 9, 0), { text: 'c' }),
      message(local(2027, 2, 1, 9, 0), { text: 'd' }),
    ]);
    // Same day of the month a year apart is another day.
    expect(shown(items)).toEqual(['# 30.01.2026', 'a', 'b', '# 01.02.2026', 'c', '# 01.02.2027', 'd']);
  });

  it('shows the local time of a message', () => {
    // The seconds are cut off, not rounded: 07:04:59 stays 07:04. Hours and minutes keep two
    // digits.
    expect(messageTimeText(message(local(2026, 12, 20, 7, 4, 59)))).toBe('07:04');
  });
});

interface Setup {
  readonly state: ChatPageState;
  readonly installation: ReturnType<typeof installTestPorts>;
  readonly navigator: Navigator;
  readonly lifecycle: AppLifecycle;
}

/**
 * Stores one after the other, so rows go in by argument order. That matters for messages given no
 * id: the table numbers them as they are stored, and the page later asks for rows after the last
 * id.
 */
async function insert(...messages: MessageModel[]): Promise<void> {
  const dao = await ServiceLocator.database.messagesDao;
  for (const m of messages) await dao.insertMessage(m);
}

/**
 * Goes through the same DAO object the tests spy on, so calling this adds to a `getMessages`
 * count. Assert the count first.
 */
async function stored(): Promise<MessageModel[]> {
  return (await ServiceLocator.database.messagesDao).getMessages();
}

/** The chat page on top of a home route, started as its view starts it. */
function openChat(deps: ChatPageDeps = chatPageDeps(testAppContext())): Omit<Setup, 'installation'> {
  const navigator = new Navigator(new PageRegistry());
  const lifecycle = new AppLifecycle();
  // The home route goes below the chat. The chat route is already on top when the state starts,
  // and the same route object is handed to `start` and to `didChangeDependencies`; tests later
  // cover and uncover the page through this navigator.
  void navigator.pushRoute(new Route('home'));
  const route = new Route('chat');
  void navigator.pushRoute(route);
  const state = new ChatPageState(deps);
  state.start({ look: 'android', navigator, lifecycle, route });
  state.didChangeDependencies(route);
  return { state, navigator, lifecycle };
}

/**
 * The order matters: ports first, since the database is reached through them, then the rows, then
 * the page, so that its first read already finds them.
 */
async function setup(...messages: MessageModel[]): Promise<Setup> {
  const installation = installTestPorts();
  Strings.of('de');
  await insert(...messages);
  return { installation, ...openChat() };
}

/**
 * The first wait lets the page finish reading and begin a confirmation; awaiting `confirming` at
 * once could miss one not yet begun. The last wait covers the reload that follows storing.
 */
async function settled(state: ChatPageState): Promise<void> {
  await settle(50);
  await state.confirming;
  await settle(50);
}

// Spies sit on the DAO's own methods, so they are put back after each test to keep calls from
// being counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('ChatPageState reading', () => {
  it('confirms two unread messages in one "read_messages", stores them read and keeps them shown', async () => {
    const { state, installation } = await setup(
      message(DAY + 1000, { fenwaId: 41, text: 'one', read: false }),
      message(DAY + 2000, { fenwaId: 0, text: 'mine', written: true, read: true }),
      message(DAY + 3000, { fenwaId: 42, text: 'two', read: false }),
    );
    const dao = await ServiceLocator.database.messagesDao;
    // Set right after opening, with no settling in between, because the page's first whole read
    // has to be counted too. A longer wait before this line could let that read pass unseen.
    const getMessages = vi.spyOn(dao, 'getMessages');
    const getMessagesAfter = vi.spyOn(dao, 'getMessagesAfter');
    await settled(state);

    // Both ids travel in one entry, in list order. The driver's own message between them is stored
    // as read and is not confirmed.
    expect(installation.host.outbox.filter((e) => e.kind === 'read_messages')).toEqual([
      { kind: 'read_messages', payload: [41, 42] },
    ]);
    // The page read the whole conversation once; the reload after storing reads only what is
    // newer, finds nothing and stops there. (Counted before this test reads the table itself.)
    expect(getMessages).toHaveBeenCalledTimes(1);
    expect((await stored()).map((m) => m.read)).toEqual([true, true, true]);
    expect(shown(state.chatItems)).toEqual(['# 20.12.2026', 'one', 'mine', 'two']);
    expect(getMessagesAfter).toHaveBeenCalledTimes(1);
    // The recorded result is the promise the call returned, hence `resolves`. An empty answer is
    // what ends the chain: without new rows there is nothing further to confirm or reload.
    await expect(getMessagesAfter.mock.results[0].value).resolves.toEqual([]);
    expect(await (await ServiceLocator.database.messagesDao).getUnreadMessages()).toEqual([]);
  });

  it('is visible while resumed, removes the chat notification on resume, and not visible under a dialog', async () => {
    const { state, installation, navigator } = await setup();
    await settled(state);
    expect(ChatPage.isVisible).toBe(true);
    expect(installation.notifications.cancelled).toEqual([1]);

    const dialog = new Route(null, { kind: 'dialog' });
    void navigator.pushRoute(dialog);
    expect(ChatPage.isVisible).toBe(false);
    navigator.remove(dialog);
    expect(ChatPage.isVisible).toBe(true);
    // A second cancel of the same notification id: it is removed each time the page becomes
    // visible again, not just on opening.
    expect(installation.notifications.cancelled).toEqual([1, 1]);
  });

  it('lists a message that arrives while visible, confirms it at once and raises no notification', async () => {
    const { state, installation } = await setup();
    await settled(state);
    await FenwaMessageHandler.handleMessage(
      fenwaMessage({ id: 77, data: 'Wo bist du?', timestamp: DAY + 5000 }),
    );
    await settled(state);

    expect(shown(state.chatItems)).toEqual(['# 20.12.2026', 'Wo bist du?']);
    expect(installation.host.outbox).toEqual([{ kind: 'read_messages', payload: [77] }]);
    expect(installation.notifications.shown).toEqual([]);
    expect((await stored())[0].read).toBe(true);
  });

  it('raises the notification for a message that arrives while another page covers the chat', async () => {
    const { state, installation, navigator } = await setup();
    await settled(state);
    void navigator.pushRoute(new Route('settings'));
    await FenwaMessageHandler.handleMessage(fenwaMessage({ id: 78, data: 'Hallo', timestamp: DAY + 5000 }));
    await settled(state);

    expect(installation.notifications.shown.map((n) => n.id)).toEqual([1]);
    // While covered, the page neither lists nor confirms the message, although it has been
    // handled. Confirming here would tell the host that the driver had read something never on
    // screen.
    expect(shown(state.chatItems)).toEqual([]);
    expect(installation.host.outbox).toEqual([]);
  });

  it('shows the empty state only once the first load has finished', async () => {
    const installation = installTestPorts();
    let release!: () => void;
    // The promise body runs at once, so `release` is assigned before anything can call it; the `!`
    // in its declaration tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const deps = chatPageDeps(testAppContext());
    const { state } = openChat({
      ...deps,
      messages: { ...deps.messages, getMessages: async () => (await gate, deps.messages.getMessages()) },
    });
    await settle(20);
    // Only the whole read is held; the read of the newest messages is free to answer, and finds
    // none. An empty first page therefore does not count as loaded, or the view would show "no
    // messages" before the whole conversation was known.
    expect(state.messagesLoaded).toBe(false);
    release();
    await settled(state);
    expect(state.messagesLoaded).toBe(true);
    expect(state.chatItems).toEqual([]);
    expect(installation.host.outbox).toEqual([]);
  });

  it('confirms a message once when the page reloads again while its confirmation is still storing', async () => {
    const installation = installTestPorts();
    await insert(message(DAY + 1000, { fenwaId: 31, read: false }));
    const deps = chatPageDeps(testAppContext());
    let release!: () => void;
    const stalled = new Promise<void>((resolve) => (release = resolve));
    const { state } = openChat({
      ...deps,
      messages: {
        ...deps.messages,
        // Holds back the storing only; once released, the rows are marked through the usual
        // dependency.
        markRead: async (m) => (await stalled, deps.messages.markRead(m)),
      },
    });
    await settle(50);
    // "messages" fires (another message, a read mark from the notification) before the first store ends.
    state.notifyDataChanged();
    await settle(50);
    release();
    await settled(state);
    // During the second pass the row was still unread in the table. Going by that flag alone would
    // confirm 31 twice, so a single entry shows that a confirmation under way is taken into
    // account.
    expect(installation.host.outbox).toEqual([{ kind: 'read_messages', payload: [31] }]);
    expect((await stored())[0].read).toBe(true);
  });

  it('reads the list once more, not once per message, for a burst that arrives while it reads', async () => {
    const installation = installTestPorts();
    Strings.of('de');
    const deps = chatPageDeps(testAppContext());
    let release!: () => void;
    const slowDisk = new Promise<void>((resolve) => (release = resolve));
    const getMessages = vi.fn(async () => (await slowDisk, deps.messages.getMessages()));
    const getMessagesAfter = vi.fn(deps.messages.getMessagesAfter);
    const { state } = openChat({ ...deps, messages: { ...deps.messages, getMessages, getMessagesAfter } });
    // Ids 1000 to 1299 also serve as millisecond offsets from DAY, so all 300 messages fall within
    // the same day. That gives 301 items: 300 messages and one header.
    const ids = Array.from({ length: 300 }, (_, i) => 1000 + i);
    // one after the other, as the intake hands them over, while the first read still waits
    for (const id of ids)
      await FenwaMessageHandler.handleMessage(fenwaMessage({ id, data: `m${id}`, timestamp: DAY + id }));
    release();
    await eventually(async () => {
      await settled(state);
      expect(state.chatItems).toHaveLength(301);
      expect((await stored()).every((m) => m.read === true)).toBe(true);
    });
    // The burst may be confirmed in several batches, so their payloads are joined before
    // comparing. Equality with `ids` then proves that none was left out and none was confirmed
    // twice.
    const confirmed = installation.host.outbox.flatMap((e) => e.payload as number[]);
    expect(confirmed.sort((a, b) => a - b)).toEqual(ids);
    // the first read, the one the burst asked for, and one after each confirmation; only the
    // first reads the whole conversation
    expect(getMessages).toHaveBeenCalledTimes(1);
    // Both kinds of read are added up. Reading once per message would come to some 300 calls, far
    // over the limit of four.
    expect(getMessages.mock.calls.length + getMessagesAfter.mock.calls.length).toBeLessThanOrEqual(4);
  });

  it('stops storing and does not reload when the confirmation fails half-way', async () => {
    const installation = installTestPorts();
    await insert(
      message(DAY + 1000, { id: 1, fenwaId: 1, read: false }),
      message(DAY + 2000, { id: 2, fenwaId: 2, read: false }),
    );
    const deps = chatPageDeps(testAppContext());
    const getMessages = vi.fn(deps.messages.getMessages);
    const { state } = openChat({
      ...deps,
      messages: {
        getMessages,
        getNewestMessages: deps.messages.getNewestMessages,
        getMessagesAfter: deps.messages.getMessagesAfter,
        // the first write of the batch goes through, the second fails
        markRead: async (m) => {
          // Marks the first message of the batch and then fails, leaving the table half done:
          // message 1 read, message 2 still unread.
          await deps.messages.markRead(m.slice(0, 1));
          throw new Error('disk full');
        },
      },
    });
    await settled(state);
    expect((await stored()).map((m) => m.read)).toEqual([true, false]);
    expect(getMessages).toHaveBeenCalledTimes(1);
    // The host was told of both ids even though only one row ended up marked, and the failure
    // causes no second entry.
    expect(installation.host.outbox).toEqual([{ kind: 'read_messages', payload: [1, 2] }]);
  });
});

describe('ChatPageState opening a long conversation', () => {
  it('shows the newest hundred before the whole is read, then all, confirmed in list order at once', async () => {
    const installation = installTestPorts();
    Strings.of('de');
    const ids = Array.from({ length: 150 }, (_, i) => i + 1);
    await insert(...ids.map((id) => message(DAY + id * 1000, { fenwaId: id, text: `m${id}`, read: false })));
    const deps = chatPageDeps(testAppContext());
    let release!: () => void;
    const slowDisk = new Promise<void>((resolve) => (release = resolve));
    const { state } = openChat({
      ...deps,
      messages: { ...deps.messages, getMessages: async () => (await slowDisk, deps.messages.getMessages()) },
    });
    await eventually(() => expect(state.messagesLoaded).toBe(true));
    // `slice(50)` drops m1 to m50, leaving m51 to m150: the newest hundred, under a day header of
    // their own, while the whole read is still held.
    expect(shown(state.chatItems)).toEqual(['# 20.12.2026', ...ids.slice(50).map((id) => `m${id}`)]);
    release();
    await eventually(async () => {
      await settled(state);
      expect(shown(state.chatItems)).toEqual(['# 20.12.2026', ...ids.map((id) => `m${id}`)]);
      expect((await stored()).every((m) => m.read)).toBe(true);
    });
    // One entry from 1 to 150 means nothing was confirmed from the early page on its own. Had it
    // been, a payload starting at 51 would come first and the host would get the ids out of list
    // order.
    expect(installation.host.outbox).toEqual([{ kind: 'read_messages', payload: ids }]);
  });
});

describe('ChatPageState reading what is new', () => {
  it('appends a message stored while it is open, reading only past the last row, and confirms it alone', async () => {
    const { state, installation } = await setup(message(DAY + 1000, { fenwaId: 1, text: 'old', read: true }));
    await settled(state);
    // Set after the page has settled, so the first recorded call belongs to the new message.
    const getMessagesAfter = vi.spyOn(await ServiceLocator.database.messagesDao, 'getMessagesAfter');
    const before = state.chatItems;
    await FenwaMessageHandler.handleMessage(
      fenwaMessage({ id: 7, data: 'new', timestamp: DAY + 86_400_000 }),
    );
    await eventually(async () => {
      await settled(state);
      expect(shown(state.chatItems)).toEqual(['# 20.12.2026', 'old', '# 21.12.2026', 'new']);
    });
    // the messages listed before are the same objects: nothing was read twice
    expect(state.chatItems.slice(0, 2)).toEqual(before);
    // The identity check is on item 1 because item 0 is a header string, which compares by value
    // and would prove nothing.
    expect(state.chatItems[1]).toBe(before[1]);
    // The one argument is the id of the last row already read; 'old' was the first row stored and
    // got id 1.
    expect(getMessagesAfter.mock.calls[0]).toEqual([1]);
    expect(installation.host.outbox.filter((e) => e.kind === 'read_messages')).toEqual([
      { kind: 'read_messages', payload: [7] },
    ]);
  });

  it('puts a later-stored message with an earlier time where it belongs', async () => {
    const { state } = await setup(
      message(DAY + 1000, { fenwaId: 1, text: 'a', read: true }),
      message(DAY + 3000, { fenwaId: 3, text: 'c', read: true }),
    );
    await settled(state);
    // Stored last but timed between the other two (2000 against 1000 and 3000), so simply
    // appending what is new would show a, c, b.
    await FenwaMessageHandler.handleMessage(fenwaMessage({ id: 2, data: 'b', timestamp: DAY + 2000 }));
    await eventually(async () => {
      await settled(state);
      expect(shown(state.chatItems)).toEqual(['# 20.12.2026', 'a', 'b', 'c']);
    });
  });

  it('reads the whole conversation again when it is shown again', async () => {
    const { state, navigator } = await setup(message(DAY + 1000, { fenwaId: 1, text: 'a', read: true }));
    await settled(state);
    // The opening read is already over and not counted, so the one call expected below comes from
    // the dialog's removal.
    const getMessages = vi.spyOn(await ServiceLocator.database.messagesDao, 'getMessages');
    const dialog = new Route(null, { kind: 'dialog' });
    void navigator.pushRoute(dialog);
    navigator.remove(dialog);
    await eventually(() => expect(getMessages).toHaveBeenCalledTimes(1));
    await settled(state);
    expect(shown(state.chatItems)).toEqual(['# 20.12.2026', 'a']);
  });
});

describe('ChatPageState sending', () => {
  // `%j` prints the text as JSON, which keeps spaces, tabs and line breaks visible in the test
  // names.
  it.each(['', '   ', ' \t\n '])('clears the field and sends nothing for the blank text %j', async (text) => {
    const { state, installation } = await setup();
    await settled(state);
    state.setMessageText(text);
    await state.sendMessage();
    await settled(state);
    expect(state.messageController).toBe('');
    expect(installation.host.outbox).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('clears the field at once, stores the trimmed text as written and read, sends it and lists it', async () => {
    const { state, installation } = await setup();
    await settled(state);
    state.setMessageText('  Bin unterwegs ');
    // Kept unawaited on purpose: the next line checks that the field is emptied before any waiting
    // starts. A second press of send meanwhile finds a blank field, and blank text sends nothing.
    const sending = state.sendMessage();
    expect(state.messageController).toBe('');
    await sending;
    await settled(state);
    expect(installation.host.outbox).toEqual([{ kind: 'write_message', payload: 'Bin unterwegs' }]);
    const [mine] = await stored();
    // Stored as read from the start, so the driver's own message does not turn up among those to
    // confirm; the outbox above holds just the `write_message`.
    expect(mine).toMatchObject({ text: 'Bin unterwegs', written: true, read: true, fenwaId: 0 });
    expect(shown(state.chatItems).at(-1)).toBe('Bin unterwegs');
  });
});

describe('ChatPageState delivery marks', () => {
  it('marks the driver’s message not sent after a refusal, and clears the mark once it went through', async () => {
    const { state, installation } = await setup();
    await settled(state);
    const redraws = vi.fn();
    // The mark is asked for through `deliveryOf` and is not part of the listed items, so
    // subscribers have to be told when it changes.
    state.subscribe(redraws);
    installation.host.overrideMethod('sendFenwaMessage', () => {
      throw new PlatformException('STORAGE_FULL', 'no room');
    });
    state.setMessageText('Bin im Stau');
    await state.sendMessage();
    await settled(state);
    // Looks the message up afresh at each call, since the list may have been rebuilt in between.
    // The type guard rules out the day headers, which are plain strings.
    const mine = () => state.chatItems.find((i): i is MessageModel => typeof i !== 'string' && i.written)!;
    await eventually(() => expect(state.deliveryOf(mine())).toBe('failed'));
    expect(redraws).toHaveBeenCalled();
    expect(installation.host.outbox).toEqual([]);

    // Clearing the override lets the host accept and record messages again, so `sendAgain` can
    // succeed with the text typed earlier.
    installation.host.overrideMethod('sendFenwaMessage', undefined);
    state.sendAgain();
    await eventually(() =>
      expect(installation.host.outbox).toEqual([{ kind: 'write_message', payload: 'Bin im Stau' }]),
    );
    await eventually(() => expect(state.deliveryOf(mine())).toBeUndefined());
    // received messages never carry a mark
    expect(state.deliveryOf(message(DAY, { id: 99, fenwaId: 4 }))).toBeUndefined();
  });
});

describe('ChatPageState listing a long conversation a page at a time', () => {
  /** `total` unread messages, the first `firstDay` of them on one day, the rest on the next. */
  function conversation(total: number, firstDay: number): MessageModel[] {
    // The seconds run on across both days, which keeps the rows in time order. From 09:00 there
    // are 54,000 seconds to midnight, so a conversation longer than that would spill into a
    // further day.
    return Array.from({ length: total }, (_, i) =>
      message(DAY + (i < firstDay ? 0 : 86_400_000) + i * 1000, {
        id: i + 1,
        fenwaId: i + 1,
        text: `m${i + 1}`,
        read: false,
      }),
    );
  }

  // There are 300 messages before the listed page, but headers shift the count. With 400 on the
  // first day, that day's header moves to the top of the listed part, leaving 300 older entries.
  // With 100, the older part holds the first header, and the second day's header is listed: 301.
  // With 300, it is the first header and its 300 messages: 301.
  it.each([
    ['a day running on into the listed ones', 400, 300],
    ['the older day wholly before them', 100, 301],
    ['the listed ones starting a day', 300, 301],
  ])(
    'lists the newest %s, counts the rest, shows them on asking, and confirms all at once',
    async (_case, firstDay, older) => {
      const installation = installTestPorts();
      Strings.of('de');
      const rows = conversation(SHOWN_PAGE + 300, firstDay);
      const deps = chatPageDeps(testAppContext());
      const { state } = openChat({
        ...deps,
        messages: {
          getMessages: async () => rows.slice(),
          // Answers newest first, the reverse of `getMessages`, so the page has to turn this batch
          // round before listing it.
          getNewestMessages: async (limit) => rows.slice(-limit).reverse(),
          getMessagesAfter: async (afterId) => rows.filter((m) => (m.id ?? 0) > afterId),
          markRead: async () => undefined,
        },
      });
      await eventually(async () => {
        await settled(state);
        expect(installation.host.outbox).toHaveLength(1);
      });
      // The full list serves as the yardstick. The first listed item is left out of the comparison
      // because it may be a header repeated from further up, where the whole list has a message at
      // that position.
      const whole = shown(buildChatItems(rows));
      expect(state.olderEntries).toBe(older);
      // the newest page, headed by its day, and the older entries together make the whole
      expect(shown(state.chatItems).slice(1)).toEqual(whole.slice(older + 1));
      expect(shown(state.chatItems)[0]).toMatch(/^# /);
      expect(state.olderEntries + state.chatItems.length).toBe(whole.length);
      // what was read is confirmed, as before, in list order
      expect(installation.host.outbox).toEqual([{ kind: 'read_messages', payload: rows.map((m) => m.id) }]);
      state.showOlder();
      expect(shown(state.chatItems)).toEqual(whole);
      expect(state.olderEntries).toBe(0);
      // Asking again with nothing older must return the very same array, not an equal copy, so the
      // view sees no change in its items.
      const all = state.chatItems;
      state.showOlder();
      expect(state.chatItems).toBe(all);
    },
  );
});
