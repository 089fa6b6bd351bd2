import { afterEach, describe, expect, test, vi } from 'vitest';

describe('packaged assets', () => {
  afterEach(() => vi.unstubAllGlobals());

  async function freshAssets(responses: (() => Response)[]) {
    vi.resetModules();
    vi.stubGlobal('document', { baseURI: 'https://app.local/index.html' });
    const fetch = vi.fn((_request: URL) =>
      Promise.resolve(responses.shift()?.() ?? new Response('', { status: 404 })),
    );
    vi.stubGlobal('fetch', fetch);
    const { assets } = await import('./assets');
    return { assets: assets(), fetch };
  }

  test('reads relative to the document and caches the text', async () => {
    const { assets, fetch } = await freshAssets([() => new Response('[1]')]);
    expect(await assets.loadString('json/prefecture.json')).toBe('[1]');
    expect(await assets.loadString('json/prefecture.json')).toBe('[1]');
    expect(fetch).toHaveBeenCalledOnce();
    expect(String(fetch.mock.calls[0]?.[0])).toBe('https://app.local/json/prefecture.json');
  });

  test('a failed load is not cached', async () => {
    const { assets, fetch } = await freshAssets([
      () => new Response('', { status: 404 }),
      () => new Response('ok'),
    ]);
    await expect(assets.loadString('json/city_99.json')).rejects.toThrow('HTTP 404');
    expect(await assets.loadString('json/city_99.json')).toBe('ok');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['json/city_13.json#.json', 'https://app.local/json/city_13.json%23.json'],
    ['json/city_13.json?.json', 'https://app.local/json/city_13.json%3F.json'],
    ['json/city_%31%33.json', 'https://app.local/json/city_%2531%2533.json'],
    ['json/city_1\\3.json', 'https://app.local/json/city_1%5C3.json'],
    ['json/city_ 13 .json', 'https://app.local/json/city_%2013%20.json'],
  ])('reads %j as a file name, not as a URL', async (path, url) => {
    const { assets, fetch } = await freshAssets([]);
    await expect(assets.loadString(path)).rejects.toThrow('HTTP 404');
    expect(fetch.mock.calls.map(([request]) => String(request))).toEqual([url]);
  });

  test.each(['json/city_/../prefecture.json', 'json/./city_13.json', 'json//city_13.json'])(
    '%j names no packaged file and is not fetched',
    async (path) => {
      const { assets, fetch } = await freshAssets([() => new Response('[]')]);
      await expect(assets.loadString(path)).rejects.toThrow('no packaged file');
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});
