/*
 * Drives the intake end to end with handlers, storage and receipts that write what happens into
 * arrays, then compares the order of the entries. Messages enter either through `enqueue` or
 * through the test host's stream after `start`. Handlers are often held on a promise the test
 * releases itself, which makes a moment in mid-burst observable. `onIdle` is the usual point to
 * wait for before the final checks, since it covers both the queue and the commits that end
 * receipts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FenwaMessageHandler } from '../chat/FenwaMessageHandler';
import type { FenwaMessageModel } from '../host/FenwaMessageModel';
import { FENWA_CHANNEL } from '../ports';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import { installTestPorts } from '../../../test/testPorts';
import { fenwaMessage } from '../../../test/messages';
import { MessageIntake } from './MessageIntake';
import { eventually } from '../../../test/eventually';

let lines: string[];
beforeEach(() => {
  Logger.setQuiet(true);
  // The tests read this same array after the intake has logged, so it has to be fetched before
  // each test runs and fills it.
  lines = Logger.record();
});
afterEach(() => {
  Logger.stopRecording();
  Logger.setQuiet(false);
  // Undoes the spy on the static `FenwaMessageHandler.handleMessage`, which would otherwise stay
  // replaced for later tests.
  vi.restoreAllMocks();
});

describe('MessageIntake queue', () => {
  it('handles two messages of the same instant one after the other, also when the first fails', async () => {
    // Comes before the constructor: without a second argument the intake reads
    // `ServiceLocator.database` at the moment it is built.
    installTestPorts();
    const events: string[] = [];
    let releaseFirst!: () => void;
    // The executor runs synchronously, so `releaseFirst` is assigned before anything can call it;
    // the `!` on its declaration relies on that.
    const firstMayEnd = new Promise<void>((resolve) => (releaseFirst = resolve));
    const intake = new MessageIntake(async (m) => {
      events.push(`start ${m.id}`);
      if (m.id === 1) {
        await firstMayEnd;
        events.push('end 1');
        throw new Error('first broke');
      }
      events.push(`end ${m.id}`);
    });
    intake.enqueue(fenwaMessage({ id: 1 }));
    intake.enqueue(fenwaMessage({ id: 2 }));
    await eventually(() => expect(events).toEqual(['start 1']));
    // Message 1 is in hand and message 2 still waits: size 1 + pending 1 = 2.
    expect(intake.backlog).toBe(2);
    releaseFirst();
    await intake.onIdle();
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect(lines).toEqual(['Error handling Fenwa Message Error: first broke', 'Handle Success']);
  });

  it('writes exactly one line per failure, whatever is thrown', async () => {
    installTestPorts();
    const intake = new MessageIntake(async (m) => {
      if (m.id === 1) throw new TypeError('bad body');
      // A thrown string has no error name, so `String(e)` yields the bare text and the log line
      // carries no "Error:" prefix.
      if (m.id === 2) throw 'plain text';
    });
    for (const id of [1, 2, 3]) intake.enqueue(fenwaMessage({ id }));
    await intake.onIdle();
    expect(lines).toEqual([
      'Error handling Fenwa Message TypeError: bad body',
      'Error handling Fenwa Message plain text',
      'Handle Success',
    ]);
  });

  it('loses none of a burst of 10,000 with every tenth failing, and keeps the order', async () => {
    installTestPorts();
    const handled: number[] = [];
    const intake = new MessageIntake(async (m) => {
      handled.push(m.id);
      await Promise.resolve();
      if (m.id % 10 === 0) throw new Error(`message ${m.id}`);
    });
    for (let id = 1; id <= 10_000; id++) intake.enqueue(fenwaMessage({ id }));
    await intake.onIdle();
    expect(handled).toEqual(Array.from({ length: 10_000 }, (_, i) => i + 1));
    const failures = lines.filter((l) => l.startsWith('Error handling Fenwa Message '));
    // Ids 10, 20, ... 10,000 fail, which is 1,000 lines; the other 9,000 messages log a success,
    // so each message accounts for one line.
    expect(failures).toHaveLength(1_000);
    expect(failures[0]).toBe('Error handling Fenwa Message Error: message 10');
    expect(lines.filter((l) => l === 'Handle Success')).toHaveLength(9_000);
  });
});

describe('MessageIntake change events', () => {
  it('tells the pages of a burst a few times, the last time after its last message', async () => {
    installTestPorts();
    let handled = 0;
    const heard: number[] = [];
    // Stores the number of messages handled at the moment of each notification, so the last entry
    // shows whether a change event followed the final message.
    Notifier.listen('messages', () => heard.push(handled));
    const intake = new MessageIntake(async () => {
      await Promise.resolve();
      handled++;
      Notifier.trigger('messages');
    });
    for (let id = 1; id <= 500; id++) intake.enqueue(fenwaMessage({ id }));
    await intake.onIdle();
    expect(heard.length).toBeGreaterThan(0);
    // A loose bound, as the number of events within a burst is not fixed; one event per message
    // would give 500.
    expect(heard.length).toBeLessThan(50);
    expect(heard.at(-1)).toBe(500);
  });

  it('tells them of a single message by the end of its handling, and at once outside the intake', async () => {
    installTestPorts();
    const heard: string[] = [];
    Notifier.listen('jobs', () => heard.push('jobs'));
    // The trigger fires while the intake holds change events. With nothing left in the queue,
    // `afterHandling` releases them before `onIdle` resolves.
    const intake = new MessageIntake(async () => Notifier.trigger('jobs'));
    intake.enqueue(fenwaMessage({ id: 1 }));
    await intake.onIdle();
    expect(heard).toEqual(['jobs']);
    Notifier.trigger('jobs');
    expect(heard).toEqual(['jobs', 'jobs']);
  });
});

describe('MessageIntake receipts', () => {
  it('ends the receipts in order after their handling and one sync, failures included, and passes on a possible repeat', async () => {
    installTestPorts();
    const events: string[] = [];
    const receipt = (id: number, mayBeRepeat = false) => ({
      mayBeRepeat,
      begin: () => events.push(`begin ${id}`),
      end: () => events.push(`end ${id}`),
    });
    const intake = new MessageIntake(
      async (m, context) => {
        events.push(`handle ${m.id}${context.mayBeRepeat ? ' (may be a repeat)' : ''}`);
        await Promise.resolve();
        if (m.id === 2) throw new Error('refused');
      },
      {
        // Called for every message, even when an earlier hold is still in force, hence three
        // 'hold' entries in the expected list.
        holdCommits: async () => {
          events.push('hold');
        },
        sync: async () => {
          events.push('sync');
        },
      },
    );
    intake.enqueue(fenwaMessage({ id: 1 }), receipt(1, true));
    intake.enqueue(fenwaMessage({ id: 2 }), receipt(2));
    intake.enqueue(fenwaMessage({ id: 3 }), receipt(3));
    await intake.onIdle();
    // After messages 1 and 2 the queue is not empty and the count is below 64, so no commit is
    // asked for; message 3 empties the queue and starts the only one. Message 2 throws, yet its
    // receipt waits and ends in its place like the others.
    expect(events).toEqual([
      'begin 1',
      'hold',
      'handle 1 (may be a repeat)',
      'begin 2',
      'hold',
      'handle 2',
      'begin 3',
      'hold',
      'handle 3',
      'sync',
      'end 1',
      'end 2',
      'end 3',
    ]);
    expect(lines).toEqual([
      'Handle Success',
      'Error handling Fenwa Message Error: refused',
      'Handle Success',
    ]);
  });

  it('goes on handling while a sync runs; the messages handled meanwhile wait for the next one', async () => {
    installTestPorts();
    const ended: number[] = [];
    const handled: number[] = [];
    const syncs: { endedBefore: number; handledBefore: number; release: () => void }[] = [];
    const intake = new MessageIntake(
      async (m) => {
        handled.push(m.id);
        await Promise.resolve();
      },
      {
        holdCommits: () => Promise.resolve(),
        // Each sync stays pending until the test calls its `release`. The counts are taken
        // synchronously when the sync is asked for, so they show what had been handled and ended
        // by then.
        sync: () =>
          new Promise<void>((release) =>
            syncs.push({ endedBefore: ended.length, handledBefore: handled.length, release }),
          ),
      },
    );
    // 200 messages split into 64 + 136. The second group exceeds the limit of 64 but still shares
    // one commit, because no new sync starts while one is running.
    const total = 200;
    for (let id = 1; id <= total; id++)
      intake.enqueue(fenwaMessage({ id }), {
        mayBeRepeat: false,
        begin: () => undefined,
        end: () => ended.push(id),
      });
    // Has to outlast both commits: the second is started as the first finishes, so `onIdle` checks
    // again after each one it has awaited.
    const idle = intake.onIdle();
    // the first sync, asked for after 64 messages, is held: the rest of the burst is handled meanwhile
    await vi.waitFor(() => expect(handled).toHaveLength(total));
    expect(syncs.map((x) => x.handledBefore)).toEqual([64]);
    expect(ended).toEqual([]);
    syncs[0].release();
    // its receipts end; one more sync covers all the messages handled while it ran
    await vi.waitFor(() => expect(syncs).toHaveLength(2));
    expect(ended).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
    // The first 64 receipts end before the next commit is asked for, not along with it.
    expect(syncs[1].endedBefore).toBe(64);
    syncs[1].release();
    await idle;
    expect(ended).toEqual(Array.from({ length: total }, (_, i) => i + 1));
  });

  it('ends the receipts when holding or committing fails, and says so', async () => {
    installTestPorts();
    const ended: number[] = [];
    const intake = new MessageIntake(async () => undefined, {
      // Without a hold the message is still handled; the failure is only logged, once per message.
      holdCommits: () => Promise.reject(new Error('no file')),
      sync: () => Promise.reject(new Error('disk gone')),
    });
    for (const id of [1, 2])
      intake.enqueue(fenwaMessage({ id }), {
        mayBeRepeat: false,
        begin: () => undefined,
        end: () => ended.push(id),
      });
    await intake.onIdle();
    // A failed commit ends the receipts all the same, since keeping them would stop the host from
    // sending.
    expect(ended).toEqual([1, 2]);
    expect(lines).toContain('Holding the commits of a burst failed: Error: no file');
    expect(lines).toContain('Committing the handled messages failed: Error: disk gone');
  });

  it('keeps the receipt of a message from the host stream until it is handled; an unreadable one ends at once', async () => {
    const { host } = installTestPorts();
    const ended: string[] = [];
    const transport = host.transport;
    // Bound because the original method is called detached from its object once the property is
    // replaced below.
    const listen = transport.listen.bind(transport);
    // Replaced before `start`, so that the subscription goes through the wrapper and every event
    // carries a receipt that records its raw text when it ends.
    transport.listen = (channel, onEvent) =>
      listen(channel, (event) =>
        onEvent(event, {
          mayBeRepeat: false,
          begin: () => undefined,
          end: () => ended.push(String(event)),
        }),
      );
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const intake = new MessageIntake(() => gate);
    intake.start();
    host.deliver({ messageId: 1, serviceId: 1, data: 'a', timestamp: 1 });
    host.sendRawEvent(FENWA_CHANNEL, 'not json');
    // The readable message arrived first, but its receipt was kept and its handler waits at the
    // gate; the unreadable one is never kept and ends within the delivery call.
    expect(ended).toEqual(['not json']);
    release();
    await intake.onIdle();
    expect(ended).toEqual(['not json', '{"messageId":1,"serviceId":1,"data":"a","timestamp":1}']);
    intake.dispose();
  });
});

describe('MessageIntake subscription', () => {
  it('takes messages from the host stream in arrival order, past unreadable events, into the dispatcher', async () => {
    const { host } = installTestPorts();
    // No handler is passed to the intake, so the messages run through the real dispatcher and the
    // spy stands at the end of that route for service id 1.
    const chat = vi.spyOn(FenwaMessageHandler, 'handleMessage').mockResolvedValue();
    const intake = new MessageIntake();
    intake.start();
    host.deliver({ messageId: 1, serviceId: 1, data: 'a', timestamp: 1 });
    host.sendRawEvent(FENWA_CHANNEL, '{"serviceId": 1}');
    host.deliver({ messageId: 2, serviceId: 1, data: 'b', timestamp: 2 });
    await intake.onIdle();
    expect(chat.mock.calls.map(([m]: [FenwaMessageModel, unknown?]) => m.id)).toEqual([1, 2]);
    // The event without the required fields never becomes a task, so it adds no success line and
    // does not hold up message 2.
    expect(lines.filter((l) => l === 'Handle Success')).toHaveLength(2);
    intake.dispose();
  });

  it('receives messages the host sent before the shell listened', async () => {
    const { host } = installTestPorts();
    // Nothing listens yet at this point; the event has to be kept until `start` subscribes.
    host.deliver({ messageId: 7, serviceId: 1, data: null, timestamp: 1 });
    const seen: number[] = [];
    const intake = new MessageIntake(async (m) => void seen.push(m.id));
    intake.start();
    await intake.onIdle();
    expect(seen).toEqual([7]);
  });

  it('dispose cancels the subscription; queued messages still run', async () => {
    const { host } = installTestPorts();
    const seen: number[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const intake = new MessageIntake(async (m) => {
      await gate;
      seen.push(m.id);
    });
    intake.start();
    expect(host.listening()).toEqual([FENWA_CHANNEL]);
    host.deliver({ messageId: 1, serviceId: 1, timestamp: 1 });
    host.deliver({ messageId: 2, serviceId: 1, timestamp: 1 });
    // Neither message has finished, as both need the gate; dispose leaves the queue alone and only
    // cuts off what arrives later, here message 3.
    intake.dispose();
    expect(host.listening()).toEqual([]);
    host.deliver({ messageId: 3, serviceId: 1, timestamp: 1 });
    release();
    await intake.onIdle();
    expect(seen).toEqual([1, 2]);
  });
});
