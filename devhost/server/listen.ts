import type { Server } from 'node:http';

export const HOST = '127.0.0.1';
export const DEFAULT_PORT = 5173;

function tryListen(server: Server, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (e.code === 'EADDRINUSE') resolve(false);
      else reject(e);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(true);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, HOST);
  });
}

/**
 * Listens on 127.0.0.1: exactly `port` when `exact` (failing when it is taken), else the first
 * free port from `port` on. Port 0 picks an ephemeral port. Answers the port in use.
 */
export async function listenOnFreePort(server: Server, port: number, exact: boolean): Promise<number> {
  const attempts = exact || port === 0 ? 1 : 50;
  for (let i = 0; i < attempts; i++) {
    if (await tryListen(server, port + i)) {
      const address = server.address();
      if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
      return address.port;
    }
  }
  throw new Error(
    exact
      ? `port ${port} on ${HOST} is already in use`
      : `no free port in ${port}..${port + attempts - 1} on ${HOST}`,
  );
}
