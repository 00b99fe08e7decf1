// Chat intake: 10,000 incoming chat messages with the chat page closed (each raises the chat
// notification from the newest unread messages) against the same with the page open (none).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChatPage } from '../src/core/chat/ChatPage';
import { installDefaultIntakeHandlers } from '../src/core/app/intakeHandlerTable';
import { FenwaMessageModel } from '../src/core/host/FenwaMessageModel';
import { MessageIntake } from '../src/core/intake/MessageIntake';
import { FenwaMessageHandler } from '../src/core/chat/FenwaMessageHandler';
import { CHAT_NOTIFICATION_ID } from '../src/core/notifications/notificationChannels';
import { installNodePorts } from '../src/platform/node/installNodePorts';
import type { RecordingNotifications } from '../src/platform/node/RecordingNotifications';
import type { Benchmark, Measured } from './Benchmark';
import { ratioBelow } from './targets';

const COUNT = 10_000;
const TARGET_RATIO = 1.5;

const messages = Array.from(
  { length: COUNT },
  (_, i) =>
    new FenwaMessageModel(i + 1, 1, `Nachricht ${i + 1}: bitte Rampe 3 anfahren`, 1_700_000_000_000 + i),
);

const dirs: string[] = [];

/** Fresh ports and an empty database for each run, so every run starts from no unread message. */
function freshModule(): RecordingNotifications {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-bench-chat-'));
  dirs.push(dir);
  const { notifications } = installNodePorts({ dataDir: dir });
  // Without the module's handler table the intake routes chat messages nowhere.
  installDefaultIntakeHandlers();
  return notifications;
}

/** The messages through the intake; waits for the chat notification they raised, too. */
async function receiveAll(chatOpen: boolean): Promise<void> {
  const notifications = freshModule();
  ChatPage.isVisible = chatOpen;
  const intake = new MessageIntake();
  for (const m of messages) intake.enqueue(m);
  await intake.onIdle();
  await FenwaMessageHandler.chatNotificationSettled();
  const body = notifications.showingWithId(CHAT_NOTIFICATION_ID)?.body;
  if (!chatOpen && !body?.startsWith(messages[COUNT - 1].data as string))
    throw new Error(`the chat notification does not show the newest message: ${body}`);
}

function ratio({ baselineMs, subjectMs }: Measured): Record<string, string> {
  return {
    'ms/1000 messages, page closed': ((subjectMs * 1000) / COUNT).toFixed(1),
    'closed / open': (subjectMs / baselineMs).toFixed(2),
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: `${COUNT} chat messages, chat page closed (subject) against open (baseline)`,
    runs: 3,
    teardown: () => {
      ChatPage.isVisible = false;
      for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
    },
    baseline: () => receiveAll(true),
    subject: () => receiveAll(false),
    extra: ratio,
    ...ratioBelow(TARGET_RATIO),
  },
];
