// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AreaRow } from './AreaRow';
import { Area } from './userInformation';

const CITY = '市区町村';
const TOKYO_WARDS = [new Area('131016', '千代田区'), new Area('131024', '中央区')];
const KANAGAWA_CITIES = [new Area('141003', '横浜市'), new Area('141305', '川崎市')];

/** City lists by prefecture code, each answered or failed when the test says so. */
function cityFiles() {
  const pending = new Map<
    string,
    { resolve: (areas: Area[]) => void; reject: (error: Error) => void }[]
  >();
  const load = (code: string) => () =>
    new Promise<readonly Area[]>((resolve, reject) => {
      pending.set(code, [...(pending.get(code) ?? []), { resolve, reject }]);
    });
  const settle = async (code: string, answer: Area[] | Error) => {
    await act(async () => {
      for (const request of pending.get(code) ?? []) {
        if (answer instanceof Error) request.reject(answer);
        else request.resolve(answer);
      }
      pending.delete(code);
      await Promise.resolve();
    });
  };
  return { load, settle };
}

function cityRow(files: ReturnType<typeof cityFiles>, code: string, version: number, value?: Area) {
  return (
    <AreaRow
      label={CITY}
      listKey={code}
      load={files.load(code)}
      version={version}
      value={value}
      onPick={() => {}}
    />
  );
}

const selector = () => screen.getByRole('button', { name: new RegExp(`^${CITY} `) });
const spinner = () => screen.queryByRole('progressbar', { name: CITY });

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AreaRow after a change of prefecture', () => {
  test("while the new list is pending: no value and none of the old prefecture's choices", async () => {
    const files = cityFiles();
    const view = render(cityRow(files, '13', 1));
    expect(spinner()).not.toBeNull();
    await files.settle('13', TOKYO_WARDS);
    view.rerender(cityRow(files, '13', 2, TOKYO_WARDS[0]));
    expect(selector().textContent).toBe('千代田区');
    expect(selector()).toHaveProperty('disabled', false);

    // The city the bloc still held a moment ago comes along with the new prefecture.
    view.rerender(cityRow(files, '14', 3, TOKYO_WARDS[0]));
    expect(selector().textContent).toBe('---');
    expect(selector()).toHaveProperty('disabled', true);
    expect(spinner()).toBeNull();

    await files.settle('14', KANAGAWA_CITIES);
    expect(selector()).toHaveProperty('disabled', false);
    expect(selector().textContent).toBe('---');
  });

  test('a new list that fails shows the progress indicator', async () => {
    const files = cityFiles();
    const view = render(cityRow(files, '13', 1));
    await files.settle('13', TOKYO_WARDS);
    view.rerender(cityRow(files, '14', 2));
    await files.settle('14', new Error('HTTP 500'));
    expect(spinner()).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();

    // A rebuild asks again; the indicator stays until a list of this prefecture comes.
    view.rerender(cityRow(files, '14', 3));
    expect(spinner()).not.toBeNull();
    await files.settle('14', KANAGAWA_CITIES);
    expect(spinner()).toBeNull();
    expect(selector()).toHaveProperty('disabled', false);
  });

  test('a late list of the prefecture before is never shown', async () => {
    const files = cityFiles();
    const view = render(cityRow(files, '13', 1));
    view.rerender(cityRow(files, '14', 2));
    await files.settle('14', KANAGAWA_CITIES);
    await files.settle('13', TOKYO_WARDS);
    view.rerender(cityRow(files, '14', 3, KANAGAWA_CITIES[1]));
    expect(selector().textContent).toBe('川崎市');
  });

  test('back to the prefecture before: its list shows at once', async () => {
    const files = cityFiles();
    const view = render(cityRow(files, '13', 1));
    await files.settle('13', TOKYO_WARDS);
    view.rerender(cityRow(files, '14', 2));
    view.rerender(cityRow(files, '13', 3, TOKYO_WARDS[1]));
    expect(selector().textContent).toBe('中央区');
    expect(selector()).toHaveProperty('disabled', false);
  });
});
