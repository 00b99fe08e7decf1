/** Decodes a frame's JSON text; undefined for a text that is no JSON. */
export type FrameDecoder = (text: string) => Promise<unknown>;

import { LARGE_FRAME_CHARS, parseOrUndefined } from './hostSocketProtocol';

export { LARGE_FRAME_CHARS };

/**
 * A worker decodes the large frames that reach the page as texts (a socket of the page's own),
 * one after another, so no frame of the page waits for a document of megabytes to be read; where
 * there are no workers (Node) the text is parsed here.
 */
export function workerFrameDecoder(): FrameDecoder {
  const local = (text: string): Promise<unknown> => Promise.resolve(parseOrUndefined(text));
  if (typeof Worker === 'undefined') return local;
  let worker: Worker | undefined;
  let broken = false;
  let nextId = 1;
  const waiting = new Map<number, { readonly text: string; readonly resolve: (value: unknown) => void }>();
  return (text) => {
    if (broken) return local(text);
    if (worker === undefined) {
      const started = new Worker(new URL('./hostFrame.worker.ts', import.meta.url), { type: 'module' });
      started.onmessage = (event: MessageEvent<{ id: number; value: unknown }>) => {
        waiting.get(event.data.id)?.resolve(event.data.value);
        waiting.delete(event.data.id);
      };
      // a worker that cannot start: its frames, and those after, are parsed here after all
      started.onerror = () => {
        broken = true;
        for (const { text: waitingText, resolve } of waiting.values()) resolve(parseOrUndefined(waitingText));
        waiting.clear();
      };
      worker = started;
    }
    const id = nextId++;
    const sent = worker;
    return new Promise((resolve) => {
      waiting.set(id, { text, resolve });
      sent.postMessage({ id, text });
    });
  };
}
