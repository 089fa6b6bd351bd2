import { WebPlugin } from '@capacitor/core';
import type { HostAnswer, HostMethod, TransitionPlugin } from '../platform/host';

export interface HostCall {
  method: HostMethod;
  args?: string[];
}

export interface ScriptedAnswer {
  answer: HostAnswer;
  delayMs?: number;
}

class HostError extends Error {
  readonly code = 'HOST_ERROR';
}

/**
 * The browser run's stand-in for the native host: records what it was asked, in order, and
 * answers as scripted. Without a script for a method it shows a host screen and answers when
 * that closes, or, without one, answers at once.
 */
export class StandInHost extends WebPlugin implements TransitionPlugin {
  readonly calls: HostCall[] = [];
  readonly script = new Map<HostMethod, ScriptedAnswer>();

  constructor(
    private readonly showScreen:
      ((method: HostMethod, args?: [string, string]) => Promise<void>) | null,
  ) {
    super();
  }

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
    this.calls.push(args ? { method, args: [...args] } : { method });
    const scripted = this.script.get(method);
    if (!scripted) {
      await this.showScreen?.(method, args);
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
