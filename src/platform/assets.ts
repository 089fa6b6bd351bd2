import { adapterSlot } from './adapterSlot';

/** Packaged files, read relative to the document. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

class FetchedAssets implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();

  loadString(path: string): Promise<string> {
    let text = this.cache.get(path);
    if (!text) {
      text = this.fetchText(path);
      this.cache.set(path, text);
      // A failed load is not remembered: the next request tries again.
      text.catch(() => this.cache.delete(path));
    }
    return text;
  }

  private async fetchText(path: string): Promise<string> {
    const response = await fetch(fileUrl(path));
    if (!response.ok) throw new Error(`packaged file "${path}": HTTP ${response.status}`);
    return response.text();
  }
}

/**
 * A packaged path is a file name, never a URL: each of its parts is escaped, so "#", "?", "%"
 * or a backslash in it name a file that is not there rather than another file. Dot and empty parts
 * name no packaged file either.
 */
function fileUrl(path: string): URL {
  const parts = path.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`no packaged file "${path}"`);
  }
  return new URL(parts.map(encodeURIComponent).join('/'), document.baseURI);
}

const slot = adapterSlot<AssetBundle>(() => new FetchedAssets());

export function assets(): AssetBundle {
  return slot.get();
}

export function installAssets(replacement: AssetBundle): void {
  slot.install(replacement);
}
