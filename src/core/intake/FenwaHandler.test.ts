/*
 * Sends messages through `FenwaHandler.handleFenwaMessage` and checks where they end up, what is
 * logged and when the returned promise settles. Chat, file, job and reset targets are replaced by
 * spies in the tests on routing and resetting, so only the path from service id to target runs.
 * Hooks give each test fresh ports and a new record of log lines, then undo the recording and the
 * spies. The last group swaps the handler table itself, which is shared state and has to be put
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../app/Globals';
import { installDefaultIntakeHandlers } from '../app/intakeHandlerTable';
import { FenwaMessageHandler } from '../chat/FenwaMessageHandler';
import { FenwaJobHandler } from '../jobs/FenwaJobHandler';
import { Logger } from '../util/Logger';
import { installTestPorts } from '../../../test/testPorts';
import { fenwaMessage, settle } from '../../../test/messages';
import { FenwaHandler } from './FenwaHandler';
import { FilesService } from './FilesService';
import { installIntakeHandlers } from './intakeHandlers';

let lines: string[];
beforeEach(() => {
  installTestPorts();
  Logger.setQuiet(true);
  // Assertions read this same array after the message was handled, so it has to be fetched before
  // a test sends anything.
  lines = Logger.record();
});
afterEach(() => {
  Logger.stopRecording();
  Logger.setQuiet(false);
  vi.restoreAllMocks();
});

/**
 * Call this before sending a message. The file spy sits on the instance that `FilesService.shared`
 * returns now, the others on static methods of their classes.
 */
function spies() {
  return {
    chat: vi.spyOn(FenwaMessageHandler, 'handleMessage').mockResolvedValue(),
    file: vi.spyOn(FilesService.shared, 'handleFenwaMessage').mockResolvedValue(),
    job: vi.spyOn(FenwaJobHandler, 'handleNewJobMessage').mockResolvedValue(),
    reset: vi.spyOn(Globals, 'resetModuleData').mockResolvedValue(),
  };
}

describe('FenwaHandler dispatch', () => {
  it.each([
    [1, 'chat'],
    [3, 'file'],
    [4, 'job'],
    [5, 'job'],
  ] as const)('service id %i goes to the %s handler only', async (serviceId, target) => {
    const handlers = spies();
    const message = fenwaMessage({ serviceId });
    await FenwaHandler.handleFenwaMessage(message);
    // Checks the targets that must stay silent too: for service id 3, `file` must hold exactly the
    // message and the other three an empty list. Only the first argument counts, so a context
    // passed along does not matter.
    for (const [name, spy] of Object.entries(handlers)) {
      expect(
        spy.mock.calls.map((call: unknown[]) => call[0]),
        name,
      ).toEqual(name === target ? [message] : []);
    }
  });

  it('waits for the handler and passes its error through', async () => {
    const { job } = spies();
    let finished = false;
    job.mockImplementation(async () => {
      await Promise.resolve();
      finished = true;
    });
    await FenwaHandler.handleFenwaMessage(fenwaMessage({ serviceId: 4 }));
    expect(finished).toBe(true);
    // Replaces the implementation set above on the same spy; service id 5 also leads to the job
    // handler, so the rejection is met there.
    job.mockRejectedValue(new Error('parser broke'));
    await expect(FenwaHandler.handleFenwaMessage(fenwaMessage({ serviceId: 5 }))).rejects.toThrow(
      'parser broke',
    );
  });

  it('writes one console line for an unknown service id and completes', async () => {
    const handlers = spies();
    await FenwaHandler.handleFenwaMessage(
      fenwaMessage({ id: 9, serviceId: 2, data: { a: 1 }, timestamp: 3 }),
    );
    expect(lines).toEqual([
      'Unhandled fenwa message FenwaMessageModel{id: 9, serviceId: 2, data: {"a":1}, timestamp: 3}',
    ]);
    for (const spy of Object.values(handlers)) expect(spy).not.toHaveBeenCalled();
  });
});

describe('FenwaHandler log lines', () => {
  it('writes a short line for a 10 MB message of an unknown service id', async () => {
    const data = 'y'.repeat(10 * 1024 * 1024);
    await FenwaHandler.handleFenwaMessage(fenwaMessage({ id: 9, serviceId: 77, data, timestamp: 3 }));
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line.length).toBeLessThan(2100);
    expect(line).toMatch(
      /^Unhandled fenwa message FenwaMessageModel\{id: 9, serviceId: 77, data: "?y+… \(\d+ more characters\)$/,
    );
    // The cut keeps 2000 characters of the whole line, prefix included, so the reported number
    // plus 2000 must give the uncut length: a line of 12,500 characters would report 10,500 more.
    expect(Number(/\((\d+) more/.exec(line)![1]) + 2000).toBe(
      `Unhandled fenwa message ${fenwaMessage({ id: 9, serviceId: 77, data, timestamp: 3 }).toString()}`
        .length,
    );
  });
});

describe('FenwaHandler reset command', () => {
  // Each row after the first breaks one condition. Zero is the boundary, as only a negative time
  // stamp counts, and the text 'true' fails the strict comparison with `true`.
  it.each([
    ['all conditions hold', -999999, -1, { reset: true }, 1],
    ['time stamp 0', -999999, 0, { reset: true }, 0],
    ['positive time stamp', -999999, 5, { reset: true }, 0],
    ['another message id', 1, -1, { reset: true }, 0],
    ['reset false', -999999, -1, { reset: false }, 0],
    ['reset as text', -999999, -1, { reset: 'true' }, 0],
    ['no reset key', -999999, -1, {}, 0],
  ])('%s: %i resets', async (_name, id, timestamp, data, resets) => {
    const { reset } = spies();
    await FenwaHandler.handleFenwaMessage(fenwaMessage({ id, serviceId: -999999, timestamp, data }));
    expect(reset).toHaveBeenCalledTimes(resets);
    expect(lines).toEqual([]);
  });

  // The outer brackets are the argument list, so the second case passes the array `[true]`. Id and
  // time stamp must be valid here, because they are checked before the body.
  it.each([[null], [[true]], ['reset']])('fails when the body %j is not a key-value object', async (data) => {
    const { reset } = spies();
    await expect(
      FenwaHandler.handleFenwaMessage(fenwaMessage({ id: -999999, serviceId: -999999, timestamp: -1, data })),
    ).rejects.toThrow(/key-value object/);
    expect(reset).not.toHaveBeenCalled();
  });

  it('completes only once the reset has wiped the data', async () => {
    const { reset } = spies();
    let wiped: () => void = () => undefined;
    // The promise stays pending until `wiped()` is called, which lets the test look at the state
    // in the middle of a reset.
    reset.mockReturnValue(new Promise((resolve) => (wiped = resolve)));
    let done = false;
    const handling = FenwaHandler.handleFenwaMessage(
      fenwaMessage({ id: -999999, serviceId: -999999, timestamp: -1, data: { reset: true } }),
    ).then(() => (done = true));
    await settle();
    expect(reset).toHaveBeenCalledOnce();
    expect(done).toBe(false);
    wiped();
    await handling;
  });
});

describe('the handler table', () => {
  // The installed table outlives a test, so the default one is restored for whatever runs next.
  afterEach(() => installDefaultIntakeHandlers());

  it('is what the dispatcher and the file inbox read: the composition root decides who handles what', async () => {
    const seen: string[] = [];
    installIntakeHandlers({
      services: new Map([[7, (m) => void seen.push(`service 7: ${String(m.data)}`)]]),
      commandFiles: [['.cmd', async (name, text) => void seen.push(`${name}: ${text}`)]],
    });
    await FenwaHandler.handleFenwaMessage(fenwaMessage({ serviceId: 7, data: 'x' }));
    // Installing replaces the whole table instead of adding to it: service id 4 has no entry now
    // and ends in the unhandled line checked below.
    await FenwaHandler.handleFenwaMessage(fenwaMessage({ serviceId: 4, data: '<gpx/>' }));
    const handled = await FilesService.shared.handleKnownFileCommands(
      'a.cmd',
      new TextEncoder().encode('go'),
    );
    const notCommand = await FilesService.shared.handleKnownFileCommands('a.jobdel', new Uint8Array());
    expect(seen).toEqual(['service 7: x', 'a.cmd: go']);
    expect([handled, notCommand]).toEqual([true, false]);
    expect(lines.some((l) => l.startsWith('Unhandled fenwa message'))).toBe(true);
  });
});
