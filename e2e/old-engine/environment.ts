/**
 * Started once before the test files and stopped after them, failed or not: the production
 * build, its server and one Chromium 89, whose DevTools address the files connect to.
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { productionBuild } from '../../scripts/lib/productionBuild.mjs';
import { serveStatic } from '../../scripts/lib/staticServer.mjs';
import { CHROMIUM_ARGS, oldChromium, puppeteer } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    browserWSEndpoint: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = resolve(`dist-test/old-engine-${process.pid}`);
  productionBuild(root);
  const server = await serveStatic(root);
  const browser = await puppeteer
    .launch({ executablePath: oldChromium(), args: CHROMIUM_ARGS, headless: true })
    .catch(async (error: unknown) => {
      await server.close();
      throw error;
    });
  project.provide('appUrl', `${server.origin}/`);
  project.provide('browserWSEndpoint', browser.wsEndpoint());
  return async () => {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  };
}
