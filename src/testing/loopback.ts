// A Node HTTP server listening on loopback, for the tests' stand-ins and the demo's services and
// preview. Never imported by the app.
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoopbackServer {
  port: number;
  /** "http://<host>:<port>" */
  origin: string;
  /** Drops open connections (keep-alive ones too) and stops listening. */
  close(): Promise<void>;
}

export interface LoopbackOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** "127.0.0.1" unless given. */
  host?: string;
}

/** Starts a server with `handler` and resolves once it listens; rejects if it cannot. */
export async function listenOnLoopback(
  handler: RequestListener,
  options: LoopbackOptions = {},
): Promise<LoopbackServer> {
  const host = options.host ?? '127.0.0.1';
  const server = createServer(handler);
  // An idle keep-alive connection stays open until its client drops it or close() ends it.
  // Node's default drops it 5 s (and a second's grace) after the last reply, and a client that
  // sends on it at that moment, its own idle timer late on a busy machine, gets ECONNRESET: the
  // server must never drop a connection that a client may still send on.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    port,
    origin: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
