// The filter benchmark's C builds and how its ratios read: the parts of scripts/benchFilter.ts that
// need neither a compiler nor the filter.

/** The app may take at most this many times the C built for its own vector width. */
export const FILTER_GOAL_RATIO = 1.3;

export interface CBuild {
  /** How the report names the build. */
  readonly label: string;
  readonly flags: readonly string[];
  /** The /proc/cpuinfo flags the binary needs to run. */
  readonly needs: readonly string[];
}

// Fused multiply-add rounds once where the filter rounds twice, so contraction is kept off in both.
/** The widest vectors the machine may have: what the best C does. */
export const AVX2_BUILD: CBuild = {
  label: 'AVX2',
  flags: ['-O3', '-mavx2', '-mfma', '-ffp-contract=off'],
  needs: ['avx2', 'fma'],
};
/** 128-bit vectors only, the width of WebAssembly's SIMD: the reference the goal is set against. */
export const SAME_WIDTH_BUILD: CBuild = {
  label: '128-bit',
  flags: ['-O3', '-msse4.2', '-mno-avx', '-ffp-contract=off'],
  needs: ['sse4_2'],
};

/** The feature flags of the first processor in a /proc/cpuinfo text (empty when there are none). */
export function cpuFlags(cpuinfo: string): ReadonlySet<string> {
  const line = /^flags\s*:(.*)$/m.exec(cpuinfo);
  return new Set(line ? line[1].trim().split(/\s+/) : []);
}

/** Why `build` cannot run on a processor with `flags`, or null when it can. */
export function missingFor(build: CBuild, flags: ReadonlySet<string>): string | null {
  const missing = build.needs.filter((flag) => !flags.has(flag));
  return missing.length === 0 ? null : `the CPU lacks ${missing.join(', ')}`;
}

/** "app / <label> C" figure: the ratio, and against a goal "holds" or "OVER BUDGET". */
export function ratioText(appMs: number, cMs: number, goal?: number): string {
  const ratio = appMs / cMs;
  if (goal === undefined) return `${ratio.toFixed(2)} (no goal: wider vectors than WebAssembly has)`;
  return `${ratio.toFixed(2)} (goal ≤ ${goal}) ${ratio <= goal ? 'holds' : 'OVER BUDGET'}`;
}

/** One round's times of both sides, taken one right after the other. */
export interface PairedRound {
  readonly appMs: number;
  readonly cMs: number;
}

export interface PairedFigures {
  /** The best app round against the best C round, over the same rounds: the goal's figure. */
  readonly bestRatio: number;
  /** The median of the rounds' own app / C ratios, shown beside it. */
  readonly medianRatio: number;
  readonly bestAppMs: number;
  readonly bestCMs: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The app against one C build over rounds run in turn (app, C, app, C …): each side's best round
 * comes from the same stretch of time, so a load that comes and goes cannot hand one side all the
 * quiet slots. The median of the rounds' own ratios shows how far a single round strays.
 */
export function pairedFigures(rounds: readonly PairedRound[]): PairedFigures {
  if (rounds.length === 0) throw new RangeError('no rounds to compare');
  const bestAppMs = Math.min(...rounds.map((round) => round.appMs));
  const bestCMs = Math.min(...rounds.map((round) => round.cMs));
  return {
    bestRatio: bestAppMs / bestCMs,
    medianRatio: median(rounds.map((round) => round.appMs / round.cMs)),
    bestAppMs,
    bestCMs,
  };
}

/** "app / <label> C" figure from paired rounds: best to best (against a goal), then the median ratio. */
export function pairedText(figures: PairedFigures, goal?: number): string {
  const best = figures.bestRatio;
  const verdict =
    goal === undefined
      ? '(no goal: wider vectors than WebAssembly has)'
      : `(goal ≤ ${goal}) ${best <= goal ? 'holds' : 'OVER BUDGET'}`;
  return `${best.toFixed(2)} best round to best round ${verdict}; median of the rounds' ratios ${figures.medianRatio.toFixed(2)}`;
}
