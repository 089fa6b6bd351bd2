import { WebPlugin } from '@capacitor/core';
import type { HostAnswer, HostMethod, TransitionPlugin } from './definitions';

export interface HostCall {
  method: HostMethod;
  args?: string[];
}

export interface ScriptedAnswer {
  answer: HostAnswer;
  delayMs?: number;
}

/** What the stand-in host was asked, in order, and how it is told to answer. */
export const standInHost = {
  calls: [] as HostCall[],
  script: new Map<HostMethod, ScriptedAnswer>(),
  /**
   * Without a script: shows a host screen and answers when it closes (the browser run, which
   * installs it); without one, the host answers at once.
   */
  showScreen: null as ((method: HostMethod, args?: [string, string]) => Promise<void>) | null,
};

class HostError extends Error {
  readonly code = 'HOST_ERROR';
}

/** The browser's stand-in for the native host. */
export class TransitionWeb extends WebPlugin implements TransitionPlugin {
  arnavigation(): Promise<unknown> {
    return this.answer('arnavigation');
  }

  panorama(options: { args: [string, string] }): Promise<unknown> {
    return this.answer('panorama', options.args);
  }

  toOssLicense(): Promise<unknown> {
    return this.answer('toOssLicense');
  }

  private async answer(method: HostMethod, args?: [string, string]): Promise<unknown> {
    standInHost.calls.push(args ? { method, args: [...args] } : { method });
    const scripted = standInHost.script.get(method);
    if (!scripted) {
      await standInHost.showScreen?.(method, args);
      return {};
    }
    if (scripted.answer === 'never') return new Promise(() => {});
    if (scripted.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
    switch (scripted.answer) {
      case 'success':
        return {};
      case 'error':
        throw new HostError(`stand-in host refused "${method}"`);
      case 'unimplemented':
        throw this.unimplemented(`stand-in host has no handler for "${method}"`);
    }
  }
}
