/*
 * Exercises the typed preference store against in-memory backends: values go in through the
 * setters and are read back through the module's cache and again after that cache has been
 * emptied. setPreferencesBackend is the hinge, since a call both swaps the stores and drops the
 * cached values. The empty-key case needs a store that holds nothing else when it starts. The last
 * block checks md5Hex against fixed digests.
 */
import { describe, expect, it } from 'vitest'
import {
  clearPreferences,
  getPreference,
  getStringPreference,
  hasConsent,
  memoryBackend,
  preferenceKeys,
  readPreference,
  setConsentFlag,
  setIntPreference,
  setPreference,
  setPreferencesBackend,
  setRealPreference,
  setStringListPreference,
  setStringPreference,
} from './preferences'
import { md5Hex } from './crypto'

describe('preferences', () => {
  it.each([
    ['boolean', () => setPreference('k', false), false],
    ['text', () => setStringPreference('k', '1'), '1'],
    ['integer', () => setIntPreference('k', 42), 42],
    ['real', () => setRealPreference('k', 2.5), 2.5],
    ['list', () => setStringListPreference('k', ['a', 'b']), ['a', 'b']],
  ])('a %s reads back with its type, also from a fresh process', async (_kind, write, value) => {
    const store = memoryBackend()
    setPreferencesBackend(store)
    await write()
    expect(await getPreference('k')).toEqual(value)
    // The new backend gets only the encoded strings and the cache is empty again, so this read has
    // to decode: 42 was stored as "i:42" and returns as a number, while the text '1' was stored as
    // "s:1" and stays text.
    setPreferencesBackend(memoryBackend(Object.fromEntries(store.data)))
    expect(await getPreference('k')).toEqual(value)
  })

  it('a never-written key gives null; readPreference of a non-boolean throws', async () => {
    expect(await getPreference('never')).toBeNull()
    expect(await readPreference('never')).toBeNull()
    await setStringPreference('first_login', '1')
    // Null is kept for an absent key, so a value of the wrong type has to throw instead. The
    // failed read leaves the value alone, and the text getter still finds it.
    await expect(readPreference('first_login')).rejects.toThrow(TypeError)
    expect(await getStringPreference('first_login')).toBe('1')
  })

  it('the empty key is a key like any other', async () => {
    await setStringPreference('', '2024-05-01')
    expect(await getPreference('')).toBe('2024-05-01')
    expect(await preferenceKeys()).toEqual([''])
  })

  it('clearPreferences keeps only what the keep-list names', async () => {
    await setConsentFlag(true)
    await setStringPreference('token', 't')
    await setIntPreference('count', 3)
    // setConsentFlag stores under 'service', hence the name kept here.
    await clearPreferences((k) => k === 'service')
    expect(await preferenceKeys()).toEqual(['service'])
    expect([await hasConsent(), await getPreference('token'), await getPreference('count')]).toEqual([true, null, null])
  })
})

describe('secure keys', () => {
  it('keeps the token and the saved accounts out of the plain store', async () => {
    const plainStore = memoryBackend()
    const secureStore = memoryBackend()
    setPreferencesBackend(plainStore, secureStore)
    await setStringPreference('token', 'tok-1')
    await setStringListPreference('accounts', ['138,tok-2'])
    await setStringPreference('pre_mode', '列表模式')
    // The two maps are inspected directly because preferenceKeys merges both stores and would hide
    // a token written to the wrong one.
    expect([...plainStore.data.keys()]).toEqual(['pre_mode'])
    expect([...secureStore.data.keys()].sort()).toEqual(['accounts', 'token'])
    expect((await preferenceKeys()).sort()).toEqual(['accounts', 'pre_mode', 'token'])
    await clearPreferences((k) => k === 'pre_mode')
    expect(secureStore.data.size).toBe(0)
  })
})

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('%j', (text, hex) => expect(md5Hex(text)).toBe(hex))
})
