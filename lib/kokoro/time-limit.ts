// A time limit on one step: fails with "<what> took longer than <n> s" and leaves the step running.

/** The failure of a step that ran out of time. */
export class TimeLimitError extends Error {}

/** Resolves or rejects as `work` does, or rejects when `ms` pass first. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeLimitError(`${what} took longer than ${Math.round(ms / 1000)} s`)),
      ms,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
