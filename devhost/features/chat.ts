/*
 * Stores the texts sent to the module in a table and combines them with the host's outbox into one
 * chat view. The view is not kept in memory: it is rebuilt for each GET and each broadcast, so it
 * always reflects the table and the outbox. Sending goes through the POST route, while answers and
 * read confirmations come in as outbox entries.
 */
import type { DevhostContext } from './index';
import { HttpError } from './index';

const CHAT_SERVICE_ID = 1;
export const CHAT_TOPIC = 'chat';

export interface ChatView {
  /** Messages of the back office, oldest first; `read` once the module confirmed them. */
  readonly received: readonly { messageId: number; text: string; at: number; read: boolean }[];
  /** What the driver wrote ("write_message"), oldest first. */
  readonly written: readonly { text: string; at: number }[];
}

/** The back office's side of the chat: send messages, see the driver's answers and read confirmations. */
export function chatFeature(ctx: DevhostContext): void {
  ctx.db.exec(
    'CREATE TABLE IF NOT EXISTS chat_sent (message_id INTEGER NOT NULL, text TEXT NOT NULL, at INTEGER NOT NULL)',
  );

  const view = (): ChatView => {
    const outbox = ctx.outbox();
    // A set makes repeated confirmations harmless, and an id that matches no stored row simply has
    // no effect.
    const read = new Set<number>();
    const written: { text: string; at: number }[] = [];
    for (const entry of outbox) {
      if (entry.kind === 'read_messages' && Array.isArray(entry.payload)) {
        for (const id of entry.payload) if (typeof id === 'number') read.add(id);
      } else if (entry.kind === 'write_message' && typeof entry.payload === 'string') {
        // The order is taken over from the outbox, without sorting here.
        written.push({ text: entry.payload, at: entry.at });
      }
    }
    // Ordering by rowid gives the order of insertion even when two messages share a time stamp.
    const rows = ctx.db.prepare('SELECT message_id, text, at FROM chat_sent ORDER BY rowid').all() as {
      message_id: number;
      text: string;
      at: number;
    }[];
    return {
      received: rows.map((r) => ({
        messageId: r.message_id,
        text: r.text,
        at: r.at,
        read: read.has(r.message_id),
      })),
      written,
    };
  };

  ctx.route('POST', '/control/chat', (req, reply) => {
    const text = (req.body as { text?: unknown } | undefined)?.text;
    // Trimming only decides whether the text is blank; the text is stored and sent with its outer
    // spaces.
    if (typeof text !== 'string' || text.trim() === '')
      throw new HttpError(400, 'chat: "text" must be a non-empty text');
    const message = ctx.newMessage(CHAT_SERVICE_ID, text);
    // The row is written before delivery, so a read confirmation that comes back finds its message
    // in the table.
    ctx.db
      .prepare('INSERT INTO chat_sent (message_id, text, at) VALUES (?, ?, ?)')
      .run(message.messageId, text, message.timestamp);
    ctx.deliverMessage(message);
    ctx.broadcast(CHAT_TOPIC, view());
    reply.json({ messageId: message.messageId }, 202);
  });
  ctx.route('GET', '/control/chat', (_req, reply) => reply.json(view()));
  ctx.on('outboxAdded', (entry) => {
    if (entry.kind === 'write_message' || entry.kind === 'read_messages') ctx.broadcast(CHAT_TOPIC, view());
  });

  ctx.addPanel({ id: 'chat', title: 'Chat', module: 'devhost/page/panels/chatPanel.ts' });
}
