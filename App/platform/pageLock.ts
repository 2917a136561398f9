/**
 * Runs `work` holding the lock of that name for as long as it runs, so that no other page of the
 * app (a second tab) runs work under the same name meanwhile, where the runtime offers such locks
 * (a browser's `navigator.locks`). Elsewhere (tests, a native runtime, where one page is all there
 * is) the work runs at once. Locks of one name are not re-entrant: work must not ask for its own.
 */
export function acrossPages<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManager }).locks : undefined;
  if (!locks || typeof locks.request !== 'function') return work();
  return locks.request(name, { mode: 'exclusive' }, work) as Promise<T>;
}
