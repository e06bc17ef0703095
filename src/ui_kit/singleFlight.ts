import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

// An action that changes something on the server runs once at a time: from
// the tap until its outcome is known, a second tap (from the same control or
// from another control handed the same action) does nothing. The loading
// overlay has no mask and lets taps through, so it cannot do this.

export interface SingleFlight<A extends unknown[], R> {
  /** Runs the action, or does nothing (resolving undefined) while a run is in flight. */
  (...args: A): Promise<R | undefined>
  /** True from the tap until the outcome is known: the control's disabled look. */
  readonly busy: boolean
}

/**
 * Wraps an async action so that one run is in flight at a time. The action's
 * promise is its outcome: it should settle only once the outcome is known (the
 * reply, the SDK's answer and the server's confirmation where the flow asks).
 * It is free again after a failure too, so the user can retry.
 */
export function singleFlight<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): SingleFlight<A, R> {
  const inFlight = ref(false)
  const run = async (...args: A): Promise<R | undefined> => {
    if (inFlight.value) return undefined
    inFlight.value = true
    try {
      return await action(...args)
    } finally {
      inFlight.value = false
    }
  }
  Object.defineProperty(run, 'busy', { get: () => inFlight.value, enumerable: true })
  return run as SingleFlight<A, R>
}

/**
 * A page's single-flight action. Once the page is left, its run's late outcome
 * no longer matters and nothing of the page can tap it again.
 */
export function useSingleFlight<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): SingleFlight<A, R> {
  const flight = singleFlight(action)
  if (!getCurrentInstance()) return flight
  let left = false
  onBeforeUnmount(() => (left = true))
  const guarded = (async (...args: A) => (left ? undefined : flight(...args))) as SingleFlight<A, R>
  Object.defineProperty(guarded, 'busy', { get: () => flight.busy, enumerable: true })
  return guarded
}

/**
 * Resolves when an answer that arrives as an event comes (an SDK's response
 * on its own channel), or with `fallback` once `stop` is called (the page was
 * left), so a single-flight run can last until the answer is known.
 */
export function waitForAnswer<T>(): { answer: Promise<T | null>; give: (value: T) => void; stop: () => void } {
  let settle: (value: T | null) => void = () => {}
  const answer = new Promise<T | null>((resolve) => (settle = resolve))
  return { answer, give: (value: T) => settle(value), stop: () => settle(null) }
}

/**
 * One run at a time for each key (a phone, a stored item): a call while the
 * key's run is in flight does nothing and resolves undefined, while runs of
 * other keys go ahead.
 */
export function singleFlightByKey<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): (key: string, ...args: A) => Promise<R | undefined> {
  const inFlight = new Set<string>()
  return async (key, ...args) => {
    if (inFlight.has(key)) return undefined
    inFlight.add(key)
    try {
      return await action(...args)
    } finally {
      inFlight.delete(key)
    }
  }
}
