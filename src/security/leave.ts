import { useEntry } from '@/foundation/navigation/entry'
import { navigator } from '@/foundation/navigation/stack'

// Pages that close themselves after a reply close their own entry (and the
// pages they name under it), never whatever happens to be on top by then: a
// user who went back while the request ran must not lose the page below.

export interface Leave {
  /** Closes this page and `below` pages under it (with anything above); false when the page is already gone. */
  (below?: number): boolean
  /** Whether this page is the top entry (nothing was opened over it, and it is still there). */
  onTop(): boolean
}

export function useLeave(): Leave {
  const entry = useEntry()
  const leave = ((below = 0) => {
    const i = entry ? navigator.entries.indexOf(entry) : -1
    if (i < 0) return false
    const target = Math.max(1, i - below)
    navigator.popUntil(() => navigator.entries.length <= target)
    return true
  }) as Leave
  leave.onTop = () => entry !== undefined && navigator.top() === entry
  return leave
}
