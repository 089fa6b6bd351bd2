/*
 * Drives the app by keyboard and by controls found through role and name, then compares what the
 * accessibility tree holds with exact expected lists. The tree is read in two shapes: `heard`
 * flattens it to "role name" strings in tree order, and `focusedNode` cuts it down to the one node
 * that has the focus. A tree read is a single snapshot that does not retry, so the tests first
 * wait on a locator, on the focus or on `settle` before reading. Tables of cases at the head of
 * several groups become one test per row, and each test starts the app itself with the options
 * that lead to its screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, menuButton, openProfile, pick, settle, startApp, type StartOptions } from './app';
import { accessibilityTree, type AxNode } from './axTree';

// What a screen reader is given, read from Chromium's accessibility tree (TalkBack in Android's
// WebView reads the same tree), and what a keyboard alone can do.

/** The node that has the focus (the document's own node says it has it too). */
const focused = (tree: AxNode[]) =>
  tree.find((n) => n.properties.focused === true && n.role !== 'RootWebArea');

/**
 * Gives undefined while nothing but the document has the focus, so an `expect.poll` on it tries
 * again instead of throwing. Only role and name are kept, which lets callers compare with
 * `toEqual` without listing the other properties.
 */
const focusedNode = async (page: Page) => {
  const node = focused(await accessibilityTree(page));
  return node && { role: node.role, name: node.name };
};

/** The nodes a user can act on or hear, leaving out the wrappers that say nothing. */
const heard = (tree: AxNode[]) =>
  tree
    // The app's live region, empty, says nothing either.
    .filter((node) => !['generic', 'none', 'RootWebArea', ''].includes(node.role))
    .filter((node) => node.role !== 'status' || node.name !== '')
    .map((node) => `${node.role} ${node.name}`.trim());

const handOff = (page: Page) => page.locator('.panorama-native-page');

test.describe('an open list', () => {
  const OPEN: {
    where: string;
    start: StartOptions;
    open: (page: Page) => Promise<unknown>;
  }[] = [
    {
      where: 'on the profile screen',
      start: {},
      open: async (page) => {
        await openProfile(page);
        // The title takes the focus once the push is over: a focus before that is lost.
        await expect(page.locator('.user-setting-page .screen-bar__title')).toBeFocused();
      },
    },
    {
      where: 'in the welcome dialog',
      start: { preferences: {} },
      // With empty preferences the app opens on the welcome dialog, and the form with the
      // Occupation selector is reached only after agreeing. The wait on page "1" keeps the shared
      // steps below from starting on the page before it.
      open: async (page) => {
        await page.getByRole('button', { name: 'I agree' }).click();
        await expect(page.locator('.welcome-pager__track[data-page="1"]')).toHaveCount(1);
        await settle(page);
      },
    },
  ];

  for (const { where, start, open } of OPEN) {
    test(`${where} is all there is to the tree; closed, the form is back with the focus on its selector`, async ({
      page,
    }) => {
      await startApp(page, start);
      await open(page);
      // The selector's accessible name carries its current value, as in "Occupation ---", hence a
      // pattern anchored at the start rather than an exact name.
      const selector = page.getByRole('button', { name: /^Occupation / });
      await selector.focus();
      await page.keyboard.press('Enter');
      // The list has to be open with the focus on an option before the tree is read, or the
      // snapshot could still show the form.
      await expect(page.locator('ion-popover [role="option"]:focus')).toHaveCount(1);
      // `heard` trims its strings, so a node without a name comes out as "option" with no space
      // after it. The pattern below asks for that space, so a nameless dialog or option is
      // reported just as a leftover of the form would be.
      const tree = heard(await accessibilityTree(page));
      // Nothing of the form under the backdrop: no Back, no heading, no Register.
      expect(tree.filter((node) => !/^(dialog|listbox|option|StaticText) /.test(node))).toEqual([]);
      expect(tree.filter((node) => node.startsWith('option '))).toHaveLength(9);
      expect(tree.slice(0, 2)).toEqual(['dialog Occupation', 'listbox Occupation']);

      await page.keyboard.press('Escape');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      // Polled, since the focus may come back a moment after the list has gone. The "---" in the
      // name also shows that Escape chose nothing.
      await expect
        .poll(() => focusedNode(page))
        .toEqual({ role: 'button', name: 'Occupation ---' });
      const back = heard(await accessibilityTree(page));
      expect(back).toContain('heading Membership registration information');
      expect(back).toContain('button Register');
    });
  }
});

test.describe('the hand-off page, with a host that never answers', () => {
  /** By keyboard alone: the all-around view, then the south picture. */
  async function handOffByKeyboard(page: Page, locales = ['en-US']) {
    await startApp(page, { locales, hostAnswers: { panorama: 'never' } });
    // The buttons must be there before the first Tab, or the two presses would not end on the
    // second of them.
    await expect(page.locator('.menu-button')).toHaveCount(3);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // In once its title has the focus.
    await expect.poll(() => focusedNode(page)).toMatchObject({ role: 'heading' });
    // Tab goes on from the focused title, so one press reaches the south picture. This is why the
    // focus is awaited above and not just the screen's visibility.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(handOff(page)).toHaveCount(1);
  }

  const NAMES = [
    { locales: ['en-US'], name: 'Opening the panorama viewer. Back to the choice of points' },
    { locales: ['ja-JP'], name: 'パノラマビューアを開いています。地点の選択に戻る' },
  ];
  for (const { locales, name } of NAMES) {
    test(`once faded in, has the focus and a name that says how to go back (${locales[0]})`, async ({
      page,
    }) => {
      await handOffByKeyboard(page, locales);
      await expect.poll(() => focusedNode(page)).toEqual({ role: 'button', name });
      await expect(handOff(page)).toHaveCSS('opacity', '1');
      // It is the whole tree: the screens below are inert.
      expect(heard(await accessibilityTree(page))).toEqual([`button ${name}`]);
    });
  }

  const KEYS: { key: string; press: (page: Page) => Promise<void> }[] = [
    { key: 'Escape', press: (page) => page.keyboard.press('Escape') },
    { key: 'Enter', press: (page) => page.keyboard.press('Enter') },
    { key: 'Space', press: (page) => page.keyboard.press('Space') },
    { key: 'the back key', press: (page) => hook(page, (h) => h.pressBackKey()) },
  ];
  for (const { key, press } of KEYS) {
    test(`${key} closes it as a tap does, and the focus is back on the picture`, async ({
      page,
    }) => {
      await handOffByKeyboard(page);
      await expect.poll(() => focusedNode(page)).toMatchObject({ role: 'button' });
      await press(page);
      await expect(handOff(page)).toHaveCount(0);
      await expect.poll(() => focusedNode(page)).toEqual({ role: 'button', name: 'South' });
      // One tap, one request: the selection screen takes the next one.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      // The first request, "south", comes from opening the page and the second, "north", from the
      // Tab and Enter just above. If the key that closed the page also pressed the picture beneath
      // it, the list would read south, south, north and the test would fail.
      await expect
        .poll(() => hook(page, (h) => h.hostCalls.map((c) => c.args?.[0])))
        .toEqual(['south', 'north']);
    });
  }

  test('a host that shows its screen in time keeps the focus there, and the page stays out of the way', async ({
    page,
  }) => {
    await startApp(page, { hostScreens: true });
    await menuButton(page, 'All-around view').click();
    await expect(page.locator('.panorama-select')).toBeVisible();
    await settle(page);
    await page.getByRole('button', { name: 'South' }).click();
    await expect(page.locator('.host-screen')).toBeVisible();
    await expect(handOff(page)).toHaveCSS('opacity', '1');
    await settle(page);
    // Read once and not polled: a poll would pass at the first moment Close had the focus, and
    // miss the page taking it away later. By now the page is fully opaque, the point at which it
    // takes the focus in the tests with a silent host.
    expect(await focusedNode(page)).toEqual({ role: 'button', name: 'Close' });
    await page.keyboard.press('Enter');
    await expect(handOff(page)).toHaveCount(0);
    await expect.poll(() => focusedNode(page)).toEqual({ role: 'button', name: 'South' });
  });
});

test.describe('texts in another language than the UI', () => {
  // True when there is at least one Latin letter and no letter of any other script. Digits, spaces
  // and punctuation do not count: "*Information that…" passes, "メニュー" fails, and so does a mix
  // such as "AR：利用規約".
  const LATIN_ONLY = (text: string) =>
    /\p{Script=Latin}/u.test(text) && !/(?!\p{Script=Latin})\p{L}/u.test(text);
  // `lang` is the tag expected in the page, which can differ from the locale asked for: zh-CN is
  // read as zh-Hans. `english` lists texts that must turn up marked "en" in that UI.
  const UIS = [
    {
      locales: ['ja-JP'],
      lang: 'ja',
      menu: 'メニュー',
      agree: '同意する',
      english: ['AR navigation', 'All-around view', 'Menu'],
    },
    {
      locales: ['ko-KR'],
      lang: 'ko',
      menu: '메뉴',
      agree: '동의한다',
      english: ['Open Source License', 'Later'],
    },
    {
      locales: ['zh-CN'],
      lang: 'zh-Hans',
      menu: '选单',
      agree: '同意',
      english: ['Open Source License', 'Later'],
    },
    {
      locales: ['zh-Hant-TW'],
      lang: 'zh-Hant',
      menu: '選單',
      agree: '同意',
      english: [
        'About "CORVATH VELMORE Lumatrek"',
        '*Information that will identify an individual is not collected',
      ],
    },
  ];

  /** Every piece of text on the screen with the language it is read in. */
  const texts = async (page: Page) =>
    (await accessibilityTree(page))
      .filter((node) => node.role === 'StaticText' && /\p{L}/u.test(node.name))
      .map((node) => ({ text: node.name, lang: node.lang }));

  for (const { locales, lang, menu, agree, english } of UIS) {
    test(`are marked English, and only they, in ${lang}`, async ({ page }) => {
      await startApp(page, { locales, preferences: {} });
      await expect(page.locator('.welcome-dialog')).toBeVisible();
      await page.getByRole('button', { name: agree }).click();
      await expect(page.locator('.welcome-pager__track[data-page="1"]')).toHaveCount(1);
      // The button is in Japanese in the Japanese UI and in English in the others, so either name
      // is accepted.
      const later = page.getByRole('button', { name: /^(Later|あとで登録する)$/ });
      await expect(later).toBeVisible();
      await settle(page);
      // `seen` gathers three screens in turn: the dialog's second page, the home screen once the
      // dialog has gone, and the settings list.
      const seen = await texts(page);
      await later.click();
      await expect(page.locator('.welcome-dialog')).toHaveCount(0);
      seen.push(...(await texts(page)));
      await menuButton(page, menu).click();
      await expect(page.locator('.settings-list')).toBeVisible();
      await settle(page);
      seen.push(...(await texts(page)));

      // A text is wrong if being marked "en" and being Latin-only disagree, or if its language is
      // neither English, the UI's own nor Japanese. In the Korean UI, "Later" marked "ko" is
      // caught by the first half, and "동의한다" marked "zh-Hans" by the second.
      const wrong = seen.filter(
        ({ text, lang: read }) =>
          (read === 'en') !== LATIN_ONLY(text) || (read !== 'en' && read !== lang && read !== 'ja'),
      );
      expect(wrong).toEqual([]);
      // Keeps the check above from passing on an empty or partial list: these texts must really
      // have been seen.
      for (const text of english) expect(seen).toContainEqual({ text, lang: 'en' });
    });
  }
});

test.describe('smaller things a screen reader meets', () => {
  test('the home screen has a main landmark and a heading', async ({ page }) => {
    await startApp(page, { locales: ['ja-JP'] });
    await expect(menuButton(page, 'メニュー')).toBeVisible();
    const tree = heard(await accessibilityTree(page));
    expect(tree.slice(0, 3)).toEqual([
      'main CORVATH VELMORE AR',
      'heading CORVATH VELMORE AR',
      'StaticText CORVATH VELMORE AR',
    ]);
  });

  test('the welcome dialog says what it holds, and the turn puts the focus on the form heading', async ({
    page,
  }) => {
    await startApp(page, { locales: ['ja-JP'], preferences: {} });
    await expect(page.locator('.welcome-dialog')).toBeVisible();
    await settle(page);
    expect(heard(await accessibilityTree(page))).toContain(
      'dialog CORVATH VELMORE AR：利用規約と会員情報登録',
    );
    await page.getByRole('button', { name: '同意する' }).click();
    await expect.poll(() => focusedNode(page)).toEqual({ role: 'heading', name: '会員情報登録' });
  });

  test('on the all-around view, the instruction comes before the two pictures', async ({
    page,
  }) => {
    await startApp(page);
    await menuButton(page, 'All-around view').click();
    await expect(page.locator('.panorama-select')).toBeVisible();
    await settle(page);
    const tree = heard(await accessibilityTree(page));
    const order = ['StaticText Select the facility', 'button South', 'button North'].map((node) =>
      tree.indexOf(node),
    );
    // `indexOf` gives -1 for a missing node, and [-1, 4, 7] is in ascending order too, so presence
    // has to be checked apart from order.
    expect(order.every((at) => at >= 0)).toBe(true);
    // The comparator is needed because a plain sort compares as text and would put 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test('the form: no separators read out, required fields said so, Register found by Tab while incomplete', async ({
    page,
  }) => {
    await startApp(page);
    const screen = await openProfile(page);
    // Choosing the country brings up the 都道府県 field, and choosing there brings up 市区町村, so each is
    // awaited before going on. The last stays unset, which leaves the form incomplete for the
    // Register steps below.
    await pick(page, 'Country of residency', 'Japan');
    await expect(screen.getByRole('button', { name: /^都道府県/ })).toBeVisible();
    await pick(page, '都道府県', '東京都');
    await expect(screen.getByRole('button', { name: /^市区町村/ })).toBeVisible();
    const tree = await accessibilityTree(page);
    expect(tree.filter((node) => node.role === 'separator')).toEqual([]);
    // A required field can say so in two ways: by the required property, or by the description
    // "Required", as ARIA has no required state for the button role that the selectors have.
    const fields = tree
      .filter((node) => ['button', 'textbox'].includes(node.role) && node.name !== 'Back')
      .map((node) => ({
        field: `${node.role} ${node.name}`,
        required: node.properties.required === true || node.description === 'Required',
      }));
    expect(fields).toEqual([
      { field: 'button Occupation ---', required: true },
      { field: 'textbox Age', required: true },
      { field: 'button Country of residency Japan', required: true },
      { field: 'button 都道府県 東京都', required: true },
      { field: 'button 市区町村 ---', required: true },
      { field: 'button Register', required: false },
    ]);

    // From the city, the next Tab is the disabled Register: said to be so, and doing nothing.
    await screen.getByRole('button', { name: /^市区町村/ }).focus();
    // Tab skips a button with the native disabled attribute, so this step holds only while
    // Register stays focusable and merely reports itself as disabled.
    await page.keyboard.press('Tab');
    const register = focused(await accessibilityTree(page));
    expect(register && { name: register.name, disabled: register.properties.disabled }).toEqual({
      name: 'Register',
      disabled: true,
    });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(page.locator('.user-setting-page')).toBeVisible();
    // Enter and Space both press a focused button, so an empty toast list, with the form still on
    // screen, shows that neither press registered anything.
    expect(await hook(page, (h) => h.toasts)).toEqual([]);
  });
});
