/** The part of the WebSocket API the connection uses (the browser's, or `ws` in Node tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

/**
 * Between the page and the worker that holds the host socket. The worker opens and closes the
 * sockets the page asks for and sends their texts; it hands each frame on as it came, or, from
 * `LARGE_FRAME_CHARS` on, already decoded, so a document of megabytes is read from the network
 * and decoded without the page's thread.
 */
export type PageToSocketWorker =
  | { op: 'open'; socket: number; url: string }
  | { op: 'send'; socket: number; text: string }
  | { op: 'close'; socket: number };

export type SocketWorkerToPage =
  | { op: 'open'; socket: number }
  | { op: 'close'; socket: number }
  | { op: 'error'; socket: number }
  /** A frame's text, to decode on the page. */
  | { op: 'frame'; socket: number; text: string }
  /** A large frame, decoded; undefined for a text that is no JSON. */
  | { op: 'decoded'; socket: number; value: unknown };

/** Frames from this size on are decoded off the page's thread (a document of megabytes). */
export const LARGE_FRAME_CHARS = 256 * 1024;

/** A frame the socket has decoded already (off the page's thread). */
export class DecodedFrame {
  constructor(readonly value: unknown) {}
}

export function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
