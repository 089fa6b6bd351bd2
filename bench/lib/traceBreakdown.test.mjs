import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  compositorFrames,
  kindOf,
  longFrameWindows,
  mainThreadOf,
  profileOf,
  sampledTime,
  selfTimeByName,
} from './traceBreakdown.mjs';

/**
 * A complete event of the main thread 1:1.
 * @param {string} name
 * @param {number} ts
 * @param {number} dur
 */
const span = (name, ts, dur) => ({ name, ph: 'X', pid: 1, tid: 1, ts, dur });

describe('kindOf', () => {
  /** @type {[string, string][]} */
  const cases = [
    ['V8.CompileCode', 'compile'],
    ['v8.compile', 'compile'],
    ['UpdateLayoutTree', 'style'],
    ['ParseAuthorStyleSheet', 'style'],
    ['Layout', 'layout'],
    ['Paint', 'paint'],
    ['MinorGC', 'gc'],
    ['FunctionCall', 'script'],
    ['RunTask', 'other'],
  ];
  for (const [name, kind] of cases)
    it(`${name} is ${kind}`, () => assert.equal(kindOf(name), kind));
});

describe('selfTimeByName', () => {
  it("gives each event its time less its children's", () => {
    const events = [
      span('RunTask', 0, 10_000),
      span('FunctionCall', 1_000, 6_000),
      span('Layout', 2_000, 1_000),
      span('UpdateLayoutTree', 8_000, 1_000),
    ];
    const byName = selfTimeByName(events, '1:1', [{ fromUs: 0, toUs: 20_000 }]);
    assert.deepEqual(Object.fromEntries(byName), {
      RunTask: 3,
      FunctionCall: 5,
      Layout: 1,
      UpdateLayoutTree: 1,
    });
  });

  it('on the thread clock, leaves out the time the thread waited, in the share inside', () => {
    const events = [
      { ...span('RunTask', 0, 10_000), tdur: 5_000 },
      { ...span('Layout', 2_000, 4_000), tdur: 1_000 },
    ];
    const whole = selfTimeByName(events, '1:1', [{ fromUs: 0, toUs: 10_000 }], 'thread');
    assert.deepEqual(Object.fromEntries(whole), { RunTask: 4, Layout: 1 });
    // Half of the layout's wall time is inside: half its thread time counts.
    const half = selfTimeByName(events, '1:1', [{ fromUs: 4_000, toUs: 6_000 }], 'thread');
    assert.deepEqual(Object.fromEntries(half), { Layout: 0.5 });
  });

  it('counts only what falls in the windows, and only the thread asked for', () => {
    const events = [
      span('RunTask', 0, 10_000),
      span('Layout', 4_000, 2_000),
      { ...span('Paint', 0, 10_000), tid: 2 },
    ];
    const byName = selfTimeByName(events, '1:1', [{ fromUs: 5_000, toUs: 8_000 }]);
    assert.deepEqual(Object.fromEntries(byName), { RunTask: 2, Layout: 1 });
  });
});

describe('mainThreadOf', () => {
  it("takes the busiest renderer main thread of the tab's top frame", () => {
    const events = [
      { name: 'TracingStartedInBrowser', args: { data: { frames: [{ processId: 7 }] } } },
      { name: 'thread_name', pid: 7, tid: 1, args: { name: 'CrRendererMain' } },
      { name: 'thread_name', pid: 8, tid: 1, args: { name: 'CrRendererMain' } },
      { ...span('RunTask', 0, 5), pid: 8 },
      { ...span('RunTask', 0, 1), pid: 7 },
    ];
    assert.equal(mainThreadOf(events), '7:1');
    assert.throws(() => mainThreadOf([]), /no renderer main thread/);
  });
});

describe('profile samples', () => {
  const frame = (/** @type {string} */ functionName) => ({
    functionName,
    url: 'a.js',
    lineNumber: 0,
    columnNumber: 0,
  });
  const events = [
    { name: 'Profile', ph: 'P', pid: 1, tid: 1, id: '0x1', args: { data: { startTime: 1_000 } } },
    {
      name: 'ProfileChunk',
      ph: 'P',
      pid: 1,
      tid: 1,
      id: '0x1',
      args: {
        data: {
          cpuProfile: {
            nodes: [
              { id: 1, callFrame: frame('root') },
              { id: 2, parent: 1, callFrame: frame('outer') },
              { id: 3, parent: 2, callFrame: frame('inner') },
            ],
            samples: [2, 3, 3],
          },
          timeDeltas: [0, 1_000, 2_000],
        },
      },
    },
    // A second chunk goes on from the first's clock.
    {
      name: 'ProfileChunk',
      ph: 'P',
      pid: 1,
      tid: 1,
      id: '0x1',
      args: { data: { cpuProfile: { samples: [2] }, timeDeltas: [4_000] } },
    },
  ];

  it('puts the samples on the trace clock, across chunks', () => {
    const { samples, nodes } = profileOf(events, '1:1');
    assert.deepEqual(
      samples.map((sample) => [sample.tsUs, sample.node]),
      [
        [1_000, 2],
        [2_000, 3],
        [4_000, 3],
        [8_000, 2],
      ],
    );
    assert.equal(nodes.size, 3);
  });

  it('weighs each sample in the windows by the gap to the next, by its whole stack', () => {
    const profile = profileOf(events, '1:1');
    const byTop = sampledTime(profile, [{ fromUs: 1_500, toUs: 9_000 }], (stack) =>
      stack.map((entry) => entry.functionName).join('<'),
    );
    assert.deepEqual(Object.fromEntries(byTop), { 'inner<outer<root': 6 });
  });
});

describe('longFrameWindows', () => {
  it('keeps the gaps over the limit, on the trace clock', () => {
    assert.deepEqual(longFrameWindows([0, 16, 66, 82, 83], 1_000_000, 20), [
      { fromUs: 1_016_000, toUs: 1_066_000 },
    ]);
  });
});

describe('compositorFrames', () => {
  /**
   * A frame event of the renderer 1's compositor thread (tid 2).
   * @param {string} name
   * @param {number} ts
   * @param {number} frameSeqId
   * @param {{ pid?: number, partial?: boolean }} [options]
   */
  const frame = (name, ts, frameSeqId, { pid = 1, partial } = {}) => ({
    name,
    ph: 'I',
    pid,
    tid: 2,
    ts,
    args: { frameSeqId, ...(partial === undefined ? {} : { hasPartialUpdate: partial }) },
  });
  const names = [
    { name: 'thread_name', ph: 'M', pid: 1, tid: 1, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', pid: 1, tid: 2, args: { name: 'Compositor' } },
  ];
  /** Each refresh from `from` on: a frame begun and drawn a little later, numbered from 1. */
  const refreshes = (/** @type {number} */ count) =>
    Array.from({ length: count }, (_, index) => [
      frame('BeginFrame', index * 16_700, index + 1),
      frame('DrawFrame', index * 16_700 + 5_000, index + 1),
    ]).flat();

  it('a main-thread stall over which the compositor went on drawing: nothing missed', () => {
    const events = [
      ...names,
      ...refreshes(5),
      // Two of them without the main thread's part.
      frame('DroppedFrame', 21_700, 2, { partial: true }),
      frame('DroppedFrame', 38_300, 3, { partial: true }),
      // The main thread's own events of those names are not the compositor's.
      { name: 'BeginFrame', ph: 'I', pid: 1, tid: 1, ts: 40_000, args: { frameSeqId: 99 } },
    ];
    assert.deepEqual(compositorFrames(events, '1:1', 10_000, 60_000), {
      begun: 3,
      drawn: 3,
      partial: 2,
      missed: 0,
      longestGapMs: 16.7,
    });
  });

  it('a frame begun and never drawn is missed: a gap between the drawn ones around it', () => {
    const events = [
      ...names,
      frame('BeginFrame', 0, 1),
      frame('DrawFrame', 5_000, 1),
      frame('BeginFrame', 16_700, 2),
      frame('DroppedFrame', 30_000, 2, { partial: false }),
      frame('BeginFrame', 33_300, 3),
      frame('DrawFrame', 38_300, 3),
      // A frame begun in the span and drawn after it is no missed frame.
      frame('BeginFrame', 50_000, 4),
      frame('DrawFrame', 70_000, 4),
      // Another renderer's frames do not count.
      frame('DrawFrame', 20_000, 2, { pid: 9 }),
    ];
    const shown = compositorFrames(events, '1:1', 10_000, 55_000);
    assert.deepEqual(
      { ...shown, longestGapMs: undefined },
      {
        begun: 3,
        drawn: 2,
        partial: 0,
        missed: 1,
        longestGapMs: undefined,
      },
    );
    assert.ok(Math.abs(shown.longestGapMs - 33.3) < 1e-9);
  });

  it('with no frame drawn at all, the whole span is the gap', () => {
    assert.deepEqual(compositorFrames(names, '1:1', 1_000, 41_000), {
      begun: 0,
      drawn: 0,
      partial: 0,
      missed: 0,
      longestGapMs: 40,
    });
  });
});
