import { WebPlugin } from '@capacitor/core';
import type { PreferredLocalesPlugin, PreferredLocalesResult } from './definitions.js';

/** A browser's own list, which already keeps the user's order and the scripts. */
export class PreferredLocalesWeb extends WebPlugin implements PreferredLocalesPlugin {
  constructor() {
    super();
    window.addEventListener('languagechange', () =>
      this.notifyListeners('localesChange', this.current()),
    );
  }

  async getPreferredLocales(): Promise<PreferredLocalesResult> {
    return this.current();
  }

  private current(): PreferredLocalesResult {
    return { locales: [...navigator.languages] };
  }
}
