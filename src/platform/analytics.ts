import { Capacitor } from '@capacitor/core';
import { logError, notWaited } from '../log/log';
import { adapterSlot } from './adapterSlot';

export interface Analytics {
  setUserProperty(name: string, value: string | undefined): void;
  logEvent(name: string, params: Record<string, string>): void;
}

export interface RecordedUserProperty {
  name: string;
  value: string | null;
}

export interface RecordedEvent {
  name: string;
  params: Record<string, string>;
}

/**
 * The recording sink of the browser run and of the tests: keeps every call in order, echoes it
 * to the console when asked, and throws after recording while told to fail.
 */
export class AnalyticsLog implements Analytics {
  readonly userProperties: RecordedUserProperty[] = [];
  readonly events: RecordedEvent[] = [];
  fail = false;

  constructor(private readonly echo = false) {}

  setUserProperty(name: string, value: string | undefined): void {
    this.userProperties.push({ name, value: value ?? null });
    if (this.echo) console.info('[analytics] user property', name, value ?? null);
    if (this.fail) throw new Error('analytics down');
  }

  logEvent(name: string, params: Record<string, string>): void {
    this.events.push({ name, params: { ...params } });
    if (this.echo) console.info('[analytics] event', name, params);
    if (this.fail) throw new Error('analytics down');
  }
}

type FirebaseModule = typeof import('@capacitor-firebase/analytics');

/**
 * Firebase through the native plugin; the plugin module loads on first use. The promise holds
 * the module, never the plugin: resolving with a plugin proxy would call its `then`, which the
 * bridge sends to the native side as a method.
 */
class FirebaseAnalyticsAdapter implements Analytics {
  private module: Promise<FirebaseModule> | undefined;

  private load(): Promise<FirebaseModule> {
    this.module ??= import('@capacitor-firebase/analytics');
    return this.module;
  }

  setUserProperty(name: string, value: string | undefined): void {
    notWaited(
      `analytics user property "${name}"`,
      this.load().then(({ FirebaseAnalytics }) =>
        FirebaseAnalytics.setUserProperty({ key: name, value: value ?? null }),
      ),
    );
  }

  logEvent(name: string, params: Record<string, string>): void {
    notWaited(
      `analytics event "${name}"`,
      this.load().then(({ FirebaseAnalytics }) => FirebaseAnalytics.logEvent({ name, params })),
    );
  }
}

/** Keeps a throwing implementation from ever reaching the caller. */
class Guarded implements Analytics {
  constructor(private readonly inner: Analytics) {}

  setUserProperty(name: string, value: string | undefined): void {
    try {
      this.inner.setUserProperty(name, value);
    } catch (error) {
      logError(`analytics user property "${name}"`, error);
    }
  }

  logEvent(name: string, params: Record<string, string>): void {
    try {
      this.inner.logEvent(name, params);
    } catch (error) {
      logError(`analytics event "${name}"`, error);
    }
  }
}

const slot = adapterSlot<Analytics>(
  () =>
    new Guarded(
      Capacitor.isNativePlatform() ? new FirebaseAnalyticsAdapter() : new AnalyticsLog(true),
    ),
);

export function analytics(): Analytics {
  return slot.get();
}

export function installAnalytics(replacement: Analytics): void {
  slot.install(new Guarded(replacement));
}
