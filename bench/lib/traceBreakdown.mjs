// Where the main thread's time goes in given windows of a Chromium trace: the trace's own events
// (compile, style, layout, paint, ...) by their time less their children's, and the script time
// split by what the sampling profiler found on the stack.

/**
 * @typedef {{ frames?: { processId?: number, parent?: string }[], startTime?: number,
 *   cpuProfile?: { nodes?: ProfileNode[], samples?: number[] }, timeDeltas?: number[] }} EventData
 * @typedef {{ name?: string, cat?: string, ph?: string, ts?: number, dur?: number, pid?: number,
 *   tdur?: number, tid?: number, id?: string, args?: { name?: string, data?: EventData,
 *   frameSeqId?: number, hasPartialUpdate?: boolean } }} TraceEvent
 * @typedef {{ fromUs: number, toUs: number }} Window
 * @typedef {{ functionName: string, url: string, lineNumber: number, columnNumber: number }} CallFrame
 * @typedef {{ id: number, parent?: number, callFrame: CallFrame }} ProfileNode
 * @typedef {{ tsUs: number, node: number }} Sample
 */

/** Trace event names, by what the time is spent on. */
const KINDS = /** @type {const} */ ([
  ['compile', /^(v8\.compile|V8\.Compile|v8\.parse|V8\.Parse|v8\.produceCache|CompileScript)/],
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)/,
  ],
  ['layout', /^(Layout|UpdateLayer|Layerize|PrePaint|IntersectionObserverController)/],
  ['paint', /^(Paint|PaintImage|RasterTask|Commit|CompositeLayers)$/],
  ['gc', /(GC|gc|Sweep|Mark|Scavenge)/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.run|v8\.callFunction|RunMicrotasks|V8\.Execute|TimerFire|FireAnimationFrame|EventDispatch|v8\.evaluateModule|FireIdleCallback)/,
  ],
]);

/** @param {string} name */
export function kindOf(name) {
  return KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';
}

/**
 * The renderer main threads of the tab's top frame (all renderers' where the trace names no
 * frame), as pid:tid keys.
 * @param {TraceEvent[]} events
 * @returns {{ pid: number | undefined, tid: number | undefined, key: string }[]}
 */
export function pageMainThreads(events) {
  const pagePids = new Set(
    events
      .filter((event) => event.name === 'TracingStartedInBrowser')
      .flatMap((event) => event.args?.data?.frames ?? [])
      .filter((frame) => !frame.parent)
      .map((frame) => frame.processId),
  );
  return events
    .filter(
      (event) =>
        event.name === 'thread_name' &&
        event.args?.name === 'CrRendererMain' &&
        (pagePids.size === 0 || pagePids.has(event.pid)),
    )
    .map((event) => ({ pid: event.pid, tid: event.tid, key: `${event.pid}:${event.tid}` }));
}

/**
 * The pid:tid of the page's main thread (the renderer of the tab's top frame).
 * @param {TraceEvent[]} events
 */
export function mainThreadOf(events) {
  const threads = pageMainThreads(events);
  // With several renderers, the busiest is the page's.
  const busiest = threads
    .map((thread) => ({
      key: thread.key,
      busy: events
        .filter((event) => event.pid === thread.pid && event.tid === thread.tid)
        .reduce((sum, event) => sum + (event.dur ?? 0), 0),
    }))
    .sort((a, b) => b.busy - a.busy)[0];
  if (!busiest) throw new Error('no renderer main thread in the trace');
  return busiest.key;
}

/**
 * Exclusive time (ms) per event name of one thread's complete events, cut to the windows. On the
 * wall clock, or on the thread clock (`tdur`: the time the thread ran, which leaves out the time
 * a loaded machine kept it waiting): an event's own thread time counts by the share of its own
 * wall time that falls in the windows.
 * @param {TraceEvent[]} events
 * @param {string} thread pid:tid
 * @param {Window[]} windows
 * @param {'wall' | 'thread'} clock
 * @returns {Map<string, number>}
 */
export function selfTimeByName(events, thread, windows, clock = 'wall') {
  const spans = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        `${event.pid}:${event.tid}` === thread &&
        event.ts !== undefined &&
        (event.dur ?? 0) > 0,
    )
    .map((event) => ({
      name: event.name ?? '?',
      from: event.ts ?? 0,
      to: (event.ts ?? 0) + (event.dur ?? 0),
      threadUs: event.tdur ?? event.dur ?? 0,
      childThreadUs: 0,
      wallSelfUs: 0,
      wallInsideUs: 0,
      cursor: event.ts ?? 0,
    }))
    .sort((a, b) => a.from - b.from || b.to - a.to);
  /** @param {number} from @param {number} to */
  const inWindows = (from, to) =>
    windows.reduce(
      (sum, window) => sum + Math.max(0, Math.min(to, window.toUs) - Math.max(from, window.fromUs)),
      0,
    );
  /** @param {(typeof spans)[number]} span @param {number} until its own time up to here */
  const own = (span, until) => {
    span.wallSelfUs += Math.max(0, until - span.cursor);
    span.wallInsideUs += inWindows(span.cursor, until);
  };
  /** @type {typeof spans} */
  const stack = [];
  const close = () => {
    const done = stack.pop();
    if (!done) return;
    own(done, done.to);
    const parent = stack.at(-1);
    if (parent) {
      parent.cursor = done.to;
      parent.childThreadUs += done.threadUs;
    }
  };
  for (const span of spans) {
    while (stack.length > 0 && (stack.at(-1)?.to ?? 0) <= span.from) close();
    const parent = stack.at(-1);
    if (parent) {
      own(parent, span.from);
      span.to = Math.min(span.to, parent.to);
    }
    span.cursor = span.from;
    stack.push(span);
  }
  while (stack.length > 0) close();
  /** @type {Map<string, number>} */
  const byName = new Map();
  for (const span of spans) {
    if (span.wallInsideUs <= 0) continue;
    const us =
      clock === 'wall'
        ? span.wallInsideUs
        : (Math.max(0, span.threadUs - span.childThreadUs) * span.wallInsideUs) / span.wallSelfUs;
    byName.set(span.name, (byName.get(span.name) ?? 0) + us / 1000);
  }
  return byName;
}

/**
 * The sampling profile of one thread: its nodes and its samples on the trace clock.
 * @param {TraceEvent[]} events
 * @param {string} thread pid:tid
 * @returns {{ nodes: Map<number, ProfileNode>, samples: Sample[] }}
 */
export function profileOf(events, thread) {
  /** @type {Map<number, ProfileNode>} */
  const nodes = new Map();
  /** @type {Sample[]} */
  const samples = [];
  const [pid] = thread.split(':').map(Number);
  const profile =
    events.find(
      (event) =>
        event.name === 'Profile' && event.pid === pid && `${event.pid}:${event.tid}` === thread,
    ) ?? events.find((event) => event.name === 'Profile' && event.pid === pid);
  if (!profile) return { nodes, samples };
  let tsUs = Number(profile.args?.data?.startTime ?? 0);
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.pid !== pid || chunk.id !== profile.id) continue;
    const data = chunk.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((node, index) => {
      tsUs += Number(deltas[index] ?? 0);
      samples.push({ tsUs, node });
    });
  }
  samples.sort((a, b) => a.tsUs - b.tsUs);
  return { nodes, samples };
}

/**
 * Time (ms) per bucket of the samples in the windows, each sample weighing the gap to the next.
 * @param {{ nodes: Map<number, ProfileNode>, samples: Sample[] }} profile
 * @param {Window[]} windows
 * @param {(stack: CallFrame[]) => string} bucket the stack, innermost frame first
 * @returns {Map<string, number>}
 */
export function sampledTime({ nodes, samples }, windows, bucket) {
  /** @type {Map<string, number>} */
  const byBucket = new Map();
  for (let index = 0; index < samples.length - 1; index += 1) {
    const sample = samples[index];
    const next = samples[index + 1];
    if (!sample || !next) continue;
    const inside = windows.some(
      (window) => sample.tsUs >= window.fromUs && sample.tsUs < window.toUs,
    );
    if (!inside) continue;
    /** @type {CallFrame[]} */
    const stack = [];
    for (
      let node = nodes.get(sample.node);
      node;
      node = node.parent === undefined ? undefined : nodes.get(node.parent)
    ) {
      stack.push(node.callFrame);
    }
    const name = bucket(stack);
    byBucket.set(name, (byBucket.get(name) ?? 0) + (next.tsUs - sample.tsUs) / 1000);
  }
  return byBucket;
}

/**
 * The windows of the long frames: gaps between two frames (page clock, ms) longer than `overMs`,
 * turned to the trace clock.
 * @param {number[]} frames
 * @param {number} offsetUs trace time of the page clock's zero
 * @param {number} overMs
 * @returns {Window[]}
 */
export function longFrameWindows(frames, offsetUs, overMs) {
  const sorted = frames.toSorted((a, b) => a - b);
  /** @type {Window[]} */
  const windows = [];
  for (let index = 1; index < sorted.length; index += 1) {
    const from = sorted[index - 1] ?? 0;
    const to = sorted[index] ?? 0;
    if (to - from > overMs)
      windows.push({ fromUs: offsetUs + from * 1000, toUs: offsetUs + to * 1000 });
  }
  return windows;
}

/**
 * What the compositor of the page's renderer showed over a span of the trace clock: of the
 * frames it began there (one per refresh), how many it drew, how many of those without the main
 * thread's part (a partial frame: an animation the compositor runs goes on over a busy main
 * thread), and how many it missed; and the longest gap between two drawn frames, from the last
 * drawn before the span to the first drawn after it. A main-thread frame longer than a refresh is
 * a dropped frame on the screen only where a frame was missed.
 * @param {TraceEvent[]} events traced with disabled-by-default-devtools.timeline.frame
 * @param {string} thread the page's main thread, pid:tid (its renderer is the compositor's)
 * @param {number} fromUs
 * @param {number} toUs
 * @returns {{ begun: number, drawn: number, partial: number, missed: number,
 *   longestGapMs: number }}
 */
export function compositorFrames(events, thread, fromUs, toUs) {
  const pid = Number(thread.split(':')[0]);
  const compositor = events.find(
    (event) =>
      event.name === 'thread_name' && event.pid === pid && event.args?.name === 'Compositor',
  );
  /** @param {string} name */
  const frameEvents = (name) =>
    events.filter(
      (event) =>
        event.name === name &&
        event.pid === pid &&
        (compositor === undefined || event.tid === compositor.tid),
    );
  const inside = (/** @type {TraceEvent} */ event) =>
    (event.ts ?? 0) >= fromUs && (event.ts ?? 0) <= toUs;
  const draws = frameEvents('DrawFrame');
  // A frame is known by its sequence number from its beginning to its drawing, which may come
  // after the span.
  const drawnIds = new Set(draws.map((event) => event.args?.frameSeqId));
  const partialIds = new Set(
    frameEvents('DroppedFrame')
      .filter((event) => event.args?.hasPartialUpdate)
      .map((event) => event.args?.frameSeqId),
  );
  const begun = frameEvents('BeginFrame')
    .filter(inside)
    .map((event) => event.args?.frameSeqId);
  const drawn = begun.filter((id) => drawnIds.has(id));
  const drawTimes = draws.map((event) => event.ts ?? 0).sort((a, b) => a - b);
  const before = drawTimes.findLast((ts) => ts <= fromUs) ?? fromUs;
  const after = drawTimes.find((ts) => ts >= toUs) ?? toUs;
  const spanned = [before, ...drawTimes.filter((ts) => ts > before && ts < after), after];
  let longestUs = 0;
  for (let index = 1; index < spanned.length; index += 1) {
    longestUs = Math.max(longestUs, (spanned[index] ?? 0) - (spanned[index - 1] ?? 0));
  }
  return {
    begun: begun.length,
    drawn: drawn.length,
    partial: drawn.filter((id) => partialIds.has(id)).length,
    missed: begun.length - drawn.length,
    longestGapMs: longestUs / 1000,
  };
}
