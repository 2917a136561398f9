/**
 * A CPU profile of what a bench page does while `work` runs, through the DevTools protocol's
 * Profiler: the functions that took the most time themselves, for looking into a slow figure
 * (the benches print it when BENCH_PROFILE is set).
 */
import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export async function profiled<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; top: string[] }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const top = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`);
  return { result, top };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { message?: string } };
}

export interface TaskTrace {
  /** The longest task of the page's main thread that ran, at least in part, between the two stamps, in ms. */
  /**
   * `exceptAt`: leaves out the task running at that stamp; `drawing: false`: leaves out the tasks
   * that draw a frame (the browser's own layout and paint of what changed).
   */
  longestBetween(from: string, to: string, options?: { exceptAt?: string; drawing?: boolean }): number;
  /** The tasks longer than `overMs` between the two stamps, with what ran in them, for looking into a figure. */
  describeBetween(from: string, to: string, overMs: number): string[];
}

/**
 * Records the tasks of the page's main thread while `work` runs, through the DevTools protocol's
 * tracing; the page marks moments with `console.timeStamp(name)`. A task is what holds the thread
 * without a break: no input is handled and nothing is drawn while it runs.
 */
export async function tracedTasks<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; tasks: TaskTrace }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  } as never);
  const result = await work();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const stamps = new Map<string, TraceEvent>();
  for (const e of events) if (e.name === 'TimeStamp' && e.args?.data?.message) stamps.set(e.args.data.message, e);
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && typeof e.dur === 'number');
  const paints = events.filter((e) => e.name === 'Paint');
  return {
    result,
    tasks: {
      longestBetween(from, to, options = {}) {
        const start = stamps.get(from);
        const end = stamps.get(to);
        if (!start || !end) throw new Error(`No time stamp ${start ? to : from} in the trace`);
        const except = options.exceptAt ? stamps.get(options.exceptAt) : undefined;
        let longest = 0;
        for (const task of tasks) {
          if (task.pid !== start.pid || task.tid !== start.tid) continue;
          const taskEnd = task.ts + task.dur!;
          if (taskEnd < start.ts || task.ts > end.ts) continue;
          if (except && task.ts <= except.ts && except.ts <= taskEnd) continue;
          if (options.drawing === false && paints.some((p) => p.tid === task.tid && p.ts >= task.ts && p.ts <= taskEnd)) continue;
          longest = Math.max(longest, task.dur! / 1000);
        }
        return longest;
      },
      describeBetween(from, to, overMs) {
        const start = stamps.get(from)!;
        const end = stamps.get(to)!;
        const long = tasks.filter((t) => t.pid === start.pid && t.tid === start.tid && t.ts + t.dur! >= start.ts && t.ts <= end.ts && t.dur! / 1000 > overMs);
        return long.map((task) => {
          const inside = events.filter((e) => e.tid === task.tid && e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur! && (e.dur ?? 0) > 1000);
          return `${((task.ts - start.ts) / 1000).toFixed(1)} +${(task.dur! / 1000).toFixed(1)} ms: ${inside.map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(', ')}`;
        });
      },
    },
  };
}
