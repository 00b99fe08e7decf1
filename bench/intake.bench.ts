// Cost the intake adds per message: the serial queue plus the dispatch by service id.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FenwaMessageHandler } from '../src/core/chat/FenwaMessageHandler';
import { FenwaMessageModel } from '../src/core/host/FenwaMessageModel';
import { installDefaultIntakeHandlers } from '../src/core/app/intakeHandlerTable';
import { FenwaHandler } from '../src/core/intake/FenwaHandler';
import { MessageIntake } from '../src/core/intake/MessageIntake';
import { installNodePorts, type NodeInstallation } from '../src/platform/node/installNodePorts';
import type { Benchmark, Measured } from './Benchmark';
import { figureBelow } from './targets';

const COUNT = 10_000;
const TARGET_US = 10;

const messages = Array.from(
  { length: COUNT },
  (_, i) => new FenwaMessageModel(i, 1, { text: `message ${i}` }, 1_700_000_000_000 + i),
);
/**
 * Serialised once up front, so the host event benchmark measures decoding but not encoding.
 */
const wireTexts = messages.map((m) => JSON.stringify(m.toJson()));

/** The handler under both sides: does no work. */
const noWork = async (_message: FenwaMessageModel): Promise<void> => {};

let dataDir = '';
let installation: NodeInstallation | undefined;
/**
 * Taken when the module loads, before any setup replaces the handler, so teardown restores the
 * real one even though setup runs for both benchmarks.
 */
const originalHandleMessage = FenwaMessageHandler.handleMessage;

function setup(): void {
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-'));
  installation = installNodePorts({ dataDir });
  installDefaultIntakeHandlers();
  // With the real handler the chat work would drown the queue's cost. The property is shared by
  // the whole process, so teardown has to put it back.
  FenwaMessageHandler.handleMessage = noWork;
}

function teardown(): void {
  FenwaMessageHandler.handleMessage = originalHandleMessage;
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * The difference of the medians spread over the messages: 2 ms against 52 ms is 5.00 µs each.
 * Noise can make it negative when both sides are close.
 */
function perMessage({ baselineMs, subjectMs }: Measured): Record<string, string> {
  const addedUs = ((subjectMs - baselineMs) * 1000) / COUNT;
  return { 'added µs/message': addedUs.toFixed(2) };
}

const addedPerMessage = figureBelow('added µs/message', TARGET_US);

export const benchmarks: Benchmark[] = [
  {
    name: `${COUNT} records through queue and dispatch`,
    setup,
    teardown,
    // Awaits the empty handler once per message, so the price of an await is in both sides and
    // cancels out.
    baseline: async () => {
      for (const m of messages) await noWork(m);
    },
    // A new intake per run starts with an empty queue. Without waiting for onIdle only the
    // enqueueing would be timed.
    subject: async () => {
      const intake = new MessageIntake();
      for (const m of messages) intake.enqueue(m);
      await intake.onIdle();
    },
    extra: perMessage,
    ...addedPerMessage,
  },
  {
    name: `${COUNT} host events: decode, queue and dispatch`,
    setup,
    teardown,
    // Decodes and dispatches directly, one message after the other. What the subject adds is the
    // host event channel and the queue.
    baseline: async () => {
      for (const text of wireTexts)
        await FenwaHandler.handleFenwaMessage(
          FenwaMessageModel.fromJson(JSON.parse(text) as Record<string, unknown>),
        );
    },
    // The order matters: start before the first event, onIdle before dispose, so the records are
    // handled within the measured time. Needs the installation that setup made.
    subject: async () => {
      const intake = new MessageIntake();
      intake.start();
      for (const text of wireTexts) installation!.host.sendRawEvent('korvanamobile/fenwa', text);
      await intake.onIdle();
      intake.dispose();
    },
    extra: perMessage,
    ...addedPerMessage,
  },
];
