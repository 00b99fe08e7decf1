/*
 * Drives the outbox from the sending call to the host's acceptance, with a fake host and a real
 * SQLite file in a temporary folder. Messages go in through DeviceData; the tests then compare the
 * host's record of calls (each attempt, with its key), the host's record of accepted messages, the
 * rows on disk and the states shown to the driver. Folder and host are made anew before each test
 * and shared through two variables, so installing the ports again within a test acts as a restart
 * on the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../test/eventually';
import { installTestPorts } from '../../../test/testPorts';
import { createFakeHost, type FakeHost } from '../../platform/node/createFakeHost';
import { NodeSqliteDriverFactory } from '../../platform/node/NodeSqliteDriver';
import { DeviceData } from '../host/DeviceData';
import { PlatformException } from '../ports';
import { Logger } from '../util/Logger';
import { Notifier } from '../util/Notifier';
import { Outbox, OUTBOX_TOPIC, WAITING_SHOWN_AFTER_MS } from './Outbox';
import { SENT_LOG_LIMIT } from './OutboxStore';

let dataDir: string;
let host: FakeHost;

/** The module on the phone's folder, as after a start (again, when called twice). */
function install(): void {
  installTestPorts({ dataDir, host });
}

/** The outbox file's rows, read beside the module. */
async function rows(): Promise<Record<string, unknown>[]> {
  const factory = new NodeSqliteDriverFactory(dataDir);
  // Has to name the file that OutboxStore opens. The rows come back raw, with column names such as
  // created_at, not as OutboxEntry fields.
  const connection = await factory.open(`${await factory.databasesPath()}/korvanaoutbox.db`);
  try {
    return await connection.query('SELECT * FROM outbox ORDER BY id');
  } finally {
    await connection.close();
  }
}

/** A host call that waits until released; `refuse` makes the host answer with an error. */
function gatedSend(): { release(): void; refuse(code: string): void } {
  // Assigned only when the host call comes in, so a test must let the call arrive before it
  // releases or refuses; earlier there is nothing to call.
  let settle!: (error?: Error) => void;
  host.overrideMethod('sendFenwaMessage', (args) => {
    return new Promise<unknown>((resolve, reject) => {
      settle = (error) => {
        // The gate holds one call only: with the override gone, a repeat after a refusal reaches
        // the fake host's normal handling and can succeed.
        host.overrideMethod('sendFenwaMessage', undefined);
        if (error !== undefined) reject(error);
        else {
          // The override replaces the fake's own handling, so an accepted message is recorded
          // here, with its JSON text parsed back for comparison with the original value.
          const [kind, json] = args as [string, string];
          host.outbox.push({ kind, payload: JSON.parse(json) as unknown });
          resolve(null);
        }
      };
    });
  });
  return {
    release: () => settle(),
    refuse: (code) => settle(new PlatformException(code, 'no')),
  };
}

/**
 * Without a position the key is left out altogether, so linksOf finds no station and the row's
 * station_pos is null: a report about the job itself.
 */
const status = (jobId: number, pos: number | undefined, code: number, text: string) => ({
  uniqueId: `U-${jobId}`,
  jobId,
  name: `Tour ${jobId}`,
  status: code,
  text,
  ...(pos === undefined ? {} : { pos }),
});

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-outbox-'));
  host = createFakeHost();
  Logger.setQuiet(true);
  install();
});

afterEach(() => {
  // Runs also after a failed test, so faked timers cannot leak into the next one.
  vi.useRealTimers();
  Logger.setQuiet(false);
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the outbox', () => {
  it('keeps a message with kind, payload, device time, key and attempts before the host sees it', async () => {
    const before = Date.now();
    const gate = gatedSend();
    const sending = DeviceData.sendFenwaMessage('job_status', status(7, 2, 6, 'Angekommen'));
    await eventually(() => expect(host.calls.filter((c) => c.method === 'sendFenwaMessage')).toHaveLength(1));
    const [kept] = await rows();
    // attempts is still 0 although the host call is under way: offer() counts in memory, and the
    // row is updated only after the attempt has failed or been accepted.
    expect(kept).toMatchObject({
      kind: 'job_status',
      payload: JSON.stringify(status(7, 2, 6, 'Angekommen')),
      created_at: expect.any(Number) as unknown,
      attempts: 0,
      accepted_at: null,
      job_id: 7,
      station_pos: 2,
      status: 6,
      text: 'Angekommen',
    });
    const createdAt = kept?.created_at as number;
    expect(createdAt).toBeGreaterThanOrEqual(before);
    expect(createdAt).toBeLessThanOrEqual(Date.now());
    const key = kept?.idempotency_key;
    expect(host.calls.find((c) => c.method === 'sendFenwaMessage')?.key).toBe(key);
    expect(Outbox.shared.waiting).toHaveLength(1);

    gate.release();
    await sending;
    // the report stays for the sent log, without its payload; the host got it unchanged
    const [accepted] = await rows();
    expect(accepted).toMatchObject({ attempts: 1, payload: '', failure: null });
    expect(accepted?.accepted_at as number).toBeGreaterThanOrEqual(createdAt);
    expect(host.outbox).toEqual([{ kind: 'job_status', payload: status(7, 2, 6, 'Angekommen') }]);
    expect(Outbox.shared.waiting).toEqual([]);

    // a message without a job is gone once accepted
    await DeviceData.sendFenwaMessage('write_message', 'Bin da');
    // write_message has no job, so accepting it deletes its row; the earlier job_status row stays
    // as log.
    expect((await rows()).map((r) => r.kind)).toEqual(['job_status']);
  });

  it('keeps the order while the host refuses, shows the refusal, and sends again on request', async () => {
    const announced: string[] = [];
    Notifier.register(OUTBOX_TOPIC, 'test', { notifyDataChanged: (e) => announced.push(e) });
    const gate = gatedSend();
    const first = DeviceData.queueFenwaMessage('write_message', 'eins', 41);
    const second = DeviceData.queueFenwaMessage('write_message', 'zwei', 42);
    await Promise.all([first, second]);
    // One call for two messages: drain() offers only the head of the queue and does not touch the
    // second while the first is open.
    await eventually(() => expect(host.calls.filter((c) => c.method === 'sendFenwaMessage')).toHaveLength(1));
    // Any code other than DISCONNECTED counts as an answer from the host, which sets the entry's
    // failure and so makes its state "failed".
    gate.refuse('STORAGE_FULL');
    await eventually(() => expect(Outbox.shared.chatState(41)).toBe('failed'));
    // the second waits behind the first and is shown only once it has waited a while
    expect(Outbox.shared.chatState(42)).toBeUndefined();
    expect(announced).toContain(OUTBOX_TOPIC);
    expect(host.outbox).toEqual([]);

    // Cuts short the pause after the refusal, which would be 2 s after a first attempt (2000 * 2
    // ** 0); the loop then offers the same head again.
    Outbox.shared.retryNow();
    await (
      await first
    ).accepted;
    await (
      await second
    ).accepted;
    expect(host.outbox.map((e) => e.payload)).toEqual(['eins', 'zwei']);
    const keys = host.calls.filter((c) => c.method === 'sendFenwaMessage').map((c) => c.key);
    // the repeat of the first went under its own key again
    expect(keys).toHaveLength(3);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(Outbox.shared.chatState(41)).toBeUndefined();
  });

  it('shows a message as waiting, not as failed, while the host is away, and only after a moment', async () => {
    // Only these two are faked, so the clock and the database's own asynchronous work run on as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const gate = gatedSend();
    await DeviceData.queueFenwaMessage('job_status', status(3, 1, 5, 'Erledigt'));
    await vi.waitFor(() => expect(host.calls.some((c) => c.method === 'sendFenwaMessage')).toBe(true));
    expect(Outbox.shared.jobState(3, 1)).toBeUndefined();
    // Fires the timer set in add(), which marks the entry overdue if it is still queued.
    await vi.advanceTimersByTimeAsync(WAITING_SHOWN_AFTER_MS);
    expect(Outbox.shared.jobState(3, 1)).toBe('waiting');
    expect(Outbox.shared.jobState(3, 2)).toBeUndefined();
    expect(Outbox.shared.jobState(3)).toBe('waiting');
    // Being away leaves failure null, so the overdue entry stays "waiting" where a refusal would
    // turn it into "failed".
    gate.refuse('DISCONNECTED');
    await vi.advanceTimersByTimeAsync(0);
    expect(Outbox.shared.jobState(3, 1)).toBe('waiting');
    // Passes the fixed 1 s pause used while the host is away; the second attempt meets no gate.
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(host.outbox).toHaveLength(1));
    await vi.waitFor(() => expect(Outbox.shared.jobState(3)).toBeUndefined());
  });

  it('sends what waited before a restart first, in order, under the same keys, and then the new', async () => {
    host.overrideMethod('sendFenwaMessage', () => {
      throw new PlatformException('DISCONNECTED', 'away');
    });
    for (const text of ['a', 'b', 'c']) await DeviceData.queueFenwaMessage('write_message', text);
    const keysBefore = (await rows()).map((r) => r.idempotency_key);

    // the app restarts while the host is still away; it is back by the time the module starts
    host.overrideMethod('sendFenwaMessage', undefined);
    install();
    // Deliberately not awaited before "d" is sent: add() waits for the load, which queues the old
    // entries first, so "d" must still come last.
    const started = Outbox.shared.start();
    const later = DeviceData.sendFenwaMessage('write_message', 'd');
    await started;
    await later;
    await Outbox.shared.idle();
    expect(host.outbox.map((e) => e.payload)).toEqual(['a', 'b', 'c', 'd']);
    const sent = host.calls.filter((c) => c.method === 'sendFenwaMessage');
    // The last four calls are a, b, c and d; leaving out d gives the three old ones. Calls before
    // them are failed attempts from before the restart.
    expect(sent.slice(-4, -1).map((c) => c.key)).toEqual(keysBefore);
    expect(await rows()).toEqual([]);
  });

  it('sends at once when it cannot keep the message', async () => {
    installTestPorts({
      dataDir,
      host,
      overrides: {
        sqlite: {
          databasesPath: async () => join(dataDir, 'databases'),
          // With no database, loading logs the error and goes on, then storing the entry fails,
          // and add() hands the message straight to the host.
          open: () => Promise.reject(new Error('SQLITE_CANTOPEN')),
          deleteDatabase: async () => undefined,
          keepAside: async (path) => path,
        },
      },
    });
    await DeviceData.sendFenwaMessage('read_messages', [3]);
    expect(host.outbox).toEqual([{ kind: 'read_messages', payload: [3] }]);
  });

  it('bounds a job’s log, lists it newest first, and forgets it with the job while still sending what waits', async () => {
    // 1,120 reports, alternating between stations 1 and 2. Trimming happens only at ids divisible
    // by 50: at id 1100 the rows up to 100 go, and 20 more follow, so 1,020 are stored and the
    // query's limit returns 1,000.
    for (let i = 0; i < SENT_LOG_LIMIT + 120; i++)
      await DeviceData.sendFenwaMessage('job_status', status(9, 1 + (i % 2), 6, `Meldung ${i}`));
    const log = await Outbox.shared.store.sentLog(9, undefined);
    expect(log.length).toBeLessThanOrEqual(SENT_LOG_LIMIT);
    expect(log.length).toBeGreaterThan(SENT_LOG_LIMIT - 60);
    expect(log[0]?.text).toBe(`Meldung ${SENT_LOG_LIMIT + 119}`);
    expect(log.every((e) => e.accepted)).toBe(true);
    const station2 = await Outbox.shared.store.sentLog(9, 2);
    expect(station2.every((e) => e.stationPos === 2)).toBe(true);
    await DeviceData.sendFenwaMessage('job_status', status(10, undefined, 1, 'Start'));

    const gate = gatedSend();
    const waiting = DeviceData.sendFenwaMessage('job_status', status(9, 1, 7, 'Abgebrochen'));
    await eventually(() => expect(Outbox.shared.waiting).toHaveLength(1));
    // Deletes the accepted reports of job 9 and clears job_id on the one still waiting. The queued
    // entry in memory keeps its payload, so it can still be sent; on acceptance the update then
    // matches no row and the row is deleted.
    await Outbox.shared.forgetJob(9);
    expect(await Outbox.shared.store.sentLog(9, undefined)).toEqual([]);
    gate.release();
    await waiting;
    expect(host.outbox.at(-1)?.payload).toEqual(status(9, 1, 7, 'Abgebrochen'));
    // only the other job's report is left
    expect((await rows()).map((r) => r.job_id)).toEqual([10]);
  });
});
