/**
 * Types the plain-JavaScript pool for TypeScript callers, so a signature changed in pool.mjs must
 * change here too.
 */
export function workerCount(env?: NodeJS.ProcessEnv, cores?: number): number
export function captureConsole(): void
export function runPool<T, R>(
  items: T[],
  size: number,
  work: (item: T, lane: number) => Promise<R>,
  done: (item: T, result: R | { error: unknown }, lines: string[]) => void,
): Promise<void>
