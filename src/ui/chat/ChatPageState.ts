import { formatDate } from '../../core/i18n/format';
import type { MessageModel } from '../../core/db/MessageModel';
import { OUTBOX_TOPIC, type WaitingState } from '../../core/outbox/Outbox';
import { CoalescedTask } from '../../core/util/CoalescedTask';
import { Logger } from '../../core/util/Logger';
import type { Notifiable } from '../../core/util/Notifiable';
import type { ChangeSignal } from '../kit/page/ChangeSignal';
import { CrossState } from '../kit/page/CrossState';
import type { Size } from '../kit/page/MeasureSize';

/** How many of the newest messages are shown before the whole conversation is read. */
const FIRST_READ = 100;
/**
 * How many of the messages read are listed at first, the newest; older ones follow a page at a
 * time as the driver scrolls near the top. A list of tens of thousands built in one go would hold
 * the page for a good part of a second.
 */
export const SHOWN_PAGE = 500;
/** The pause between two reads of a burst; well within the time a new message may take to show. */
const READ_PAUSE_MS = 30;
/** How long the unread messages are gathered into one confirmation. */
const CONFIRM_GATHER_MS = 50;
/**
 * While a burst goes on, the next confirmation gathers longer: each one is a write of the outbox
 * and one of the read marks, and the host needs no faster word of what was read.
 */
const BURST_CONFIRM_GATHER_MS = 300;

/** The name under which the chat page listens to "messages" (and to the outbox). */
export const CHAT_LISTENER_ID = 'chat';
export const MESSAGES_TOPIC = 'messages';
/** The chat notification's id. */
export const CHAT_NOTIFICATION = 1;

/** One entry of the list: a message, or the date text heading the messages of one day. */
export type ChatItem = MessageModel | string;

/** The stored messages, as the page reads and marks them. */
export interface ChatMessageStore {
  /** All messages, oldest first. */
  getMessages(): Promise<MessageModel[]>;
  /** The newest `limit` messages, newest first. */
  getNewestMessages(limit: number): Promise<MessageModel[]>;
  /** The messages stored after the row `afterId`, oldest first. */
  getMessagesAfter(afterId: number): Promise<MessageModel[]>;
  /** Stores the messages as read, all of them in a few writes; a failure may leave the later ones unread. */
  markRead(messages: readonly MessageModel[]): Promise<void>;
}

/** What the chat page uses. */
export interface ChatPageDeps {
  readonly messages: ChatMessageStore;
  /** Stores the driver's text as written and read, and sends "write_message". */
  readonly chatSender: { sendMessage(text: string): Promise<void> };
  /** Sends "read_messages" for the unread received ones; stores nothing. */
  readonly readConfirmations: { confirmMessages(messages: Iterable<MessageModel>): void };
  readonly notifications: { cancel(id: number): Promise<void> };
  /** The process-wide flag the chat intake reads before it notifies. */
  readonly chatVisibility: { isVisible: boolean };
  readonly changes: ChangeSignal;
  /** How the driver's messages stand in the outbox, and its "send again". */
  readonly delivery: {
    chatState(messageId: number): WaitingState | undefined;
    retryNow(): void;
  };
}

export const DAY_TIME_FORMAT = 'dd.MM.yyyy';
export const MESSAGE_TIME_FORMAT = 'HH:mm';

/** The local day `at` falls on, as its first and one past its last millisecond. */
function localDayOf(at: Date): { readonly from: number; readonly to: number } {
  const y = at.getFullYear();
  const m = at.getMonth();
  const d = at.getDate();
  return { from: new Date(y, m, d).getTime(), to: new Date(y, m, d + 1).getTime() };
}

/** The messages in order, each day's first one headed by its local date. */
export function buildChatItems(messages: readonly MessageModel[]): ChatItem[] {
  return appendChatItems([], undefined, messages);
}

/** `items` (ending with `last`) followed by `messages`, later ones, with their day headers. */
function appendChatItems(
  items: readonly ChatItem[],
  last: MessageModel | undefined,
  messages: readonly MessageModel[],
): ChatItem[] {
  const out = [...items];
  // The day's bounds are worked out once per day: a conversation of tens of thousands asks no
  // local date of each message.
  let day = last === undefined ? undefined : localDayOf(new Date(last.timestamp ?? 0));
  for (const message of messages) {
    const time = message.timestamp ?? 0;
    if (day === undefined || time < day.from || time >= day.to) {
      const at = new Date(time);
      day = localDayOf(at);
      out.push(formatDate(at, DAY_TIME_FORMAT));
    }
    out.push(message);
  }
  return out;
}

/** How many entries (messages and day headers) the first `count` of `messages` make. */
function entriesBefore(messages: readonly MessageModel[], count: number): number {
  if (count === 0) return 0;
  let days = 0;
  let day: { readonly from: number; readonly to: number } | undefined;
  for (let i = 0; i < count; i++) {
    const time = messages[i].timestamp ?? 0;
    if (day === undefined || time < day.from || time >= day.to) {
      day = localDayOf(new Date(time));
      days++;
    }
  }
  // The day running on into the listed ones is headed there.
  const next = messages[count]?.timestamp;
  if (day !== undefined && next !== undefined && next >= day.from && next < day.to) days--;
  return count + days;
}

/** Whether `a` is listed before `b`: by time stamp, then in the order they were stored. */
function listedBefore(a: MessageModel, b: MessageModel): boolean {
  const ta = a.timestamp ?? 0;
  const tb = b.timestamp ?? 0;
  return ta < tb || (ta === tb && (a.id ?? 0) < (b.id ?? 0));
}

/** The time shown in a message card, local "HH:mm". */
export function messageTimeText(message: MessageModel): string {
  return formatDate(new Date(message.timestamp ?? 0), MESSAGE_TIME_FORMAT);
}

/**
 * The conversation with the back office. Showing it counts as reading: the unread received
 * messages it loads are confirmed, then stored as read, then the list is read once more. While
 * it stays visible it reads only what was stored since its last read and appends it, so a burst
 * of messages costs each of them once, not the whole conversation each time.
 */
export class ChatPageState extends CrossState implements Notifiable {
  /** The entries listed: the newest messages read, with their day headers. */
  chatItems: ChatItem[] = [];
  /** The entries of the conversation before `chatItems`, read but not listed yet. */
  olderEntries = 0;
  messagesLoaded = false;
  /** The input bar's last measured size; none until measured. */
  inputBarSize: Size | undefined;
  /** The text of the input field. */
  messageController = '';
  /** Counts the changes of the outbox, which may change the marks of the driver's messages. */
  deliveryVersion = 0;
  /** The confirmation started by the newest reload that found unread messages. */
  confirming: Promise<void> | undefined;
  /** Row ids of the messages a running confirmation is storing as read. */
  private readonly beingConfirmed = new Set<number>();
  /**
   * One reload at a time: a change while one runs asks for one more after it, a moment later, so
   * one read and one redraw take several messages of a burst. A failed reload leaves the previous
   * list on screen.
   */
  private readonly reloads = new CoalescedTask(
    () => this.reloadChatMessages(),
    Logger.logFailure('Reading the chat messages'),
    READ_PAUSE_MS,
  );
  /** The messages read, in list order; the last `shownCount` of them are listed. */
  private listed: MessageModel[] = [];
  private shownCount = 0;
  /** The newest row id read; the next read starts after it. */
  private readThrough = 0;
  /** The next read reads everything (at the first showing, and when shown again). */
  private readAll = true;
  /** Unread messages waiting for the running confirmation to end. */
  private toConfirm: MessageModel[] = [];
  private confirmationRunning = false;
  /** Reads one after another: two at once would both append what is new. */
  private reads: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ChatPageDeps) {
    super();
  }

  protected override onResume(): void {
    this.readAll = true;
    this.deps.chatVisibility.isVisible = true;
    this.deps.changes.register(MESSAGES_TOPIC, CHAT_LISTENER_ID, this);
    // A message that went out, waits or was refused: the list stays, its marks change.
    this.deps.changes.register(OUTBOX_TOPIC, CHAT_LISTENER_ID, {
      notifyDataChanged: () => this.setState(() => this.deliveryVersion++),
    });
    this.reloadInBackground();
    this.deps.notifications
      .cancel(CHAT_NOTIFICATION)
      .catch(Logger.logFailure('Removing the chat notification'));
  }

  protected override onPause(): void {
    this.deps.chatVisibility.isVisible = false;
    this.deps.changes.unregister(MESSAGES_TOPIC, CHAT_LISTENER_ID);
    this.deps.changes.unregister(OUTBOX_TOPIC, CHAT_LISTENER_ID);
  }

  /**
   * How the driver's message stands: nothing while it flows or once it is through, "waiting"
   * while the host has not taken it for a while, "failed" after the host refused it.
   */
  deliveryOf(message: MessageModel): WaitingState | undefined {
    if (!message.written || message.id === undefined) return undefined;
    return this.deps.delivery.chatState(message.id);
  }

  /** The driver's "send again": the waiting messages are offered to the host now, in order. */
  sendAgain(): void {
    this.deps.delivery.retryNow();
  }

  notifyDataChanged(): void {
    this.reloadInBackground();
  }

  /**
   * Reads what is new since the last read (everything at the first) into the list and starts
   * confirming what is unread in it; resolves once the list is shown.
   */
  reloadChatMessages(): Promise<void> {
    const read = this.reads.then(() => this.readNew());
    this.reads = read.catch(() => undefined);
    return read;
  }

  private async readNew(): Promise<void> {
    if (!this.readAll) {
      this.take(await this.deps.messages.getMessagesAfter(this.readThrough), false);
      return;
    }
    this.readAll = false;
    try {
      // A long conversation shows its end first, the screens the page opens at; the whole of it
      // follows in the same read.
      const newest = await this.deps.messages.getNewestMessages(FIRST_READ);
      if (newest.length === FIRST_READ) this.take(newest.reverse(), true);
      this.take(await this.deps.messages.getMessages(), true);
    } catch (e) {
      this.readAll = true;
      throw e;
    }
  }

  /** Lists what was read (`all`: in place of the list) and starts confirming what is unread in it. */
  private take(fresh: MessageModel[], all: boolean): void {
    for (const m of fresh) this.readThrough = Math.max(this.readThrough, m.id ?? 0);
    // A reload while an earlier confirmation is still storing must not confirm the same messages again.
    const unread = fresh.filter((m) => m.read !== true && !this.beingConfirmed.has(m.id ?? -1));
    if (all || fresh.length > 0 || !this.messagesLoaded)
      this.setState(() => {
        const last = this.listed.at(-1);
        if (all) {
          this.listed = fresh;
          this.showNewest(Math.max(SHOWN_PAGE, this.shownCount));
        } else if (last === undefined || fresh.every((m) => listedBefore(last, m))) {
          // the usual case: everything new is later than what is listed
          this.chatItems = appendChatItems(this.chatItems, last, fresh);
          this.listed = [...this.listed, ...fresh];
          this.shownCount += fresh.length;
        } else {
          this.listed = [...this.listed, ...fresh].sort((a, b) => (listedBefore(a, b) ? -1 : 1));
          this.showNewest(this.shownCount + fresh.length);
        }
        this.messagesLoaded = true;
      });
    if (unread.length > 0) this.confirmInBatches(unread);
  }

  /** Lists the newest `count` messages read. */
  private showNewest(count: number): void {
    this.shownCount = Math.min(count, this.listed.length);
    const from = this.listed.length - this.shownCount;
    this.chatItems = buildChatItems(from === 0 ? this.listed : this.listed.slice(from));
    this.olderEntries = entriesBefore(this.listed, from);
  }

  /** Lists a page more of the older messages read, when there are any. */
  showOlder(): void {
    if (this.shownCount >= this.listed.length) return;
    this.setState(() => this.showNewest(this.shownCount + SHOWN_PAGE));
  }

  /**
   * One confirmation at a time, a moment after the first unread message: the unread messages read
   * meanwhile, or while one runs, are confirmed together, in list order, with one "read_messages".
   * A burst thus costs a few confirmations.
   * A failed confirmation stops before the rest is stored as read and skips the reload.
   */
  private confirmInBatches(unread: readonly MessageModel[]): void {
    for (const m of unread) if (m.id !== undefined) this.beingConfirmed.add(m.id);
    this.toConfirm.push(...unread);
    if (this.confirmationRunning) return;
    this.confirmationRunning = true;
    this.confirming = (async () => {
      try {
        let gather = CONFIRM_GATHER_MS;
        while (this.toConfirm.length > 0) {
          // what a burst brings meanwhile joins this batch: each batch is stored and sent once
          await new Promise((resolve) => setTimeout(resolve, gather));
          // in list order, also when the end of the list was read before the rest
          const batch = this.toConfirm.splice(0).sort((a, b) => (listedBefore(a, b) ? -1 : 1));
          await this.confirmMessages(batch).catch(Logger.logFailure('Confirming chat messages'));
          gather = BURST_CONFIRM_GATHER_MS;
        }
      } finally {
        this.confirmationRunning = false;
      }
    })();
  }

  async confirmMessages(unread: readonly MessageModel[]): Promise<void> {
    if (unread.length === 0) return;
    const ids = unread.flatMap((m) => (m.id === undefined ? [] : [m.id]));
    for (const id of ids) this.beingConfirmed.add(id);
    try {
      this.deps.readConfirmations.confirmMessages(unread);
      // one write for the batch: a store per message would queue behind every message coming in
      await this.deps.messages.markRead(unread);
      for (const message of unread) message.read = true;
    } finally {
      for (const id of ids) this.beingConfirmed.delete(id);
    }
    await this.reloadChatMessages();
  }

  setMessageText(text: string): void {
    this.setState(() => (this.messageController = text));
  }

  setInputBarSize(size: Size): void {
    this.setState(() => (this.inputBarSize = size));
  }

  /** Clears the field at once; a blank text sends nothing. Resolves after the reload that follows. */
  async sendMessage(): Promise<void> {
    const text = this.messageController;
    this.setState(() => (this.messageController = ''));
    if (text.trim() === '') return;
    await this.deps.chatSender.sendMessage(text);
    await this.reloadChatMessages();
  }

  private reloadInBackground(): void {
    this.reloads.request();
  }
}
