/*
 * Runs fetchRegions against served replies for goods/type/region. A good reply must come back as
 * lines in server order, and an unusable one as null, with the event bus watched for tokenInvalid.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { eventBus } from '@/foundation/http'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { serve, settle } from '@/session/components/testKit'
import { fetchRegions, writeRegion } from './regions'

beforeEach(() => setConsentFlag(true))

describe('fetchRegions', () => {
  it('yields the lines in server order, written back in their key order', async () => {
    const served = serve('get', 'goods/type/region', {
      code: 200,
      msg: 'ok',
      data: [{ id: 3, name: '青枫', code: 'qf', supplierCode: 'vlmyun' }, { id: '7', name: '银枫' }],
    })
    const list = await fetchRegions()
    expect(served.queries).toEqual([{}])
    expect(list?.map((r) => [r.id, r.name, r.selected])).toEqual([[3, '青枫', false], ['7', '银枫', false]])
    // Object.keys follows insertion order, so this pins the order in which writeRegion sets its
    // keys, which comparing whole objects with toEqual would not notice.
    expect(Object.keys(writeRegion(list![0]))).toEqual(['name', 'code', 'id', 'selected', 'supplierCode'])
  })

  it.each([
    ['code 200 without data', { code: 200, msg: 'ok' }, false],
    ['an unreadable line', { code: 200, data: [{ name: 5 }] }, false],
    ['another code', { code: 500, msg: '系统繁忙' }, true],
  ])('yields nothing for %s (tokenInvalid: %s)', async (_what, body, fires) => {
    const events: string[] = []
    const sub = eventBus.on((e) => events.push(e))
    serve('get', 'goods/type/region', body)
    expect(await fetchRegions()).toBeNull()
    // The subscription stays open while pending work settles; cancelled earlier, it could miss an
    // event fired after the null result.
    await settle(2)
    sub.cancel()
    expect(events.includes('tokenInvalid')).toBe(fires)
  })
})
