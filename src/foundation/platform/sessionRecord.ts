import { getStringPreference } from './preferences'

// The token each record was loaded under: a failed reload keeps a record of the
// same session, never one of an account signed in before.
const loadedUnder = new WeakMap<object, string>()

/** A record a load stored, with the token of the session it belongs to. */
export interface StoredRecord<T> {
  record: T
  token: string
}

/**
 * Loads a record of the signed-in account. Without a stored token (or with an
 * empty one) it is cleared and nothing is sent; a reply stores what it holds
 * (nothing included). A load that got no readable reply ('failed') keeps the
 * record this session loaded, so a bad network does not empty the user's
 * pages, and clears any other. A reply that comes after its session ended is
 * dropped. Resolves to the record it stored, or null when it stored none or
 * kept the one shown.
 */
export async function loadSessionRecord<T extends object>(
  request: () => Promise<T | null | 'failed'>,
  shown: () => unknown,
  store: (record: T | null) => void,
  notify: () => void,
): Promise<StoredRecord<T> | null> {
  const token = await getStringPreference('token')
  if (!token) {
    store(null)
    return null
  }
  const r = await request()
  const now = await getStringPreference('token')
  const current = shown()
  if (now !== token) {
    // The session this load was sent for has ended: its reply is nobody's
    // now. A record of that session still shown goes with it; whatever the
    // session now running shows is left to that session's own loads.
    if (typeof current === 'object' && current !== null && loadedUnder.get(current) === token) store(null)
    return null
  }
  if (r === 'failed' && typeof current === 'object' && current !== null && loadedUnder.get(current) === token) {
    notify()
    return null
  }
  const record = r === 'failed' ? null : r
  if (record) loadedUnder.set(record, token)
  store(record)
  return record ? { record, token } : null
}
