export interface Summary {
  min: number;
  median: number;
  max: number;
}

export function summary(xs: number[]): Summary {
  if (xs.length === 0) throw new Error('no measurement');
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}

export interface Paired {
  project: number[];
  reference: number[];
  /** project / reference, run by run. */
  ratios: number[];
}

/**
 * Runs the project's measurement and its reference `runs` times each,
 * alternating which goes first, so that a machine getting busier or quieter
 * weighs on both alike. The ratios are taken run by run.
 */
export async function interleaved(
  runs: number,
  project: () => Promise<number>,
  reference: () => Promise<number>,
): Promise<Paired> {
  const out: Paired = { project: [], reference: [], ratios: [] };
  for (let i = 0; i < runs; i++) {
    let p: number;
    let r: number;
    if (i % 2 === 0) {
      p = await project();
      r = await reference();
    } else {
      r = await reference();
      p = await project();
    }
    out.project.push(p);
    out.reference.push(r);
    out.ratios.push(p / r);
  }
  return out;
}

/** Milliseconds since `start` (a `process.hrtime.bigint()` reading). */
export function since(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}
