import { settings } from '@/foundation/config/settings'

// Slow replies of one endpoint, to see a late reply overtaken by a later
// choice. The front handler (dispatch.ts) holds the reply of a slowed path
// for the time asked; every other path answers at once.
//
// From the console or a journey:
//   __simSlow('userProduct/renewalGoodsV3', 3000)   that path's replies come 3 s late
//   __simSlow('userProduct/renewalGoodsV3', 0)      off

/** Which of a slowed path's requests are held (all when absent). */
export type SlowOnly = (request: Request) => boolean | Promise<boolean>

interface Slowed {
  ms: number
  only?: SlowOnly
}

const slowed = new Map<string, Slowed>()

/**
 * Holds the replies of one endpoint path, written as the client writes it
 * ("userProduct/renewalGoodsV3", "/v2/order/submitRenewalActivity"), for `ms`
 * milliseconds; 0 turns it off.
 */
export function slowReplies(path: string, ms: number, only?: SlowOnly): void {
  if (typeof path !== 'string' || path === '') throw new Error('__simSlow: the path must be an endpoint path')
  const delay = Number(ms)
  if (!Number.isFinite(delay) || delay < 0) throw new Error('__simSlow: ms must be 0 or more')
  if (delay === 0) slowed.delete(path)
  else slowed.set(path, { ms: delay, only })
}

/** Every path back to its normal pace (tests). */
export function resetSlowReplies(): void {
  slowed.clear()
}

/** The client's path of an API request ("" for any other address). */
function clientPath(url: string): string {
  const base = settings.apiBaseUrl
  if (base === '' || !url.startsWith(base)) return ''
  const rest = url.slice(base.length)
  const end = rest.search(/[?#]/)
  return end < 0 ? rest : rest.slice(0, end)
}

/** How long the reply to this request is held, in ms (0: not at all). Reads the request's body only through a copy. */
export async function replyDelayOf(request: Request): Promise<number> {
  if (slowed.size === 0) return 0
  const s = slowed.get(clientPath(request.url))
  if (!s) return 0
  if (s.only && !(await s.only(request.clone()))) return 0
  return s.ms
}

if (typeof window !== 'undefined') {
  ;(window as unknown as { __simSlow: (path: string, ms: number) => void }).__simSlow = (path, ms) => slowReplies(path, ms)
}
