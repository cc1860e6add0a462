/**
 * Several backend reads of one operation, sent at once and awaited together.
 * Reads are named, so that callers take each answer by its name rather than
 * by its position in a long list.
 */

export type Reads = Record<string, PromiseLike<unknown>>;

export type Answers<R extends Reads> = { [K in keyof R]: Awaited<R[K]> };

/**
 * Waits for every read, then fails with the first failure in the order the
 * reads are listed, or gives every answer by name. Waiting for all before
 * judging makes the reported failure the same whichever read answers first,
 * and leaves no read still running behind a failed operation.
 */
export async function together<R extends Reads>(reads: R): Promise<Answers<R>> {
  const names = Object.keys(reads);
  // Subscribing to each read is what sends it (query builders are lazy).
  const settled = await Promise.allSettled(names.map((n) => Promise.resolve(reads[n])));
  const out: Record<string, unknown> = {};
  for (let i = 0; i < names.length; i++) {
    const r = settled[i];
    if (r.status === 'rejected') throw r.reason;
    out[names[i]] = r.value;
  }
  return out as Answers<R>;
}
