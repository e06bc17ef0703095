/*
 * Checks the identifier reads and the QQ registration against a simulated host that records its
 * calls. The identifier tests look at three places that must agree: the value returned, the stored
 * preference and the field in `AppGlobals`. The install channel steers most cases, as it picks the
 * cache key, opens or closes the UADI read and selects the web page's app id.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, simHost } from '@sim/host/simHost'
import { AppGlobals } from '../config/AppGlobals'
import { settings } from '../config/settings'
import {
  getStringPreference,
  memoryBackend,
  setConsentFlag,
  setPreferencesBackend,
  setStringPreference,
  type PrefBackend,
} from '../platform/preferences'
import { getOaid, getUaid, registerQqSdk, registerQqSdkForWebPage } from './bridges'
import { Channels } from './channels'

/** A memory store that records every key read or written. */
function watchedStore(): PrefBackend & { touched: string[] } {
  // Wraps a real memory store, so reads and writes still work while being recorded. `remove` and
  // `keys` pass through unrecorded.
  const inner = memoryBackend()
  const touched: string[] = []
  return {
    touched,
    // The comma expression records the key first and then gives back the inner store's result.
    get: (k) => (touched.push(k), inner.get(k)),
    set: (k, v) => (touched.push(k), inner.set(k, v)),
    remove: (k) => inner.remove(k),
    keys: () => inner.keys(),
  }
}

describe('getOaid', () => {
  it('asks the host once and then answers from the cache under "oaid_" + channel', async () => {
    AppGlobals.installChannel = 'huawei'
    simHost.answer(Channels.oaid, '', 'OAID-1')

    expect(await getOaid()).toBe('OAID-1')
    expect(await getOaid()).toBe('OAID-1')

    // One recorded call after two reads shows that the second came from the preference. The host
    // method name is the empty string.
    expect(simHost.callsTo(Channels.oaid).map((c) => [c.method, c.args])).toEqual([['', '']])
    expect(await getStringPreference('oaid_huawei')).toBe('OAID-1')
    expect(await getStringPreference('huawei')).toBeNull()
    expect(AppGlobals.oaid).toBe('OAID-1')
  })

  // With an empty channel the cache key is `oaid_`, so an unrelated value under the empty key is
  // neither returned nor overwritten.
  it('does not take a value stored under the empty key for the OAID of the empty channel', async () => {
    AppGlobals.installChannel = ''
    await setStringPreference('', '2024-05-01')
    simHost.answer(Channels.oaid, '', 'OAID-2')

    expect(await getOaid()).toBe('OAID-2')
    expect(await getStringPreference('')).toBe('2024-05-01')
  })

  it.each([
    ['no answer text', null],
    ['a failed call', FAIL],
  ])('fails on %s and caches nothing', async (_, answer) => {
    // Both cases throw before the write: null fails the text check in `cachedIdentifier`, and a
    // failed call rejects at the `await`. `getOaid` sets the global only after that, so it stays
    // empty too.
    AppGlobals.installChannel = 'official'
    simHost.answer(Channels.oaid, '', answer)

    await expect(getOaid()).rejects.toThrow()
    expect(await getStringPreference('oaid_official')).toBeNull()
    expect(AppGlobals.oaid).toBe('')
  })
})

describe('getUaid', () => {
  // The comparison is exact, so `DAMAI` counts as another channel.
  it.each(['official', '', 'huawei', 'DAMAI'])('in channel "%s" returns "" without touching UADI or the host', async (channel) => {
    const store = watchedStore()
    // Installed before the call, so that a read of the preferences would show up in `touched`.
    setPreferencesBackend(store)
    AppGlobals.installChannel = channel

    expect(await getUaid()).toBe('')
    expect(store.touched).toEqual([])
    expect(simHost.callsTo(Channels.uaid)).toEqual([])
    expect(AppGlobals.uaid).toBe('')
  })

  it('in channel "damai" asks the host once and caches the answer under UADI', async () => {
    AppGlobals.installChannel = 'damai'
    simHost.answer(Channels.uaid, '', 'UADI-9')

    expect(await getUaid()).toBe('UADI-9')
    expect(await getUaid()).toBe('UADI-9')
    expect(simHost.callsTo(Channels.uaid)).toHaveLength(1)
    expect(await getStringPreference('UADI')).toBe('UADI-9')
    expect(AppGlobals.uaid).toBe('UADI-9')
  })
})

describe('QQ SDK registration', () => {
  // A function rather than a value, so the calls are read at the time of the check.
  const registrations = () => simHost.callsTo(Channels.qqSdk, 'register').map((c) => c.args)

  it('for the web page registers nothing before consent', async () => {
    AppGlobals.installChannel = 'huawei'
    await registerQqSdkForWebPage()
    // Covers both ways of having no consent: the flag not yet set by this test, then the flag set
    // to false.
    await setConsentFlag(false)
    await registerQqSdkForWebPage()
    expect(registrations()).toEqual([])
  })

  // The `Huawei` row pins the case-sensitive match: only the lower-case name gets the separate id.
  it.each([
    ['huawei', settings.qqWebAppIdHuawei],
    ['official', settings.qqWebAppId],
    ['', settings.qqWebAppId],
    ['Huawei', settings.qqWebAppId],
  ])('for the web page in channel "%s" uses its id once consent is given', async (channel, appId) => {
    AppGlobals.installChannel = channel
    await setConsentFlag(true)
    await registerQqSdkForWebPage()
    expect(registrations()).toEqual([{ appId, universalLink: settings.qqUniversalLink }])
  })

  // Uses the `huawei` channel because that is where the web page's id would differ;
  // `registerQqSdk` does not look at the channel.
  it('for sign-in uses the sign-in id in every channel', async () => {
    AppGlobals.installChannel = 'huawei'
    await registerQqSdk()
    expect(registrations()).toEqual([{ appId: settings.qqAppId, universalLink: settings.qqUniversalLink }])
  })
})
