import type { Plugin } from 'vite';

export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  text?: string;
}

export function packageDirOf(moduleId: string): string | null;
export function readPackage(dir: string): LicenseEntry | null;
export function listFromModules(moduleIds: Iterable<string>, appName?: string): LicenseEntry[];
export function listFromDependencies(appRoot: string): LicenseEntry[];
export function licenseList(): Plugin;
