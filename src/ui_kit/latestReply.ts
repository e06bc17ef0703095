import { toRaw } from 'vue'

// Loads started by a choice (a tab, a package, a SKU, the phones picked): only
// the reply to the newest load for the same thing is applied; an older reply
// that arrives after it is dropped, whatever order the server answers in.

export interface LatestReply<K extends object> {
  /** Starts a load for `key`; the check answers whether it is still the newest load for that key. */
  start(key?: K): () => boolean
  /** A choice that loads nothing itself: every load on its way for `key` is no longer current. */
  drop(key?: K): void
}

export function latestReply<K extends object = object>(): LatestReply<K> {
  const tickets = new WeakMap<object, number>()
  const whole = {}
  // A reactive proxy and its object are one key.
  const keyOf = (key: K | undefined): object => (key === undefined ? whole : toRaw(key))
  const next = (k: object) => {
    const ticket = (tickets.get(k) ?? 0) + 1
    tickets.set(k, ticket)
    return ticket
  }
  return {
    start(key) {
      const k = keyOf(key)
      const ticket = next(k)
      return () => tickets.get(k) === ticket
    },
    drop(key) {
      next(keyOf(key))
    },
  }
}
