import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
// The store's browser implementation goes in the first chunk, so a start in a
// browser reads its first preference without waiting for one more chunk.
import '@capacitor/preferences/dist/esm/web'

// Typed preferences over a string store. Each value is stored with its type so
// that an integer reads back as an integer and a boolean as a boolean.

export type PrefValue = string | number | boolean | string[]

export interface PrefBackend {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
}

export const capacitorBackend: PrefBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
  async keys() {
    return (await Preferences.keys()).keys
  },
}

/** The Android Keystore-backed store (its own web fallback in the browser). */
export const secureBackend: PrefBackend = {
  async get(key) {
    return SecureStorage.getItem(key)
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value)
  },
  async remove(key) {
    await SecureStorage.removeItem(key)
  },
  async keys() {
    return SecureStorage.keys()
  },
}

/** Keys whose values are session secrets (the token, saved accounts with their tokens): never in plain preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['token', 'accounts'])

export function memoryBackend(initial: Record<string, string> = {}): PrefBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async get(key) {
      return data.has(key) ? data.get(key)! : null
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
    async keys() {
      return [...data.keys()]
    },
  }
}

let plain: PrefBackend = capacitorBackend
let secure: PrefBackend = secureBackend
// Write-through cache: only this process writes the store.
const cache = new Map<string, PrefValue | null>()

const backendFor = (key: string) => (SECURE_KEYS.has(key) ? secure : plain)

/** Replaces the stores (tests): one backend for both unless a separate secure one is given. */
export function setPreferencesBackend(b: PrefBackend, secureStore: PrefBackend = b): void {
  plain = b
  secure = secureStore
  cache.clear()
}

function encode(v: PrefValue): string {
  if (typeof v === 'boolean') return `b:${v}`
  if (typeof v === 'number') return Number.isInteger(v) ? `i:${v}` : `d:${v}`
  if (Array.isArray(v)) return `l:${JSON.stringify(v)}`
  return `s:${v}`
}

export function decodePref(raw: string | null): PrefValue | null {
  if (raw === null) return null
  const tag = raw.slice(0, 2)
  const body = raw.slice(2)
  switch (tag) {
    case 'b:':
      return body === 'true'
    case 'i:':
    case 'd:': {
      const n = Number(body)
      return Number.isFinite(n) ? n : null
    }
    case 'l:':
      try {
        const v: unknown = JSON.parse(body)
        return Array.isArray(v) ? v.map(String) : null
      } catch {
        return null
      }
    case 's:':
      return body
    default:
      return raw
  }
}

/** The stored value of any type, or null when the key was never written. */
export async function getPreference(key: string): Promise<PrefValue | null> {
  if (!cache.has(key)) cache.set(key, decodePref(await backendFor(key).get(key)))
  const v = cache.get(key)!
  // A caller that edits a list it read must not change what later reads see.
  return Array.isArray(v) ? [...v] : v
}

/** A stored boolean; null when absent; a value of another type is an error. */
export async function readPreference(key: string): Promise<boolean | null> {
  const v = await getPreference(key)
  if (v === null || typeof v === 'boolean') return v
  throw new TypeError(`preference "${key}" is not a boolean`)
}

/** A stored text, or null when absent or of another type. */
export async function getStringPreference(key: string): Promise<string | null> {
  const v = await getPreference(key)
  return typeof v === 'string' ? v : null
}

async function write(key: string, value: PrefValue): Promise<void> {
  await backendFor(key).set(key, encode(value))
  cache.set(key, Array.isArray(value) ? [...value] : value)
}

export const setPreference = (key: string, value: boolean) => write(key, value)
export const setStringPreference = (key: string, value: string) => write(key, value)
export const setIntPreference = (key: string, value: number) => write(key, Math.trunc(value))
export const setRealPreference = async (key: string, value: number) => {
  // Keep the real type even for an integral value.
  await backendFor(key).set(key, `d:${value}`)
  cache.set(key, value)
}
export const setStringListPreference = (key: string, value: string[]) => write(key, value)

/** Writes a value back with the type it had when read (used when a session end restores kept keys). */
export async function setTypedPreference(key: string, value: PrefValue): Promise<void> {
  await write(key, value)
}

/** A value exactly as stored, type tag included (for writing it back unchanged). */
export async function readStoredPreference(key: string): Promise<string | null> {
  return backendFor(key).get(key)
}

/** Writes back a value read with readStoredPreference; its type stays as it was (a real 5.0 stays real). */
export async function writeStoredPreference(key: string, stored: string): Promise<void> {
  await backendFor(key).set(key, stored)
  cache.delete(key)
}

export async function removePreference(key: string): Promise<void> {
  await backendFor(key).remove(key)
  cache.set(key, null)
}

export async function preferenceKeys(): Promise<string[]> {
  const keys = new Set(await plain.keys())
  if (secure !== plain) for (const k of await secure.keys()) if (SECURE_KEYS.has(k)) keys.add(k)
  return [...keys]
}

/** Removes every key for which keep() is false. */
export async function clearPreferences(keep: (key: string) => boolean = () => false): Promise<void> {
  for (const k of await preferenceKeys()) {
    if (!keep(k)) await removePreference(k)
  }
}

/** The privacy consent flag. */
export const setConsentFlag = (value: boolean) => setPreference('service', value)
export async function hasConsent(): Promise<boolean> {
  return (await getPreference('service')) === true
}
