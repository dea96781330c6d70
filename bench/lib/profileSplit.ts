/**
 * Splits a CPU profile of one cold start into phases and charges each
 * phase's samples to the packages (or the app's own files) they ran in.
 * Pure: the caller maps profile nodes to sources.
 */

/** The fields of a DevTools `Profiler.Profile` that the split reads. */
export interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
      readonly columnNumber: number;
    };
  }[];
  /** Microseconds, on the same clock as `navigationStartUs`. */
  readonly startTime: number;
  readonly samples: readonly number[];
  /** Microseconds between samples; the first is from `startTime`. */
  readonly timeDeltas: readonly number[];
}

/** A phase from `fromMs` to `toMs`, in ms since navigation start. */
export interface PhaseWindow {
  readonly name: string;
  readonly fromMs: number;
  readonly toMs: number;
}

export interface PhaseCost {
  readonly name: string;
  /** Wall time of the phase. */
  readonly wallMs: number;
  /** Sampled time that was not idle. */
  readonly busyMs: number;
  /** Busy time by where it ran, largest first. */
  readonly bySource: readonly (readonly [string, number])[];
}

/** Names V8 gives samples outside any script. */
export const IDLE = '(idle)';

/**
 * The cost of each window: every sample is charged, with the time up to the
 * next sample, to the window its timestamp falls in and to `sourceOf` its
 * node. Samples outside every window are left out.
 */
export function splitProfile(
  profile: CpuProfile,
  navigationStartUs: number,
  windows: readonly PhaseWindow[],
  sourceOf: (nodeId: number) => string,
): PhaseCost[] {
  const costs = windows.map(() => new Map<string, number>());
  let at = profile.startTime;
  const times: number[] = [];
  for (const delta of profile.timeDeltas) {
    at += delta;
    times.push(at);
  }
  profile.samples.forEach((nodeId, index) => {
    const start = times[index];
    const next = times[index + 1];
    if (start === undefined || next === undefined) return;
    const ms = (start - navigationStartUs) / 1000;
    const slot = windows.findIndex((window) => ms >= window.fromMs && ms < window.toMs);
    if (slot === -1) return;
    const source = sourceOf(nodeId);
    const totals = costs[slot]!;
    totals.set(source, (totals.get(source) ?? 0) + (next - start) / 1000);
  });
  return windows.map((window, index) => {
    const bySource = [...costs[index]!]
      .filter(([source]) => source !== IDLE)
      .sort(([nameA, a], [nameB, b]) => b - a || nameA.localeCompare(nameB));
    return {
      name: window.name,
      wallMs: window.toMs - window.fromMs,
      busyMs: bySource.reduce((sum, [, ms]) => sum + ms, 0),
      bySource,
    };
  });
}

/**
 * The `count` largest sources of several runs' costs, by their mean over the
 * runs, idle time left out: "react-dom 46, (program) 29".
 */
export function topSources(costs: readonly Pick<PhaseCost, 'bySource'>[], count: number): string {
  const sources = new Map<string, number>();
  for (const cost of costs) {
    for (const [source, ms] of cost.bySource) {
      sources.set(source, (sources.get(source) ?? 0) + ms / costs.length);
    }
  }
  return [...sources]
    .filter(([source]) => source !== IDLE)
    .sort(([nameA, a], [nameB, b]) => b - a || nameA.localeCompare(nameB))
    .slice(0, count)
    .map(([source, ms]) => `${source} ${ms.toFixed(0)}`)
    .join(', ');
}
