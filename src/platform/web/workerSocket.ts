import {
  DecodedFrame,
  type PageToSocketWorker,
  type SocketFactory,
  type SocketLike,
  type SocketWorkerToPage,
} from './hostSocketProtocol';

/** The part of a worker the sockets use (a browser `Worker`, or a fake in tests). */
export interface SocketWorker {
  onmessage: ((event: { data: SocketWorkerToPage }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: PageToSocketWorker): void;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** The page's side of one socket the worker holds. */
class WorkerSocket implements SocketLike {
  readyState = CONNECTING;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;

  constructor(
    private readonly worker: SocketWorker,
    readonly id: number,
  ) {}

  send(data: string): void {
    if (this.readyState === OPEN) this.worker.postMessage({ op: 'send', socket: this.id, text: data });
  }

  close(): void {
    if (this.readyState >= CLOSING) return;
    this.readyState = CLOSING;
    this.worker.postMessage({ op: 'close', socket: this.id });
  }

  /** What the worker said of this socket. */
  heard(message: SocketWorkerToPage): void {
    switch (message.op) {
      case 'open':
        this.readyState = OPEN;
        this.onopen?.({});
        break;
      case 'error':
        this.onerror?.({});
        break;
      case 'close':
        this.closed();
        break;
      case 'frame':
        this.onmessage?.({ data: message.text });
        break;
      case 'decoded':
        this.onmessage?.({ data: new DecodedFrame(message.value) });
        break;
    }
  }

  closed(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.onclose?.({});
  }
}

/** A socket on the page's own thread. */
export function pageSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

function startWorker(): SocketWorker {
  return new Worker(new URL('./hostSocket.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as SocketWorker;
}

/**
 * Sockets held by one worker, so the page's thread never receives nor decodes a frame of
 * megabytes. A worker that cannot start closes its sockets; the reconnect after that, and every
 * later one, opens a socket on the page instead. Where there are no workers (Node), the sockets
 * are the page's own from the start.
 */
export function workerSocketFactory(
  createWorker: (() => SocketWorker) | undefined = typeof Worker === 'undefined' ? undefined : startWorker,
  fallback: SocketFactory = pageSocket,
): SocketFactory {
  if (createWorker === undefined) return fallback;
  let worker: SocketWorker | undefined;
  let broken = false;
  let nextId = 1;
  const live = new Map<number, WorkerSocket>();
  const giveUp = (): void => {
    broken = true;
    for (const socket of live.values()) {
      // one that is open after all must not stay beside the page's own
      worker?.postMessage({ op: 'close', socket: socket.id });
      socket.closed();
    }
    live.clear();
  };
  return (url) => {
    if (broken) return fallback(url);
    if (worker === undefined) {
      try {
        worker = createWorker();
      } catch {
        giveUp();
        return fallback(url);
      }
      worker.onmessage = (event) => {
        const message = event.data;
        const socket = live.get(message.socket);
        if (message.op === 'close') live.delete(message.socket);
        socket?.heard(message);
      };
      worker.onerror = giveUp;
    }
    const socket = new WorkerSocket(worker, nextId++);
    live.set(socket.id, socket);
    worker.postMessage({ op: 'open', socket: socket.id, url });
    return socket;
  };
}
