import { createServer, connect, type Server, type Socket } from 'node:net';

// A TCP relay to a database server that a test can cut and restore: cut, every connection through
// it ends at once and new ones are refused, as when the server stops or the network fails; restored,
// it relays again on the same port.

export interface TcpProxy {
  port: number;
  /** `url` with its host and port replaced by the relay's. */
  through(url: string): string;
  cut(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** A relay to `target` (host:port of a URL), cut until `restore` when `startCut`. */
export async function tcpProxy(targetUrl: string, { startCut = false } = {}): Promise<TcpProxy> {
  const target = new URL(targetUrl);
  const port = await freePort();
  const sockets = new Set<Socket>();
  let server: Server | null = null;

  const relay = (client: Socket) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    client.pipe(upstream).pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  };

  const restore = async () => {
    if (server) return;
    const listening = createServer(relay);
    await new Promise<void>((resolve, reject) => listening.once('error', reject).listen(port, '127.0.0.1', () => resolve()));
    server = listening;
  };
  const cut = async () => {
    const closing = server;
    server = null;
    for (const socket of sockets) socket.resetAndDestroy();
    if (closing) await new Promise<void>((resolve) => closing.close(() => resolve()));
  };
  if (!startCut) await restore();

  return {
    port,
    through(url) {
      const next = new URL(url);
      next.hostname = '127.0.0.1';
      next.port = String(port);
      return next.toString();
    },
    cut,
    restore,
    close: cut,
  };
}
