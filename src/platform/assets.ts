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
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`packaged file "${path}": HTTP ${response.status}`);
    return response.text();
  }
}

let current: AssetBundle = new FetchedAssets();

export function assets(): AssetBundle {
  return current;
}

export function installAssets(replacement: AssetBundle): void {
  current = replacement;
}
