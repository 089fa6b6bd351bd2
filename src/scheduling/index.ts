export { browserClock, type Cancel, type Clock } from './clock';
export { CommitSignal, useReportCommit } from './commit';
export { afterFrame, afterNextFrame, nextIdleSlot, useFrameAfter } from './frames';
export { runSequence, type Steps } from './sequence';
export { oneAtATime } from './oneAtATime';
export { withinTime } from './timeLimit';
