import { expect, test } from 'vitest';
import { inject } from 'vitest';
import {
  browser,
  count,
  expectCleanRun,
  isVisible,
  newWindowsHandedToTheSystem,
  settle,
  startPhone,
  tap,
  until,
  withWebKit,
} from './phone';

withWebKit();

/**
 * Puts a page with a link that opens `target` in a new window into the app's terms frame, its
 * sandbox as the app set it. The terms site is out of reach here, and a page written into the
 * frame keeps the app's policy, which allows no inline script: the link is the way.
 */
async function termsLinkTo(target: string): Promise<void> {
  await browser().execute((target: string) => {
    const frame = document.querySelector<HTMLIFrameElement>('.terms-widget__page');
    if (!frame) throw new Error('no terms frame');
    frame.srcdoc = `<h1>Terms</h1><a href="${target}" target="_blank">away</a>`;
  }, target);
  await browser().switchToFrame(await browser().find('iframe.terms-widget__page'));
  await until('the link in the frame', async () => (await browser().findAll('a')).length === 1);
  await (await browser().find('a')).click();
  await browser().switchToFrame(null);
}

for (const [where, target] of [
  ['another site', 'https://elsewhere.example.org/about.html'],
  ["the app's own origin", `${inject('appUrl')}?from=terms`],
] as const) {
  test(`ios: a link of the terms to a new window at ${where} goes to the system browser`, async () => {
    await startPhone({ locales: ['en-US'], preferences: {} });
    await until('the terms frame', async () => (await count('.terms-widget__page')) === 1);
    await settle();
    const app = await browser().getUrl();
    await termsLinkTo(target);

    const [opened, ...more] = await newWindowsHandedToTheSystem(1);
    expect(more).toEqual([]);
    expect(opened?.url).toBe(target);
    // Had a host let it load, it would have had no origin of its own: never the app's.
    if (where === "the app's own origin") expect(opened?.origin).toBe('null');
    expect(await browser().getUrl()).toBe(app);
    expect(await isVisible('.welcome-dialog')).toBe(true);
    await tap('button', 'I agree', { exact: true });
    await until('the form page', async () => (await count('[data-page="1"]')) === 1);
    // Once the form has slid in, the terms page goes.
    await until('the terms frame to go', async () => (await count('.terms-widget__page')) === 0);
    await expectCleanRun();
  });
}
