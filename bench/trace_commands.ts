// Browser commands for the Chromium benchmarks: record a performance trace of the
// test page (with CPU throttling) and boil it down to the figures the benches print.
import type { BrowserCommand } from 'vitest/node';
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export interface TraceSummary {
  /** Main-thread tasks of the page's renderer, in ms. */
  longestTaskMs: number;
  /** Layout passes of the page's renderer. */
  layouts: number;
  /** Style recalculations of the page's renderer. */
  styleRecalcs: number;
  /** Paints of the page's renderer. */
  paints: number;
  /** Compositor frames presented, with the longest gap between two of them in ms. */
  frames: number;
  longestFrameMs: number;
  /** Gaps between two presented frames longer than one and a half frames at 60 Hz: each one is
   *  at least one frame the display had to show twice. */
  slowFrames: number;
  /** Where the frames came from: the compositor's frame-pipeline reports, or its draw events. */
  frameSource: 'pipeline' | 'draw';
  windowMs: number;
  /** Where the main thread's time went: the six costliest kinds of work, in ms summed over the
   *  window (kinds nest, so the figures overlap). */
  mainThreadMs: Record<string, number>;
  /** The functions that ran longest themselves over the whole trace (not per window), in ms, as
   *  "name file:line". */
  hotFunctions: Record<string, number>;
}

/** Wrappers around every task: counted in `longestTaskMs`, not among the kinds of work. */
const WRAPPERS = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint', 'v8.callFunction']);

const sessions = new Map<string, { cdp: CDPSession; events: TraceEvent[] }>();

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink',
  'blink.user_timing',
  'cc',
  'gpu',
  'viz',
];

export const startTrace: BrowserCommand<[cpuThrottling: number]> = async (ctx, cpuThrottling) => {
  const cdp = await ctx.context.newCDPSession(ctx.page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
  sessions.set(ctx.sessionId, { cdp, events });
};

/** Stops the trace and summarises, for each window, what happened between the two marks
 *  the page set with `performance.mark(from)` and `performance.mark(to)`. */
export const stopTrace: BrowserCommand<[windows: [from: string, to: string][]]> = async (ctx, windows): Promise<TraceSummary[]> => {
  const session = sessions.get(ctx.sessionId);
  if (!session) throw new Error('stopTrace without startTrace');
  sessions.delete(ctx.sessionId);
  const { cdp, events } = session;
  const { profile } = await cdp.send('Profiler.stop');
  const hotFunctions = selfTimes(profile);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return windows.map(([from, to]) => ({ ...summarise(events, from, to), hotFunctions }));
};

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

function selfTimes(profile: CpuProfile): Record<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (frame === undefined || frame.url === '') return;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()?.split('?')[0]}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return Object.fromEntries([...self].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, ms]) => [k, round(ms)]));
}

function summarise(events: TraceEvent[], from: string, to: string): Omit<TraceSummary, 'hotFunctions'> {
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) throw new Error(`marks ${from}/${to} missing from the trace`);
  const pid = start.pid;
  const tid = start.tid;
  const inWindow = (e: TraceEvent) => e.ts >= start.ts && e.ts <= end.ts;
  const mainThread = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && inWindow(e));
  const count = (name: string) => mainThread.filter((e) => e.name === name).length;
  const longestTaskMs = Math.max(0, ...mainThread.filter((e) => e.name === 'RunTask').map((e) => (e.dur ?? 0) / 1000));
  // Frames the compositor presented for the renderer, from its frame-pipeline reports.
  const presented = events
    .filter((e) => e.pid === pid && e.name === 'PipelineReporter' && e.ph === 'b' && inWindow(e))
    .filter((e) => {
      const report = (e.args?.chrome_frame_reporter ?? {}) as { state?: string };
      return report.state === undefined || report.state === 'STATE_PRESENTED_ALL' || report.state === 'STATE_PRESENTED_PARTIAL';
    })
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const swaps = presented.length > 0 ? presented : events.filter((e) => e.pid === pid && e.name === 'DrawFrame' && inWindow(e)).map((e) => e.ts).sort((a, b) => a - b);
  let longestFrameMs = 0;
  let slowFrames = 0;
  for (let i = 1; i < swaps.length; i++) {
    const gapMs = (swaps[i] - swaps[i - 1]) / 1000;
    longestFrameMs = Math.max(longestFrameMs, gapMs);
    if (gapMs > SLOW_FRAME_MS) slowFrames++;
  }
  const kinds = new Map<string, number>();
  for (const e of mainThread) if (!WRAPPERS.has(e.name)) kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  const mainThreadMs = Object.fromEntries([...kinds].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([name, ms]) => [name, round(ms)]));
  return {
    mainThreadMs,
    longestTaskMs: round(longestTaskMs),
    layouts: count('Layout'),
    styleRecalcs: count('UpdateLayoutTree'),
    paints: count('Paint'),
    frames: swaps.length,
    frameSource: presented.length > 0 ? 'pipeline' : 'draw',
    longestFrameMs: round(longestFrameMs),
    slowFrames,
    windowMs: round((end.ts - start.ts) / 1000),
  };
}

/** Presented frames come on the display's beat, so a gap is one beat (16.7 ms at 60 Hz, give or
 *  take the jitter of the timestamps) or a missed one; anything past one and a half beats is a miss. */
const SLOW_FRAME_MS = 1.5 * (1000 / 60);

const round = (v: number) => Math.round(v * 100) / 100;

declare module 'vitest/browser' {
  interface BrowserCommands {
    startTrace: (cpuThrottling: number) => Promise<void>;
    stopTrace: (windows: [from: string, to: string][]) => Promise<TraceSummary[]>;
  }
}
