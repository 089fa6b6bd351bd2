import { ESLint } from 'eslint';
import { beforeAll, describe, expect, test } from 'vitest';

const eslint = new ESLint();

// The first lint builds the typed program of the whole project: seconds on a busy machine,
// which belong to no single case.
beforeAll(() => eslint.lintText('', { filePath: 'src/main.tsx' }), 60_000);

/** The layer rule's messages for an import written into a file of src/. */
async function layerErrors(file: string, from: string): Promise<string[]> {
  const code = `import * as imported from '${from}';\nexport const used = imported;\n`;
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

// The first lint sets up the TypeScript program that the typed rules read: seconds on a busy machine.
const SET_UP_MS = 120_000;

describe('the layers of src/', { timeout: 30_000 }, () => {
  beforeAll(() => layerErrors('src/home/TopPage.tsx', 'react'), SET_UP_MS);

  test.each([
    ['src/home/TopPage.tsx', '../settings/SettingsPage'],
    ['src/settings/SettingsPage.tsx', '../profile/UserSettingPage'],
    ['src/consent/welcomeForm.tsx', '../profile/UserSettingWidget'],
    ['src/profile/UserSettingPage.tsx', '../consent/TermsPage'],
    ['src/home/TopPage.tsx', '../app/screens'],
    ['src/widgets/ScreenPage.tsx', '../home/TopPage'],
    ['src/platform/device.ts', '../l10n/locale'],
  ])('%s may not import %s', async (file, from) => {
    expect(await layerErrors(file, from)).toHaveLength(1);
  });

  test.each([
    ['src/app/screens.tsx', '../settings/SettingsPage'],
    ['src/home/TopPage.tsx', '../navigation/lazyScreen'],
    ['src/profile/UserSettingPage.tsx', '../widgets/ScreenPage'],
  ])('%s may import %s', async (file, from) => {
    expect(await layerErrors(file, from)).toEqual([]);
  });
});
