/**
 * Waits for `work`, but no longer than `limitMs`: true when it settled in time, false when the limit
 * came first (the work goes on). A failure of the work in time is passed on.
 */
export function within(work: Promise<unknown>, limitMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  return Promise.race([work.then(() => true), limit]).finally(() => clearTimeout(timer));
}
