/**
 * The shop's polled answers: search results and their facets, BOM recognition and BOM matching
 * are asked for again and again until the service reports them finished. The stand-in finishes
 * each at once, unless a test has set, for a family, how many attempts of each job answer "not
 * finished" before the answer is final (the test control /__test/polled-answers). A job is what
 * one poll asks about (a search with its filters and page, a recognition's file name, a BOM line);
 * once final, it stays final.
 */
export const POLL_FAMILIES = ['search', 'bom-recognition', 'bom-matching'] as const;
export type PollFamily = (typeof POLL_FAMILIES)[number];

export function isPollFamily(text: string): text is PollFamily {
  return (POLL_FAMILIES as readonly string[]).includes(text);
}

export class PolledAnswers {
  private readonly unfinished = new Map<PollFamily, number>();
  private readonly attempts = new Map<string, number>();

  /** From now on, every job of the family answers "not finished" for its first `attempts` attempts. */
  setUnfinished(family: PollFamily, attempts: number): void {
    this.unfinished.set(family, attempts);
    for (const key of this.attempts.keys()) if (key.startsWith(`${family}\n`)) this.attempts.delete(key);
  }

  /** Counts one attempt of the job and answers whether its answer is final. */
  finished(family: PollFamily, job: string): boolean {
    const limit = this.unfinished.get(family) ?? 0;
    if (limit === 0) return true;
    const key = `${family}\n${job}`;
    const attempt = (this.attempts.get(key) ?? 0) + 1;
    this.attempts.set(key, attempt);
    return attempt > limit;
  }
}
