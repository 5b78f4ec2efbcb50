/*
 * Sends two GETs through one keep-alive agent, 6.5 s apart, and checks that the second went out on
 * the socket the first left open.
 */
import { Agent, get } from 'node:http';

import { listenOnLoopback } from './loopback';

/** GETs "/" through `agent`; tells whether the request went out on a connection kept open. */
const getReused = (origin: string, agent: Agent) =>
  new Promise<boolean>((resolve, reject) => {
    const request = get(`${origin}/`, { agent }, (response) => {
      // An unread reply stays paused: 'end' would not come, and the agent would not get the socket
      // back for reuse.
      response.resume();
      response.on('end', () => resolve(request.reusedSocket));
    });
    request.on('error', reject);
  });

test('an idle connection stays open longer than Node’s default lets it (5 s and a second’s grace), and close() still ends it', async () => {
  const server = await listenOnLoopback((_request, response) => response.end('ok'));
  const agent = new Agent({ keepAlive: true });
  const reused: boolean[] = [];
  try {
    reused.push(await getReused(server.origin, agent));
    await new Promise((resolve) => setTimeout(resolve, 6500));
    reused.push(await getReused(server.origin, agent));
  } finally {
    // The listeners go on before close(), as a socket's 'close' comes once; a connection the
    // server left open would hang the test here.
    const idle = Object.values(agent.freeSockets).flatMap((sockets) => sockets ?? []);
    const dropped = Promise.all(
      idle.map((socket) => new Promise((end) => socket.once('close', end))),
    );
    await server.close();
    await dropped;
    agent.destroy();
  }
  expect(reused).toEqual([false, true]);
});
