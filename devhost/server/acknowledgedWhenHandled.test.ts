/*
 * Checks that the host lets go of an event only after the module's intake has handled it, and that
 * reloads of the page neither lose nor double a message. `startPage` builds one life of the page;
 * lives that follow each other share the data folder and the `kept` progress, while connection and
 * intake are new each time. The host's backlog sends again whatever the previous life left
 * unacknowledged, and the tests then compare the stored ids with those delivered.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../src/core/api/ServiceLocator';
import { FenwaHandler } from '../../src/core/intake/FenwaHandler';
import { MessageIntake, type MessageHandler } from '../../src/core/intake/MessageIntake';
import { FENWA_CHANNEL } from '../../src/core/ports';
import { Logger } from '../../src/core/util/Logger';
import {
  MemoryEventProgressStore,
  type ChannelProgress,
  type EventProgressStore,
} from '../../src/platform/web/EventProgress';
import { eventually } from '../../test/eventually';
import type { Devhost } from './Devhost';
import { connectModule, startTestHost, tempDir } from './devhostTesting';

/**
 * The content depends on the id alone, so two calls with the same id give equal messages that
 * differ only in the sequence number the host assigns.
 */
const chat = (messageId: number) => ({
  messageId,
  serviceId: 1,
  data: `Nachricht ${messageId}`,
  timestamp: 1_700_000_000_000 + messageId,
});

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** The page's storage; once the page is gone nothing reaches it any more. */
class PageStorage implements EventProgressStore {
  alive = true;
  constructor(private readonly kept: MemoryEventProgressStore) {}
  load(key: string): ChannelProgress | undefined {
    return this.kept.load(key);
  }
  /**
   * Saves of a killed page are dropped silently; otherwise its leftover work could still change
   * the progress that the next page loads.
   */
  save(key: string, progress: ChannelProgress): void {
    if (this.alive) this.kept.save(key, progress);
  }
}

/**
 * Never settles: a handler that returns it never finishes, so its message never counts as handled.
 */
const forever = new Promise<never>(() => undefined);

/**
 * One life of the module's page on the phone's folder: connection, intake, database. `kill`
 * ends it the way a reload does: whatever is in hand stops where it is, nothing more is stored
 * or acknowledged. `stopAt` picks the message and the moment.
 */
function startPage(
  host: Devhost,
  dataDir: string,
  kept: MemoryEventProgressStore,
  stopAt?: { id: number; when: 'before storing' | 'after storing' },
) {
  const storage = new PageStorage(kept);
  const connection = connectModule(host, { dataDir, eventProgress: storage });
  let alive = true;
  let killed!: () => void;
  const stopped = new Promise<void>((resolve) => (killed = resolve));
  // Both flags go down before the connection closes, so nothing set off by the closing can still
  // store. `killed` comes last: whoever awaits `stopped` finds the page fully dead.
  const kill = (): void => {
    alive = false;
    storage.alive = false;
    connection.close();
    killed();
  };
  const handle: MessageHandler = async (message, context) => {
    if (!alive) return forever;
    if (stopAt?.id === message.id && stopAt.when === 'before storing') {
      kill();
      return forever;
    }
    await FenwaHandler.handleFenwaMessage(message, context);
    // Here the message is in the database but not acknowledged, so the host sends it again and the
    // next page must not store it twice.
    if (stopAt?.id === message.id && stopAt.when === 'after storing') {
      kill();
      return forever;
    }
  };
  // Each write commits on its own here: a killed page's database connection stays open in this
  // process, where a real reload would drop it and with it whatever a burst still held.
  const intake = new MessageIntake(handle, {
    holdCommits: () => Promise.resolve(),
    sync: () => Promise.resolve(),
  });
  intake.start();
  return { kill, stopped, intake };
}

async function storedIds(): Promise<number[]> {
  const messages = await (await ServiceLocator.database.messagesDao).getMessages();
  // A row without an id shows up as -1 and fails the comparison instead of going unnoticed.
  return messages.map((m) => m.fenwaId ?? -1);
}

describe('an incoming message is acknowledged once it is handled', () => {
  it('keeps a message on the host while the intake still handles it', async () => {
    Logger.setQuiet(true);
    try {
      const host = await startTestHost();
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      connectModule(host);
      const intake = new MessageIntake(async (message, context) => {
        await gate;
        await FenwaHandler.handleFenwaMessage(message, context);
      });
      intake.start();
      await eventually(() => expect(host.hub.listening()).toContain(FENWA_CHANNEL));
      // Not awaited yet: the gate has to be still closed when the result comes, so the intake is
      // first seen holding the message.
      const delivered = host.deliverMessage(chat(1));
      await eventually(() => expect(intake.backlog).toBe(1));
      // queued in the module, not handled: the host still counts it as undelivered
      expect(await delivered).toBe(false);
      expect(host.hub.pendingCount(FENWA_CHANNEL)).toBe(1);
      release();
      await intake.onIdle();
      // The acknowledgement travels over the socket after the handler is done, so the count drops
      // a little later than `onIdle`.
      await eventually(() => expect(host.hub.pendingCount(FENWA_CHANNEL)).toBe(0));
      expect(await storedIds()).toEqual([1]);
    } finally {
      Logger.setQuiet(false);
    }
  });

  it.each(['before storing', 'after storing'] as const)(
    'stores every message of a burst once when the page goes away %s one of them, twice in a row',
    async (when) => {
      Logger.setQuiet(true);
      try {
        const host = await startTestHost();
        const dataDir = tempDir();
        const kept = new MemoryEventProgressStore();
        // More than the 256 unacknowledged events the hub sends to one connection: 257 to 300 go
        // out only as acknowledgements make room.
        const ids = range(1, 300);

        let page = startPage(host, dataDir, kept, { id: 120, when });
        await eventually(() => expect(host.hub.listening()).toContain(FENWA_CHANNEL));
        const deliveries = ids.map((id) => host.deliverMessage(chat(id)));
        await page.stopped;

        // No wait for the listener here: the unacknowledged messages are in the backlog, and
        // listening alone makes the hub send them, oldest first.
        page = startPage(host, dataDir, kept, { id: 230, when });
        await page.stopped;

        page = startPage(host, dataDir, kept);
        // Only waits for the deliveries to settle; their answers are not checked, as a message can
        // be acknowledged too late for its own request.
        await Promise.all(deliveries);
        await eventually(() => expect(host.hub.pendingCount(FENWA_CHANNEL)).toBe(0), { timeout: 20_000 });
        await page.intake.onIdle();
        expect(await storedIds()).toEqual(ids);
      } finally {
        Logger.setQuiet(false);
      }
    },
  );

  it('stores a message the back office really sent twice twice, also right after a reload', async () => {
    Logger.setQuiet(true);
    try {
      const host = await startTestHost();
      const dataDir = tempDir();
      const kept = new MemoryEventProgressStore();
      const first = startPage(host, dataDir, kept);
      await eventually(() => expect(host.hub.listening()).toContain(FENWA_CHANNEL));
      // True means acknowledged, so this event has left the backlog and the reload cannot bring it
      // back; the second 5 comes from the second delivery alone.
      expect(await host.deliverMessage(chat(5))).toBe(true);
      await first.intake.onIdle();
      first.kill();

      const second = startPage(host, dataDir, kept);
      await eventually(() => expect(host.hub.listening()).toContain(FENWA_CHANNEL));
      expect(await host.deliverMessage(chat(5))).toBe(true);
      await second.intake.onIdle();
      expect(await storedIds()).toEqual([5, 5]);
    } finally {
      Logger.setQuiet(false);
    }
  });
});
