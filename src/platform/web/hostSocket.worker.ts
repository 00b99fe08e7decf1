// Holds the host socket off the page's thread: a frame of megabytes is received and decoded
// here, and the page gets the decoded value (small frames go on as texts, cheaper than a copy of
// their decoded form).
import {
  LARGE_FRAME_CHARS,
  parseOrUndefined,
  type PageToSocketWorker,
  type SocketWorkerToPage,
} from './hostSocketProtocol';

const scope = self as unknown as {
  onmessage: ((event: { data: PageToSocketWorker }) => void) | null;
  postMessage(message: SocketWorkerToPage): void;
};

const OPEN = 1;
const sockets = new Map<number, WebSocket>();

function open(id: number, url: string): void {
  let socket: WebSocket;
  try {
    socket = new WebSocket(url);
  } catch {
    scope.postMessage({ op: 'close', socket: id });
    return;
  }
  sockets.set(id, socket);
  socket.onopen = () => scope.postMessage({ op: 'open', socket: id });
  socket.onerror = () => scope.postMessage({ op: 'error', socket: id });
  socket.onclose = () => {
    sockets.delete(id);
    scope.postMessage({ op: 'close', socket: id });
  };
  socket.onmessage = (event: MessageEvent<unknown>) => {
    const { data } = event;
    if (typeof data !== 'string') return;
    if (data.length < LARGE_FRAME_CHARS) scope.postMessage({ op: 'frame', socket: id, text: data });
    else scope.postMessage({ op: 'decoded', socket: id, value: parseOrUndefined(data) });
  };
}

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.op) {
    case 'open':
      open(message.socket, message.url);
      break;
    case 'send': {
      const socket = sockets.get(message.socket);
      if (socket?.readyState === OPEN) socket.send(message.text);
      break;
    }
    case 'close':
      sockets.get(message.socket)?.close();
      break;
  }
};
