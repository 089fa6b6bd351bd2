// The placeholder settings of settings.example.env, for the builds that CI, the device tests
// and the bench make in production mode.
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

/** The example settings, name to value. */
export function exampleSettings() {
  return parseEnv(readFileSync(new URL('../../settings.example.env', import.meta.url), 'utf8'));
}

/** Puts the example settings into the environment, where it does not set them itself. */
export function useExampleSettings() {
  for (const [name, value] of Object.entries(exampleSettings())) {
    if (process.env[name] === undefined) process.env[name] = value;
  }
}
