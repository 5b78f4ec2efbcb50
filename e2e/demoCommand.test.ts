import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';

import { PREVIEWS_DIR, REPO_ROOT } from '../demo/preview';
import { expect, test } from './fixtures';

// `npm run demo` as a maker runs it, stopped by its process id as a terminal or a tool stops it:
// npm passes SIGINT and SIGTERM on to the preview, which must close both its servers (or, while
// it builds, the export) and leave nothing behind.

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

const listening = (port: number) =>
  new Promise<boolean>((answer) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      answer(true);
    });
    socket.once('error', () => answer(false));
  });

/** The processes whose command line names `text`. */
function processesNaming(text: string): string[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name) && Number(name) !== process.pid)
    .flatMap((pid) => {
      try {
        const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
        return command.includes(text) ? [`${pid}: ${command}`] : [];
      } catch {
        return [];
      }
    });
}

interface Demo {
  npm: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  webPort: number;
  servicesPort: number;
}

async function startDemo(): Promise<Demo> {
  const [webPort, servicesPort] = [await freePort(), await freePort()];
  // Its own process group, as a terminal gives a command: what is left of it can be found.
  const npm = spawn('npm', ['run', 'demo'], {
    cwd: REPO_ROOT,
    env: { ...process.env, DEMO_PORT: String(webPort), DEMO_SERVICES_PORT: String(servicesPort) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  npm.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
  return { npm, output: () => text, exited, webPort, servicesPort };
}

/** Whether any process of the demo's group is left (a zombie being reaped counts until it is). */
function groupAlive(npm: ChildProcess): boolean {
  try {
    process.kill(-npm.pid!, 0);
    return true;
  } catch {
    return false;
  }
}

async function expectAllGone(demo: Demo, outDir: string): Promise<void> {
  await expect.poll(() => groupAlive(demo.npm), { timeout: 20_000 }).toBe(false);
  expect(await listening(demo.webPort)).toBe(false);
  expect(await listening(demo.servicesPort)).toBe(false);
  // The export, in a process group of its own, is gone too.
  expect(processesNaming(outDir)).toEqual([]);
}

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`${signal} to npm stops a running preview: both ports free, no process left`, async () => {
    test.setTimeout(180_000);
    const demo = await startDemo();
    try {
      await expect
        .poll(demo.output, { timeout: 150_000, intervals: [500] })
        .toContain('Press Ctrl+C to stop.');
      expect(await listening(demo.webPort)).toBe(true);
      expect(await listening(demo.servicesPort)).toBe(true);
      // The app's own version against the stand-ins' defaults: both dialogs, and how to see them.
      expect(demo.output()).toContain(
        "Update dialogs, for the app's version 1.0.0:\n" +
          "  Google Play (1.1.0): the advisory dialog with ?os=android and the gate with an Android phone's user agent\n",
      );
      demo.npm.kill(signal);
      expect(await demo.exited).toBe(0);
      expect(demo.output()).toContain('Stopping the preview.');
      await expectAllGone(demo, join(PREVIEWS_DIR, `app-${demo.servicesPort}`));
    } finally {
      if (groupAlive(demo.npm)) process.kill(-demo.npm.pid!, 'SIGKILL');
      rmSync(join(PREVIEWS_DIR, `app-${demo.servicesPort}`), { recursive: true, force: true });
    }
  });
}

test('SIGTERM to npm while the preview builds stops the export and the stand-ins', async () => {
  test.setTimeout(120_000);
  const demo = await startDemo();
  const outDir = join(PREVIEWS_DIR, `app-${demo.servicesPort}`);
  try {
    await expect
      .poll(() => processesNaming(outDir).length > 0 && listening(demo.servicesPort), {
        timeout: 60_000,
        intervals: [200],
      })
      .toBe(true);
    demo.npm.kill('SIGTERM');
    expect(await demo.exited).toBe(1);
    expect(demo.output()).toContain('The preview was stopped while it started.');
    await expect.poll(() => processesNaming(outDir), { timeout: 20_000 }).toEqual([]);
    await expectAllGone(demo, outDir);
  } finally {
    if (groupAlive(demo.npm)) process.kill(-demo.npm.pid!, 'SIGKILL');
    for (const line of processesNaming(outDir)) process.kill(Number(line.split(':')[0]), 'SIGKILL');
    rmSync(outDir, { recursive: true, force: true });
  }
});
