import type { WebSocket } from 'ws';

export const PAGE_WS_PATH = '/devhost-ws';

/** A live update for the host page: `{ topic, data }`. */
export interface PageUpdate {
  readonly topic: string;
  readonly data: unknown;
}

/** The host page's WebSocket: the host pushes live updates (state, outbox, log, notes, ...). */
export class PageHub {
  private readonly sockets = new Set<WebSocket>();

  attach(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    // the page only listens; anything it sends is ignored
  }

  broadcast(topic: string, data: unknown): void {
    const text = JSON.stringify({ topic, data } satisfies PageUpdate);
    for (const socket of this.sockets) if (socket.readyState === socket.OPEN) socket.send(text);
  }

  closeAll(): void {
    for (const socket of this.sockets) socket.terminate();
  }
}
