import { onLifecycle } from '../platform/lifecycle'

// After a hand-off to another app (WeChat, QQ, Alipay) the SDK's answer comes
// when the user is done there. A user who comes back some other way (through
// the task switcher) brings no answer at all: WeChat then sends nothing. So a
// wait for such an answer also ends once the app has been back in front for a
// short grace without one, and the control that waited is free again.

/** How long after the app is back in front an SDK's answer may still come. */
export const SDK_ANSWER_GRACE_MS = 2000

/** The end of a wait that no answer came to. */
export const NO_ANSWER: unique symbol = Symbol('no SDK answer')
export type NoAnswer = typeof NO_ANSWER

/**
 * The SDK's answer, or NO_ANSWER once the app has been back in the foreground
 * for `graceMs` without one. Going to the background again during the grace
 * starts it anew at the next return. The answer's failure is passed on.
 */
export function sdkAnswer<T>(answer: Promise<T>, graceMs: number = SDK_ANSWER_GRACE_MS): Promise<T | NoAnswer> {
  return new Promise<T | NoAnswer>((resolve, reject) => {
    let grace: ReturnType<typeof setTimeout> | undefined
    let done = false
    const stopGrace = () => {
      if (grace !== undefined) clearTimeout(grace)
      grace = undefined
    }
    const stopWatching = onLifecycle((state) => {
      stopGrace()
      if (state === 'resumed') grace = setTimeout(() => finish(() => resolve(NO_ANSWER)), graceMs)
    })
    function finish(settle: () => void): void {
      if (done) return
      done = true
      stopWatching()
      stopGrace()
      settle()
    }
    answer.then(
      (value) => finish(() => resolve(value)),
      (e: unknown) => finish(() => reject(e)),
    )
  })
}
