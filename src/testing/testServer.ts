// Test-only: a real HTTP server on loopback for the request tests.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { listenOnLoopback } from './loopback';

export interface TestServer {
  port: number;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The same server under the other loopback name, "http://localhost:<port>". */
  otherOrigin: string;
  close(): Promise<void>;
}

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export async function startTestServer(handler: Handler): Promise<TestServer> {
  const { port, origin, close } = await listenOnLoopback(handler);
  return { port, origin, otherOrigin: `http://localhost:${port}`, close };
}

/** A loopback port where nothing listens. */
export async function closedPort(): Promise<number> {
  const server = await startTestServer(() => {});
  await server.close();
  return server.port;
}
