import { expect, type Locator, type Page, type Request } from '@playwright/test';
import type { AppTestConfig } from '../src/standIn/config';
import type { AppTestHook } from '../src/standIn/testHook';

export interface StartOptions extends AppTestConfig {
  /** navigator.languages as the device reports it. */
  locales?: string[];
}

/** Opens the app with the device languages and platform set before start. */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const { locales = ['en-US'], ...config } = options;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(
    ({ locales, config }) => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => locales });
      Object.defineProperty(navigator, 'language', {
        configurable: true,
        get: () => locales[0] ?? '',
      });
      window.appTestConfig = config;
      const violations: string[] = [];
      Object.defineProperty(window, 'cspViolations', { value: violations });
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    },
    { locales, config: { preferences: { is_agreed_terms: true }, ...config } },
  );
  watchRequests(page);
  await page.goto('./');
  await expect(page.locator('ion-app')).toBeVisible();
  // Home takes no tap or key until the first-run check has decided.
  await expect(page.locator('.top-page')).not.toHaveAttribute('aria-busy', 'true');
  uncaught.set(page, errors);
}

const uncaught = new WeakMap<Page, string[]>();

/** Errors that escaped the app (console.error logging is not among them). */
export function uncaughtErrors(page: Page): string[] {
  return uncaught.get(page) ?? [];
}

/** What the Content-Security-Policy blocked so far. */
export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

/** Reads or scripts the test hook, in the page. */
export async function hook<T>(page: Page, read: (hook: AppTestHook) => T): Promise<T> {
  const handle = await page.evaluateHandle(() => {
    if (!window.appTest) throw new Error('no test hook');
    return window.appTest;
  });
  try {
    return await handle.evaluate(read);
  } finally {
    await handle.dispose();
  }
}

/** Changes the device languages while the app runs. */
export async function changeLocales(page: Page, locales: string[]): Promise<void> {
  await page.evaluate((locales) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => locales });
    window.dispatchEvent(new Event('languagechange'));
  }, locales);
}

export const menuButton = (page: Page, title: string) =>
  page.locator('.menu-button', { hasText: title });

/** Waits until no screen transition or fade runs and the stack shows one screen. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        // A spinner turns for ever; only animations that end count.
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

/** The profile screen from the settings; from home, through the menu. Labels of the UI language. */
export async function openProfile(
  page: Page,
  ui: { menu: string; entry: string } = { menu: 'Menu', entry: 'Setting' },
): Promise<Locator> {
  if (!(await page.locator('.settings-list').isVisible())) {
    await menuButton(page, ui.menu).click();
  }
  await page.locator('.settings-entry', { hasText: new RegExp(`^${ui.entry}$`) }).click();
  const screen = page.locator('.user-setting-page');
  await expect(screen).toBeVisible();
  // The push transition has ended once the settings screen is hidden below.
  await expect(page.locator('.settings-list')).toBeHidden();
  return screen;
}

/** Opens the selector whose label starts the button's name and picks an option of its list. */
export async function pick(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(label)} `) }).click();
  const list = page.getByRole('listbox', { name: label });
  await list.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

interface RequestWatch {
  /** Requests sent and not yet answered or failed. */
  open: Set<Request>;
  /** Every request sent so far. */
  sent: number;
}

const requests = new WeakMap<Page, RequestWatch>();

/** Counts the page's requests from now on, for {@link nothingChanges}. */
export function watchRequests(page: Page): void {
  if (requests.has(page)) return;
  const watch: RequestWatch = { open: new Set(), sent: 0 };
  requests.set(page, watch);
  page.on('request', (request) => {
    watch.open.add(request);
    watch.sent++;
  });
  const done = (request: Request) => watch.open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/**
 * Waits until nothing changes for `frames` frames in a row: no DOM change, no focus move, no
 * animation that ends still running, and no request under way or sent meanwhile. A test that
 * checks that something did not happen asks this first, so that it waits for the app's work
 * rather than for a guessed time, and a busy machine only makes the wait longer. A test that
 * holds a request on purpose says so with `requests: false`.
 */
export async function nothingChanges(
  page: Page,
  { frames = 10, requests: awaitRequests = true } = {},
): Promise<void> {
  const watch = awaitRequests ? requests.get(page) : undefined;
  for (;;) {
    const sent = watch?.sent ?? 0;
    await page.evaluate(
      (frames) =>
        new Promise<void>((resolve) => {
          let changed = true;
          const observer = new MutationObserver(() => (changed = true));
          observer.observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
          let focused = document.activeElement;
          let still = 0;
          const frame = () => {
            const running = document
              .getAnimations()
              .some(
                (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
              );
            if (changed || running || document.activeElement !== focused) {
              changed = false;
              focused = document.activeElement;
              still = 0;
            } else {
              still++;
            }
            if (still < frames) {
              requestAnimationFrame(frame);
              return;
            }
            observer.disconnect();
            resolve();
          };
          requestAnimationFrame(frame);
        }),
      frames,
    );
    if (!watch || (watch.open.size === 0 && watch.sent === sent)) return;
    // A request under way may yet change the page: wait for it and look again.
    await expect.poll(() => watch.open.size).toBe(0);
  }
}
