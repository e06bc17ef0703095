import { describe, expect, it } from 'vitest'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { settings } from '@/foundation/config/settings'
import { appLinkRoute } from '@/foundation/navigation/hostRoutes'
import { resolveRoute, unknownRoute } from './routes'

describe('app links through the route table', () => {
  // link → page, its arguments, and the cloud storage code left behind ('kept' when untouched)
  it.each([
    ['velmora://app/coupon?from=x', 'CouponCenterPage', {}, 'kept'],
    ['velmora://app/coupon?from=push&code=BD1', 'CouponCenterPage', {}, 'kept'],
    ['velmora:///buy?from=x', 'BuyPage', {}, 'kept'],
    ['velmora://app/renewal?from=sms', 'DevicePickerPage', { title: '选择续费设备', mode: 'mine' }, 'kept'],
    ['velmora://app/update?', 'DevicePickerPage', { title: '选择升级设备', mode: 'batch' }, 'kept'],
    ['velmora://app/agent?ref=1#top', 'PromotionAgentPage', {}, 'kept'],
    // The named cloud storage route has its fixed code, whatever else its query holds…
    ['velmora://app/cloud_storage_page?from=x', 'CloudStoragePage', { code: settings.cloudStorageCode }, 'kept'],
    // …but with phone codes it is the builder's: the codes are kept.
    ['velmora://app/cloud_storage_page?code=BD1', 'CloudStoragePage', { code: 'BD1' }, 'BD1'],
    ['velmora://app/cloud_storage_page?from=x&code=BD1,HM2', 'CloudStoragePage', { code: 'BD1,HM2' }, 'BD1,HM2'],
    // Any other name is the cloud storage builder's, the one reader of a query.
    ['velmora://app/cloudDisk?code=BD1,HM2&from=x', 'CloudStoragePage', { code: 'BD1,HM2' }, 'BD1,HM2'],
    ['velmora://app/coupons?from=x', 'CloudStoragePage', {}, ''],
    ['velmora://app/Coupon?from=x', 'CloudStoragePage', {}, ''],
    ['velmora://app/toString?from=x', 'CloudStoragePage', {}, ''],
    ['velmora://app?code=BD1', 'CloudStoragePage', { code: 'BD1' }, 'BD1'],
  ])('%s opens %s with %j', (link, page, props, storedCode) => {
    AppGlobals.cloudStorageCode = 'kept'
    const name = appLinkRoute(link, 'velmora')
    expect(name).not.toBeNull()
    const target = resolveRoute(name!)
    expect([target.def.name, target.props]).toEqual([page, props])
    expect(AppGlobals.cloudStorageCode).toBe(storedCode)
  })
})

describe('the catch-all builder (the cloud disk route)', () => {
  it.each([['http://[::1'], ['/x?code=%E0%A4%A'], ['%'], ['/x?code=a&code=b']])('opens the page for the name %s without throwing', (name) => {
    expect(unknownRoute(name).def.name).toBe('CloudStoragePage')
  })

  it('stores what it keeps of the code for the tabs', () => {
    expect(unknownRoute('/cloudDisk?code=BD1,%3Cscript%3E,HM2').props).toEqual({ code: 'BD1,HM2' })
    expect(AppGlobals.cloudStorageCode).toBe('BD1,HM2')
  })
})
