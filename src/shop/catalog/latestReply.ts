import { toRaw } from 'vue'

// Loads started by a choice (a tab, a package, a SKU): only the reply to the
// newest load for the same thing is applied; an older reply that arrives after
// it is dropped, whatever order the server answers in.

export interface LatestReply<K extends object> {
  /** Starts a load for `key`; the check answers whether it is still the newest load for that key. */
  start(key?: K): () => boolean
}

export function latestReply<K extends object = object>(): LatestReply<K> {
  const tickets = new WeakMap<object, number>()
  const whole = {}
  return {
    start(key) {
      // A reactive proxy and its object are one key.
      const k: object = key === undefined ? whole : toRaw(key)
      const ticket = (tickets.get(k) ?? 0) + 1
      tickets.set(k, ticket)
      return () => tickets.get(k) === ticket
    },
  }
}
