import { test as base, expect, type Page } from '@playwright/test';
import { nothingChanges } from '../app';
import { expectDevicePathOnly, startPhone, systemBrowser } from './phone';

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

test('android: a terms page with a runaway script costs nothing once the form has come', async ({
  page,
}) => {
  await startPhone(page, { platform: 'android', preferences: {}, termsPage: SPINNING_TERMS });
  const terms = page.frameLocator('.terms-widget__page');
  // Its scripts run, as the terms host's pages may need them.
  await expect(terms.locator('h1')).toHaveText('Terms (script ran)');
  // The frame is in the app's own renderer, as on the phone: no separate target for it.
  const cdp = await page.context().newCDPSession(page);
  const { targetInfos } = await cdp.send('Target.getTargets');
  expect(targetInfos.filter((target) => target.type === 'iframe')).toEqual([]);

  await page.getByRole('button', { name: 'I agree' }).click();
  await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
  // The page goes with the turn, and its script with it.
  await expect(page.locator('.terms-widget__page')).toHaveCount(0);
  expect(page.frames()).toHaveLength(1);
  // Spinning, the page held the app's thread for about 900 ms of every second.
  expect(await longestStall(page, 2500)).toBeLessThan(400);
  await expectDevicePathOnly(page);
});

/** A terms page that opens `target` in a new window, by a link and by a script. */
const termsOpening = (target: string) => `<!doctype html><title>Terms</title><h1>Terms</h1>
<a href="${target}" target="_blank">by a link</a>
<button type="button" onclick="window.open('${target}')">by a script</button>
<script>document.querySelector('h1').textContent = 'Terms (script ran)';</script>`;

for (const platform of ['android', 'ios'] as const) {
  for (const way of ['by a link', 'by a script'] as const) {
    for (const [where, target] of [
      ['the terms host', 'https://terms.example.com/privacy.html'],
      ['another site', 'https://elsewhere.example.org/about.html'],
      ["the app's own origin", '/?from=terms'],
    ] as const) {
      test(`${platform}: a new window to ${where} opened ${way} never takes the app's WebView`, async ({
        page,
        baseURL,
      }) => {
        const url = new URL(target, baseURL).href;
        await startPhone(page, {
          platform,
          preferences: {},
          termsPage: termsOpening(url),
          // As a host that lists the terms host, which it need not.
          allowNavigation: ['terms.example.com'],
        });
        const app = page.url();
        const terms = page.frameLocator('.terms-widget__page');
        await expect(terms.locator('h1')).toHaveText('Terms (script ran)');
        await terms.getByText(way).click();
        if (platform === 'ios') {
          // Capacitor's iOS host hands it to the system browser.
          await expect.poll(() => systemBrowser(page)).toEqual([url]);
        }
        await nothingChanges(page);
        expect(page.url()).toBe(app);
        await expect(terms.locator('h1')).toHaveText('Terms (script ran)');
        // Android refuses it: the WebView would load it in place of the app.
        if (platform === 'android') expect(systemBrowser(page)).toEqual([]);
        await page.getByRole('button', { name: 'I agree' }).click();
        await expect(page.locator('.welcome-pager__track')).toHaveAttribute('data-page', '1');
        await expectDevicePathOnly(page, {
          errors: platform === 'android' ? [/Blocked opening .* 'allow-popups' permission/] : [],
        });
      });
    }
  }
}
