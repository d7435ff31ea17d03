// Timing and heap helpers shared by the benchmark and the soak run.

/** Milliseconds from a monotonic clock, with sub-microsecond resolution. */
export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `p` (0..1) of the values lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank];
}

/** Runs `round` `rounds` times after `warmup` unmeasured runs; answers the median time in ms. */
export function medianMs(round: () => void, rounds: number, warmup = 3): number {
  for (let i = 0; i < warmup; i += 1) round();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = nowMs();
    round();
    times.push(nowMs() - start);
  }
  return median(times);
}

/** The same for an asynchronous round. */
export async function medianMsAsync(round: () => Promise<void>, rounds: number, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i += 1) await round();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = nowMs();
    await round();
    times.push(nowMs() - start);
  }
  return median(times);
}

type Gc = () => void;

/** The garbage collector, when the process runs with --expose-gc. */
export function gcFunction(): Gc | undefined {
  const gc = (globalThis as { gc?: Gc }).gc;
  return typeof gc === 'function' ? gc : undefined;
}

/** Heap in use after full collections (the collector must be exposed). */
export function settledHeap(gc: Gc): number {
  for (let i = 0; i < 4; i += 1) gc();
  return process.memoryUsage().heapUsed;
}

/** Rounds to `digits` decimals. */
export function round(value: number, digits = 3): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
