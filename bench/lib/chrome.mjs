// One fresh Chromium per Lighthouse run: a new profile means a cold cache and no state carried over.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/** @param {boolean} isRoot */
export function chromeFlags(isRoot) {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    // Nothing leaves the machine: the bundle is measured as packaged, and a page that reaches out
    // (say, to a placeholder address of the example settings) fails at once instead of waiting.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  ];
  // Chromium refuses to start its sandbox as root.
  if (isRoot) flags.push('--no-sandbox');
  return flags;
}

/** @returns {Promise<{ port: number, close: () => Promise<void> }>} */
export async function launchChrome() {
  const { launch } = await import('chrome-launcher');
  const userDataDir = await mkdtemp(path.join(tmpdir(), 'bench-chrome-'));
  try {
    const chrome = await launch({
      chromePath,
      chromeFlags: chromeFlags(process.getuid?.() === 0),
      userDataDir,
      logLevel: 'error',
    });
    return {
      port: chrome.port,
      close: async () => {
        chrome.kill();
        await rm(userDataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
      },
    };
  } catch (error) {
    await rm(userDataDir, { recursive: true, force: true });
    throw error;
  }
}
