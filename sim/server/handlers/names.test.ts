/*
 * Checks that goods and coupons read the same in the simulated stores and in what the client code
 * makes of them. Each test starts signed in to the demo account, then either inspects the seeded
 * catalog directly or goes through the client's own fetch and format functions. The first group
 * covers SKU and order names with their system text, the second the value and unit of the renewal
 * coupons. Expected values come partly from the seeds, so changing a seed's name, type or number
 * can break a test here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { catalogStore, catalogTree } from '../catalogStore'
import { POPUP_COUPONS, SIM_DEVICE_TYPES } from '../devicesStore'
import { createOrder } from '../ordersStore'
import { DEMO } from '../sessionStore'
import { signInMain } from '@/testing/demoAccount'
import { fetchUserProducts } from '@/devices/api/devicesApi'
import { readRenewalCoupon } from '@/devices/records/userProduct'
import { couponValue } from '@/cloudTab/popups/renewal/renewalPopups'
import { fetchOrder, fetchOrderList } from '@/payment/api'
import { systemText } from '@/payment/purchaseRecords'

// Names and units as the pages compose them from the simulated records.

beforeEach(signInMain)

type Json = Record<string, unknown>
/** Each SKU of the catalog tree by id: its name. */
const skuNames = () =>
  new Map(
    catalogTree().flatMap((l) =>
      (l.spus as Json[]).flatMap((p) => (p.categories as Json[]).flatMap((c) => (c.skuList as Json[]).map((s) => [s.id as number, String(s.skuName)] as const))),
    ),
  )
/**
 * Splits on spaces and compares the count with that of the distinct words: 'A A 7' has three words
 * but two distinct ones, so it repeats.
 */
const repeatsAWord = (name: string) => new Set(name.split(' ')).size !== name.split(' ').length

describe('goods names', () => {
  it('name every SKU once by its device type and period', () => {
    const names = skuNames()
    // The map is keyed by id, so an SKU listed twice in the tree counts once; equal sizes show
    // that none is lost on the way from store to tree.
    expect(names.size).toBe(catalogStore.skus.length)
    expect([...names.values()].filter(repeatsAWord)).toEqual([])
    // A phone's device type is how the SKUs of its configuration begin.
    const typed = SIM_DEVICE_TYPES.flatMap((t) => catalogStore.skus.filter((s) => s.configId === t.categoryId).map((s) => [t.nickName, names.get(s.id)!] as const))
    // Guards the next check, which would pass on an empty list if no device type matched a
    // configuration.
    expect(typed.length).toBeGreaterThan(20)
    // The added space ends the type name, so '青枫 标准型' does not pass as the start of '青枫 标准型Pro
    // 7天'.
    expect(typed.filter(([type, name]) => !name.startsWith(type + ' '))).toEqual([])
  })

  it.each([
    [110103, '青枫 标准型 30天', '系统：安卓10 [8核 4GB 64G存储]'],
    [130102, '青枫 标准型Pro 7天', '系统：安卓10 [8核 6GB 64G存储]'],
    [150101, '青枫 定制4G 7天', '系统：安卓10 [4核 4GB 32G存储]'],
    [610101, '白枫 海外型 1天', '系统：安卓11 [8核 6GB 64G存储]'],
  ])('an order of SKU %i reads %s with its system', async (skuId, name, system) => {
    // The order is put straight into the store and read back through the client; only skuId varies
    // between the cases.
    const o = createOrder({ mobile: DEMO.main, skuId, cloudDeviceCategoryId: null, count: 1, priceCents: 100, collectId: '', activityAmount: 0, buyMachineOrSeconds: null, ladderId: null })
    const order = (await fetchOrder(o.id))!
    expect([order.name, systemText(order)]).toEqual([name, system])
  })

  it('the purchase records name their goods from the catalog too', async () => {
    const records = (await fetchOrderList('', null, 1))!
    // Upgrade orders are left out of the name check but still take part in the system check at the
    // end.
    const goods = records.filter((o) => o.orderType !== 'upgrade')
    expect(goods.length).toBeGreaterThan(0)
    // Comparing the list of unexpected names with an empty one makes a failure print the names at
    // fault.
    expect(goods.filter((o) => o.name !== '青枫 标准型 30天' && o.name !== '青枫 标准型 90天').map((o) => o.name)).toEqual([])
    expect(records.every((o) => systemText(o).startsWith('系统：安卓10 ['))).toBe(true)
  })
})

describe('the renewal pop-up coupons', () => {
  const seeded = [...POPUP_COUPONS.trial, ...POPUP_COUPONS.rented]
  // The row's value and unit, as the pop-up shows it, say what the coupon's name says.
  const wording = { 1: (v: string) => `加赠${v}天`, 2: (v: string) => `${v}折`, 3: (v: string) => `立减${v}元` }

  it.each(seeded.map((c) => [c.name, c] as const))('%s shows the value and unit of its kind', (_name, c) => {
    const coupon = readRenewalCoupon({ id: String(c.id), couponType: c.type, couponNumber: c.number, couponName: c.name })
    const v = couponValue(coupon)
    const unit = { 1: '天', 2: '折', 3: '元' }[c.type]
    expect(v.unit).toBe(unit)
    // The whole and fraction parts are joined as text and put into the wording of the coupon's
    // kind, so value, unit and name have to agree.
    expect(c.name).toContain(wording[c.type](v.whole + v.fraction))
  })

  it('are what the phone list carries', async () => {
    const phones = (await fetchUserProducts())!
    // Phones without rows and rows without coupons add nothing to the list.
    const sent = phones.flatMap((p) => p.dtoList ?? []).flatMap((r) => r.couponV2List ?? [])
    // Order and number count too: the trial coupons must come before the rented ones, with none
    // missing or extra.
    expect(sent.map((c) => [c.couponName, c.couponType, c.couponNumber])).toEqual(seeded.map((c) => [c.name, c.type, c.number]))
  })
})
