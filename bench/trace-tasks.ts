// Reads a Chromium trace (DevTools protocol `Tracing`, JSON) and prints the main thread's long
// tasks: for each, its length and where its time went (script, garbage collection, style, layout,
// compiling, the renderer's other work), and the functions that ran longest inside it by the
// sampling profile the trace holds. `npx tsx bench/trace-tasks.ts <trace.json> [min ms]`.
import { readFileSync, writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
  id?: string;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * Starts a trace of the browser's threads with their sampling profiles; the answer stops it and
 * answers its events, and with `file` writes them there (for `bench/trace-tasks.ts` or DevTools).
 */
export async function startTrace(cdp: CDPSession, file?: string): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'disabled-by-default-v8.gc',
        'disabled-by-default-v8.compile',
        'loading',
        'blink',
        'blink.user_timing',
        'toplevel',
      ],
    },
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    if (file) writeFileSync(file, JSON.stringify({ traceEvents: events }));
    return events;
  };
}

export function longTasks(events: TraceEvent[], minMs: number): string[] {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return ['no renderer main thread in the trace'];
  const own = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X');
  const tasks = own.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) >= minMs * 1000);
  // The sampling profile: nodes and samples of the main thread.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const profileIds = new Set(
    events.filter((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid).map((e) => e.id),
  );
  let sampleTs = 0;
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || !profileIds.has(event.id)) continue;
    const data = (event.args?.data ?? {}) as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    if (sampleTs === 0) {
      const start = events.find((e) => e.name === 'Profile' && e.id === event.id)?.args?.data as
        | { startTime?: number }
        | undefined;
      sampleTs = start?.startTime ?? event.ts;
    }
    ids.forEach((id, i) => {
      sampleTs += deltas[i] ?? 0;
      samples.push({ ts: sampleTs, node: id });
    });
  }
  const lines: string[] = [];
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = own.filter((event) => event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end && event !== task);
    // Time per kind, counting each outermost event of a kind once.
    const byKind = new Map<string, number>();
    const openUntil = new Map<string, number>();
    for (const event of inside.sort((a, b) => a.ts - b.ts)) {
      const kind = phaseOf(event.name);
      if (!kind) continue;
      if ((openUntil.get(kind) ?? 0) > event.ts) continue;
      openUntil.set(kind, event.ts + (event.dur ?? 0));
      byKind.set(kind, (byKind.get(kind) ?? 0) + (event.dur ?? 0) / 1000);
    }
    const parts = [...byKind].map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`).join(', ');
    lines.push(`task at ${(task.ts / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(1)} ms (${parts})`);
    const self = new Map<string, number>();
    const inTask = samples.filter((sample) => sample.ts >= task.ts && sample.ts <= end);
    for (let i = 0; i < inTask.length; i++) {
      const sample = inTask[i] as { ts: number; node: number };
      const next = inTask[i + 1]?.ts ?? end;
      const node = nodes.get(sample.node);
      if (!node) continue;
      const frame = node.callFrame;
      const where = `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop()}:${(frame.lineNumber ?? 0) + 1}`;
      self.set(where, (self.get(where) ?? 0) + (next - sample.ts) / 1000);
    }
    for (const [where, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12))
      lines.push(`    ${ms.toFixed(1).padStart(6)} ms  ${where}`);
  }
  return lines;
}

if (process.argv[1]?.endsWith('trace-tasks.ts')) {
  const [file, min] = process.argv.slice(2);
  if (!file) throw new Error('usage: trace-tasks.ts <trace.json> [min ms]');
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  for (const line of longTasks(events, Number(min ?? 40))) console.log(line);
}

/** What a stretch of the main thread's own time counts as, by the trace event it is spent in. */
function phaseOf(name: string): string | undefined {
  if (/^V8\.(GC|Scavenge)|GC$|^MajorGC|^MinorGC|^BlinkGC/.test(name)) return 'garbage collection';
  if (/Compile|Parse(Program|Function|Script)|^v8\.(compile|parse)|Deserialize|CacheScript/i.test(name))
    return 'compiling script';
  if (name === 'ParseHTML') return 'parsing the page';
  if (name === 'UpdateLayoutTree' || name === 'ParseAuthorStyleSheet' || name === 'RecalculateStyles') return 'style';
  if (name === 'Layout' || name === 'UpdateLayout') return 'layout';
  if (
    /^(Paint|PrePaint|Layerize|UpdateLayer|Commit|PaintImage|Decode Image|ImageDecodeTask|Decode LazyPixelRef)$/.test(
      name,
    )
  )
    return 'paint and images';
  if (
    /^(FunctionCall|EvaluateScript|v8\.run|v8\.callFunction|V8\.Execute|RunMicrotasks|v8\.evaluateModule|TimerFire|EventDispatch|FireAnimationFrame)$/.test(
      name,
    )
  )
    return 'running script';
  return undefined;
}

/**
 * Where the main thread of the page that loaded `url` spent its time from the navigation's start
 * until `untilMs` after it, by phase (each event's own time, less the events inside it), with the
 * script's running time by file from the trace's sampling profile.
 */
export function timeBreakdown(
  events: TraceEvent[],
  url: string,
  untilMs: number,
): { phases: Map<string, number>; byFile: Map<string, number>; others: Map<string, number> } | undefined {
  const start = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      String((event.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '').startsWith(url),
  );
  if (!start) return undefined;
  const end = start.ts + untilMs * 1000;
  const own = events
    .filter(
      (event) =>
        event.pid === start.pid &&
        event.tid === start.tid &&
        event.ph === 'X' &&
        event.ts >= start.ts &&
        event.ts < end,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const phases = new Map<string, number>();
  /** The main thread's own time outside the phases, by trace event. */
  const others = new Map<string, number>();
  const stack: { end: number; phase: string | undefined; self: number; name: string }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && (stack[stack.length - 1] as { end: number }).end <= upTo) {
      const done = stack.pop() as { phase: string | undefined; self: number; name: string };
      if (done.phase) phases.set(done.phase, (phases.get(done.phase) ?? 0) + done.self / 1000);
      if (done.phase === 'other') others.set(done.name, (others.get(done.name) ?? 0) + done.self / 1000);
    }
  };
  for (const event of own) {
    close(event.ts);
    const dur = Math.min(event.dur ?? 0, end - event.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= dur;
    const phase = phaseOf(event.name) ?? parent?.phase ?? (event.name === 'RunTask' ? 'other' : undefined);
    stack.push({ end: event.ts + dur, phase, self: dur, name: event.name });
  }
  close(Number.POSITIVE_INFINITY);
  // Script by file, from the samples of the profile of this thread.
  const byFile = new Map<string, number>();
  const profile = events.find(
    (event) => event.name === 'Profile' && event.pid === start.pid && event.tid === start.tid,
  );
  if (profile) {
    const nodes = new Map<number, ProfileNode>();
    let at = (profile.args?.data as { startTime?: number } | undefined)?.startTime ?? profile.ts;
    for (const event of events) {
      if (event.name !== 'ProfileChunk' || event.id !== profile.id) continue;
      const data = (event.args?.data ?? {}) as {
        cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
        timeDeltas?: number[];
      };
      for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data.cpuProfile?.samples ?? [];
      ids.forEach((id, i) => {
        const delta = data.timeDeltas?.[i] ?? 0;
        at += delta;
        const next = (data.timeDeltas?.[i + 1] ?? 0) / 1000;
        if (at < start.ts || at >= end) return;
        const frame = nodes.get(id)?.callFrame;
        if (!frame?.url) return;
        const file = new URL(frame.url, 'http://x').pathname.split('/').pop() || frame.url;
        byFile.set(file, (byFile.get(file) ?? 0) + next);
      });
    }
  }
  return { phases, byFile, others };
}
