/*
 * Checks how one run is kept apart from another: the port and results folder derived from PORT,
 * the REUSE_SERVER switch, and the lock that admits one run per folder. The port tests pass their
 * own environment object, so the PORT of the surrounding run has no influence. The lock tests
 * share one lock file and run in order, each releasing what it took.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { takeRunLock } from './runLock.mjs';
import { basePort, resultsDir, reuseServer } from './testRun.mjs';

describe('the run’s port and folder, from PORT', () => {
  test.each([
    [undefined, 4173],
    ['', 4173],
    ['4330', 4330],
    [' 5200 ', 5200],
    ['1024', 1024],
    ['65534', 65534],
  ])('PORT=%j runs on %i and the next port', (port, expected) => {
    expect(basePort({ PORT: port })).toBe(expected);
    expect(resultsDir({ PORT: port })).toBe(`test-results/${expected}`);
  });

  // 65535 leaves no port for the production build; below 1024 needs root.
  test.each(['abc', '43a0', '4330.5', '-4330', '80', '65535', '0x10ee'])(
    'PORT=%j stops the run naming it',
    (port) => {
      // Number('0x10ee') is 4334, within the range, so only the digits-only pattern refuses it;
      // 4330.5 is refused the same way. The message quotes the value as it was given.
      expect(() => basePort({ PORT: port })).toThrow(
        `PORT must be a whole number from 1024 to 65534, got "${port}"`,
      );
    },
  );

  test.each([
    [undefined, false],
    ['0', false],
    ['true', false],
    ['1', true],
  ])('REUSE_SERVER=%j reuses a listening server: %s', (value, reuse) => {
    expect(reuseServer({ REUSE_SERVER: value })).toBe(reuse);
  });
});

describe('one run per folder', () => {
  const folder = mkdtempSync(join(tmpdir(), 'run-lock-'));
  // Only the outer folder exists at first. The first test's takeRunLock makes "nested", and the
  // later tests write their lock file straight into it, so they depend on that test having run.
  const lock = join(folder, 'nested', 'run.lock');
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('a second run meets the first one’s lock, naming its PORT and pid; released, it is free', () => {
    const release = takeRunLock(lock, { pid: process.pid, port: 4330, started: '10:31:02' });
    // The message must carry the holder's pid and start time, not the 1 and 10:32:00 of the
    // refused caller.
    expect(() => takeRunLock(lock, { pid: 1, port: 4330, started: '10:32:00' })).toThrow(
      `another test run with PORT=4330 is going on in this checkout (pid ${process.pid}, started 10:31:02)`,
    );
    release();
    expect(existsSync(lock)).toBe(false);
    // The trailing call releases this lock at once, leaving the path free for the next test.
    takeRunLock(lock, { pid: process.pid, port: 4330, started: '10:33:00' })();
  });

  test('a lock left by a run that has ended is taken over', () => {
    const ended = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], {
      encoding: 'utf8',
    });
    // spawnSync returns after the child has exited, so the pid it printed belongs to a process
    // that has ended.
    const deadPid = Number(ended.stdout.trim());
    writeFileSync(lock, JSON.stringify({ pid: deadPid, port: 4330, started: '09:00:00' }));
    const release = takeRunLock(lock, { pid: process.pid, port: 4330, started: '10:34:00' });
    expect(JSON.parse(readFileSync(lock, 'utf8'))).toMatchObject({ pid: process.pid });
    release();
  });

  test('a lock that is not one of ours is taken over too', () => {
    writeFileSync(lock, 'not json');
    const release = takeRunLock(lock, { pid: process.pid, port: 4330, started: '10:35:00' });
    expect(JSON.parse(readFileSync(lock, 'utf8'))).toMatchObject({ started: '10:35:00' });
    release();
  });
});
