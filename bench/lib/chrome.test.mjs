import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chromeFlags } from './chrome.mjs';

describe('chromeFlags', () => {
  const quiet = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  const cases = [
    { isRoot: true, sandboxOff: true },
    { isRoot: false, sandboxOff: false },
  ];
  for (const { isRoot, sandboxOff } of cases) {
    it(`${isRoot ? 'as root' : 'as a user'}: headless, quiet, sandbox ${sandboxOff ? 'off' : 'on'}`, () => {
      const flags = chromeFlags(isRoot);
      for (const flag of quiet) assert.ok(flags.includes(flag), flag);
      assert.equal(flags.includes('--no-sandbox'), sandboxOff);
      assert.ok(
        flags.includes(
          '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
        ),
        'no host but this one resolves',
      );
      assert.ok(!flags.some((flag) => flag.startsWith('--user-data-dir')), 'profile is per launch');
    });
  }
});
