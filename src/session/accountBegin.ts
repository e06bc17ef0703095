import { debugPrint } from '@/foundation/log/console'

// The other end of accountEnd: views that load part of what they show only
// when they start signed in (the cloud-phone tab's notices and coupon bar, the
// mine tab's badge) register here, so that a session that begins while they
// are up gives them what a signed-in start would, without a restart.

type Begin = () => void

const begins = new Set<Begin>()

/** Registers what a view loads when a session begins while it is up; call the result when the view goes. */
export function onAccountBegin(begin: Begin): () => void {
  begins.add(begin)
  return () => void begins.delete(begin)
}

/**
 * Tells the views that a session has begun. They hear it after the code that
 * awaited the session's start has gone on: a login that then opens a new main
 * frame has released the old frame's views by then, and only views still up
 * (and registered by then) hear it.
 */
export function announceAccountBegin(): void {
  setTimeout(() => {
    for (const begin of [...begins]) {
      try {
        begin()
      } catch (e) {
        debugPrint('beginning the account: ', e)
      }
    }
  }, 0)
}
