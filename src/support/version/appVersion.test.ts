/*
 * Checks the version request and the readers and writers of its records. The request cases look at
 * the query sent and the pair returned. The record cases read a partial object and write it back,
 * to pin down which keys appear and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { fetchAppVersion } from './api'
import { readAppVersion, readAppVersionPair, readAppVersionReply, writeAppVersion, writeAppVersionPair, writeAppVersionReply } from './appVersion'
import { servePair, v } from './testKit'


beforeEach(async () => {
  await setConsentFlag(true)
})

describe('fetchAppVersion', () => {
  it('asks for the Android package of the install channel', async () => {
    // fetchAppVersion reads this shared global when it builds the query, so it has to be set
    // before the call.
    AppGlobals.installChannel = 'huawei'
    const queries = servePair({ now: v('15', '1.5.0') })
    const pair = await fetchAppVersion()
    expect(pair?.now?.versionCode).toBe('15')
    expect(pair?.min).toBeNull()
    // packageType is sent as the number 1 but compares as '1', because query values are text.
    expect(Object.fromEntries(queries[0])).toEqual({ packageType: '1', code: 'huawei' })
  })

  // versionCode is the number 15 here, where the first test uses the text '15'. fetchAppVersion
  // catches what the reader throws, so a bad record doesn't reject the promise.
  it('gives null for a version of the wrong JSON type', async () => {
    servePair({ now: { versionCode: 15, versionName: '1.5.0' } })
    expect(await fetchAppVersion()).toBeNull()
  })
})

describe('version records', () => {
  it('writes all nineteen keys in order, absent ones as null', () => {
    const written = writeAppVersion(readAppVersion({ versionName: '1.5.0', id: 9, resUrl: { a: 1 } }))
    // Comparing the key array checks the order too, which toEqual on the object itself would
    // ignore.
    expect(Object.keys(written)).toEqual([
      'createTime', 'updateTime', 'id', 'name', 'packageType', 'code', 'parentId', 'versionCode', 'versionName', 'status',
      'url', 'wgt', 'content', 'iosOnline', 'appStoreUrl', 'adminVersion', 'resVersionCode', 'resVersionName', 'resUrl',
    ])
    expect(written).toMatchObject({ versionName: '1.5.0', id: 9, resUrl: { a: 1 }, url: null })
  })

  // The first row passes now before min and still expects min first, so the order comes from the
  // writer and not from the input. A null min is left out like a missing one.
  it.each([
    [{ now: v('15', '1.5.0'), min: v('12', '1.2.0') }, ['min', 'now']],
    [{ now: v('15', '1.5.0'), min: null }, ['now']],
    [{}, []],
  ])('the pair writes only present versions, min first (%#)', (data, keys) => {
    expect(Object.keys(writeAppVersionPair(readAppVersionPair(data)))).toEqual(keys)
  })

  it('the reply writes data only when present', () => {
    expect(writeAppVersionReply(readAppVersionReply({ code: 500, msg: '失败', data: null }))).toEqual({ msg: '失败', code: 500 })
    // An empty data object counts as present, so its key is written, while the null above is
    // dropped.
    expect(Object.keys(writeAppVersionReply(readAppVersionReply({ code: 200, msg: 'ok', data: {} })))).toEqual(['msg', 'code', 'data'])
  })
})
