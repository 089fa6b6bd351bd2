/**
 * Everything the WebKit run needs, started once before the test files and stopped after them,
 * failed or not: the production build, its server, Xvfb on a free display and WebKitWebDriver
 * on a free port; a second WebKitWebDriver whose MiniBrowsers run with less motion and more
 * contrast asked for.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { productionBuild } from '../../scripts/lib/productionBuild.mjs';
import { startServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    driverPort: number;
    /** The driver whose browsers ask for reduced motion and more contrast. */
    settingsDriverPort: number;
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

/**
 * WebKitGTK takes reduced motion and more contrast from the GTK settings: no animations, and a
 * high-contrast theme (iOS's Reduce Motion and Increase Contrast, as the page sees them). A GTK
 * settings file of its own, under a config folder of its own, asks for both.
 */
function accessibilitySettings(): string {
  const config = mkdtempSync(join(tmpdir(), 'webkit-settings-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(
    join(config, 'gtk-3.0', 'settings.ini'),
    '[Settings]\ngtk-enable-animations=false\ngtk-theme-name=HighContrast\n',
  );
  return config;
}

async function startDriver(children: ChildProcess[], env: NodeJS.ProcessEnv): Promise<number> {
  const port = await freePort();
  const driver = spawn(DRIVER, [`--port=${port}`, '--replace-on-new-session'], {
    stdio: 'ignore',
    env: { ...process.env, WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1', ...env },
  });
  children.push(driver);
  await waitForDriver(port, driver);
  return port;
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
  const settings = accessibilitySettings();
  const cleanUp = async () => {
    stopChildren();
    await server.close();
    rmSync(settings, { recursive: true, force: true });
  };
  try {
    const display = await startXvfb(children);
    project.provide('appUrl', `${server.origin}/`);
    project.provide('driverPort', await startDriver(children, { DISPLAY: display }));
    project.provide(
      'settingsDriverPort',
      await startDriver(children, { DISPLAY: display, XDG_CONFIG_HOME: settings }),
    );
  } catch (error) {
    await cleanUp();
    throw error;
  }
  return async () => {
    await cleanUp();
    rmSync(root, { recursive: true, force: true });
  };
}
