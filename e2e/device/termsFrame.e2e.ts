import { test as base, expect, type Page } from '@playwright/test';
import { expectDevicePathOnly, startPhone } from './phone';

/**
 * Android's WebView draws the app and the pages in its frames in one renderer, on one main
 * thread; desktop Chromium would give the cross-site terms frame a process of its own.
 */
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Chromium reads one --disable-features: the configured ones and these in one list.
      const DISABLE = '--disable-features=';
      const args = launchOptions.args ?? [];
      const disabled = args
        .filter((arg) => arg.startsWith(DISABLE))
        .map((arg) => arg.slice(DISABLE.length));
      await use({
        ...launchOptions,
        args: [
          ...args.filter((arg) => !arg.startsWith(DISABLE)),
          '--disable-site-isolation-trials',
          `${DISABLE}${[...disabled, 'IsolateOrigins', 'site-per-process'].join(',')}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

/** Busy 900 ms of every second, as a page with a runaway script would be. */
const SPINNING_TERMS = `<!doctype html><title>Terms</title><h1>Terms</h1>
<script>
  setInterval(() => {
    const end = performance.now() + 900;
    while (performance.now() < end);
  }, 1000);
  document.querySelector('h1').textContent = 'Terms (script ran)';
</script>`;

/** The longest the app's main thread went without running a task, over `ms`. */
function longestStall(page: Page, ms: number): Promise<number> {
  return page.evaluate(
    (ms) =>
      new Promise<number>((resolve) => {
        const end = performance.now() + ms;
        let last = performance.now();
        let longest = 0;
        const tick = () => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          last = now;
          if (now < end) setTimeout(tick, 20);
          else resolve(longest);
        };
        setTimeout(tick, 20);
      }),
    ms,
  );
}

test('android: a terms page with a runaway script leaves the app responsive', async ({ page }) => {
  await startPhone(page, { platform: 'android', preferences: {}, termsPage: SPINNING_TERMS });
  const terms = page.frameLocator('.terms-widget__page');
  await expect(terms.locator('h1')).toContainText('Terms');
  // The frame is in the app's own renderer, as on the phone: no separate target for it.
  const cdp = await page.context().newCDPSession(page);
  const { targetInfos } = await cdp.send('Target.getTargets');
  expect(targetInfos.filter((target) => target.type === 'iframe')).toEqual([]);

  // Spinning, the page held the app's thread for about 900 ms of every second.
  expect(await longestStall(page, 2500)).toBeLessThan(400);
  await page.getByRole('button', { name: 'I agree' }).click();
  await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
  await expect(terms.locator('h1')).toHaveText('Terms');
  // The browser says why the script did not run.
  await expectDevicePathOnly(page, {
    errors: [/Blocked script execution in 'https:\/\/terms\.example\.com\/.*sandboxed/],
  });
});
