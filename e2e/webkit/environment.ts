/**
 * Everything the WebKit run needs, started once before the test files and stopped after them,
 * failed or not: the production build, its server, Xvfb on a free display and WebKitWebDriver
 * on a free port.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { productionBuild } from '../../scripts/lib/productionBuild.mjs';
import { startServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    driverPort: number;
  }
}

const DRIVER = process.env.WEBKIT_DRIVER ?? '/usr/bin/WebKitWebDriver';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** Xvfb picks a free display itself and writes its number to the pipe it is given. */
function startXvfb(children: ChildProcess[]): Promise<string> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  children.push(xvfb);
  return new Promise((done, fail) => {
    let text = '';
    let log = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) done(`:${text.trim()}`);
    });
    xvfb.once('error', fail);
    xvfb.once('exit', (code) => fail(new Error(`Xvfb ended (${code}): ${log}`)));
  });
}

async function waitForDriver(port: number, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/status`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wake) => setTimeout(wake, 100));
  }
  throw new Error('WebKitWebDriver did not answer');
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const children: ChildProcess[] = [];
  const stopChildren = () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.once('exit', stopChildren);

  const root = resolve(`dist-test/webkit-${process.pid}`);
  productionBuild(root);
  const server = await startServer(root);
  try {
    const display = await startXvfb(children);
    const driverPort = await freePort();
    const driver = spawn(DRIVER, [`--port=${driverPort}`, '--replace-on-new-session'], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: display, WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' },
    });
    children.push(driver);
    await waitForDriver(driverPort, driver);
    project.provide('appUrl', `${server.origin}/`);
    project.provide('driverPort', driverPort);
  } catch (error) {
    stopChildren();
    await server.close();
    throw error;
  }
  return async () => {
    stopChildren();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  };
}
