/**
 * `task` (an async function) run at most once at a time. A call while it runs asks for one more
 * run once it has ended, which every call until that run starts shares: each caller gets the
 * answer of a run that started after its call, and a burst of calls costs two runs.
 */
export function oneAtATime<T>(task: () => Promise<T>): () => Promise<T> {
  let running: Promise<void> | undefined;
  let queued: Promise<T> | undefined;
  const start = (): Promise<T> => {
    const run = task();
    const ended = run.then(
      () => undefined,
      () => undefined,
    );
    running = ended;
    void ended.then(() => {
      if (running === ended) running = undefined;
    });
    return run;
  };
  return () => {
    if (queued) return queued;
    if (!running) return start();
    const next = running.then(() => {
      queued = undefined;
      return start();
    });
    queued = next;
    return next;
  };
}
