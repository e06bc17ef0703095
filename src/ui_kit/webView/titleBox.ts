// A cross-origin page tells its document title by posting it: the title is kept
// for the next caller, or handed to the callers already waiting for one.

export interface TitleBox {
  /** A title the page posted. */
  receive(title: string): void
  /** The title posted since the last take, if any (taking it clears it). */
  takePosted(): string | null
  /** Waits up to the box's wait for the next posted title; null when none came. */
  wait(): Promise<string | null>
  /** Forgets a posted title (a new page is loading). */
  clear(): void
  /** Answers every waiting caller with null. */
  close(): void
}

export function createTitleBox(waitMs: number): TitleBox {
  let posted: string | null = null
  const waiters = new Set<(t: string | null) => void>()

  return {
    receive(title) {
      if (waiters.size === 0) {
        posted = title
        return
      }
      for (const w of [...waiters]) w(title)
    },
    takePosted() {
      const t = posted
      posted = null
      return t
    },
    wait() {
      return new Promise((resolve) => {
        const waiter = (t: string | null) => {
          clearTimeout(timer)
          waiters.delete(waiter)
          resolve(t)
        }
        const timer = setTimeout(() => waiter(null), waitMs)
        waiters.add(waiter)
      })
    },
    clear() {
      posted = null
    },
    close() {
      for (const w of [...waiters]) w(null)
    },
  }
}
