/*
 * Opens the amount sheet on a state with a single SKU and compares the texts it shows with figures
 * worked out by hand, for both the bulk and the buy kind. pageWith serves the coupon list, builds
 * the state, makes the first choice and waits for the coupons, so the sheet opens on settled
 * prices. figures then reads the amounts back from the DOM and needs the sheet to be open.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { dialogOf, setUpPageTests, tap } from '@/testing/pageTests'
import { names, serve, settle, tracked } from '@/testing/pageKit'
import { readGoodsSupplier } from '@/catalog/models'
import { createBulkPageState } from '@/catalog/bulk/bulkRules'
import { createBuyPageState, type BuyPageKind, type BuyPageState } from './BuyPageState'
import { openAmountDetail } from './flows'
import { selectInitial } from './selection'
import { reloadCoupons } from '@/catalog/pricing/priceRules'

beforeAll(async () => {
  // Loads the component ahead of the tests, so opening the sheet does not wait on a first import.
  await import('./AmountDetailSheet.vue')
})

setUpPageTests()

const COUPONS = 'coupon/alert/settings/list'

/** A page on one SKU (base price 15, price 12, from 2 phones at 10 a phone on the bulk page) with the coupon list the server gives. */
async function pageWith(kind: BuyPageKind, sku: Record<string, unknown>, coupons: object[] = []): Promise<BuyPageState> {
  // Served before the choice below, which on the bulk page already asks for the coupons.
  serve('post', COUPONS, { code: 200, msg: 'ok', data: coupons })
  // The sheet redraws on changes made through this proxy; changes to the raw object would go
  // unnoticed.
  const state = reactive(kind === 'bulk' ? createBulkPageState() : createBuyPageState()) as BuyPageState
  // Fields given by a case win, even undefined ones: basePrice: undefined removes the 15, and the
  // bulk list price then counts 1.00 a phone.
  const skuList = [{ id: 1, spuId: 1, categoryId: 11, isGift: 0, lowPrice: 12, basePrice: 15, ...sku }]
  state.suppliers = [readGoodsSupplier({ supplierName: '青枫', spus: [{ id: 1, name: '标准型', categories: [{ id: 11, skuList }] }] })]
  selectInitial(state, {})
  // The bulk page reloads its coupons on the choice; the buy page's catalog load does it.
  if (kind === 'buy') void reloadCoupons(state)
  // Lets the coupon reply arrive and change the amount to pay before a sheet is opened.
  await settle()
  return state
}

/**
 * The tier's start is also the count the bulk page begins with, so ladder(3) means 3 phones and
 * 30.00 to pay.
 */
const ladder = (start: number) => ({ ladderVOList: [{ ladderId: 'L1', ladderStartNumber: start, discountsPrice: 10 }] })
const sheet = () => dialogOf('AmountDetailSheet')
/**
 * Null means the line is missing, which is how the cases state that no coupon line is shown.
 */
const line = (name: string) => sheet()!.querySelector(`[data-line="${name}"] .amount`)?.textContent?.trim() ?? null
/**
 * Runs of whitespace become one space, so the template's layout does not matter. The foot is null
 * where the sheet has no price summary, as in the buy cases.
 */
const figures = () => ({
  list: line('list'),
  platform: line('platform'),
  coupon: line('coupon'),
  foot: sheet()!.querySelector('.prices')?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
  pay: sheet()!.querySelector('[data-submit] .pay')?.textContent?.replace('￥', '').trim(),
})

describe('the amount sheet', () => {
  // Bulk: count 2 at the tier's 10 gives 20 to pay before the coupon, a list price of 2 × 15.
  it.each<[string, BuyPageKind, Record<string, unknown>, object[], ReturnType<typeof figures>]>([
    ['bulk, no coupon: the platform reduction and the amount to pay make up the list price', 'bulk', ladder(2), [],
      { list: '¥30.00', platform: '减 ¥10.00', coupon: null, foot: '原价: ¥30.00 减免: ¥10.00 | 明细', pay: '20.00' }],
    ['bulk, an amount coupon is not counted twice', 'bulk', ladder(2), [{ collectId: 'C1', couponType: 3, couponNumber: 5, thresholdPrice: 0 }],
      { list: '¥30.00', platform: '减 ¥10.00', coupon: '减5.0元', foot: '原价: ¥30.00 减免: ¥15.00 | 明细', pay: '15.00' }],
    ['bulk, a rate coupon takes its share of the total', 'bulk', ladder(2), [{ collectId: 'C2', couponType: 2, couponNumber: 90 }],
      { list: '¥30.00', platform: '减 ¥10.00', coupon: '减¥2.00', foot: '原价: ¥30.00 减免: ¥12.00 | 明细', pay: '18.00' }],
    ['bulk, a days coupon takes no money off', 'bulk', ladder(2), [{ collectId: 'C3', couponType: 1, couponNumber: 3 }],
      { list: '¥30.00', platform: '减 ¥10.00', coupon: '赠3.0天', foot: '原价: ¥30.00 减免: ¥10.00 | 明细', pay: '20.00' }],
    ['bulk, no base price counts 1 a phone; the platform reduction never goes below 0, the foot\'s keeps its sign', 'bulk', { ...ladder(3), basePrice: undefined }, [],
      { list: '¥3.00', platform: '减 ¥0.00', coupon: null, foot: '原价: ¥3.00 减免: ¥-27.00 | 明细', pay: '30.00' }],
    ['bulk, an amount coupon above the amount leaves 0.01 and the platform reduction as it was', 'bulk', ladder(2), [{ collectId: 'C4', couponType: 3, couponNumber: 25, thresholdPrice: 0 }],
      { list: '¥30.00', platform: '减 ¥10.00', coupon: '减25.0元', foot: '原价: ¥30.00 减免: ¥29.99 | 明细', pay: '0.01' }],
    ['buy: total plus saved money, as plain decimals', 'buy', {}, [],
      { list: '¥15.0', platform: '减 ¥3.0', coupon: null, foot: null, pay: '12.00' }],
    ['buy, a list price below the price: no platform reduction', 'buy', { basePrice: 10 }, [],
      { list: '¥10.0', platform: '减 ¥0.0', coupon: null, foot: null, pay: '12.00' }],
    ['buy, 8.50 at 95 %: the half cent goes up', 'buy', { lowPrice: 8.5, basePrice: 10 }, [{ collectId: 'C5', couponType: 2, couponNumber: 95 }],
      { list: '¥10.0', platform: '减 ¥1.5', coupon: '减¥0.42', foot: null, pay: '8.08' }],
  ])('%s', async (_, kind, sku, coupons, expected) => {
    const state = await pageWith(kind, sku, coupons)
    openAmountDetail(state, () => {})
    await settle()
    // With the 5.00 coupon, the platform line stays 30 − 20 = 10, as it uses the amount before the
    // coupon, while the foot shows 30 − 15 = 15.
    expect(figures()).toEqual(expected)
  })

  it('bulk: the stepper redraws the figures; "明细" only closes, the pay button closes and hands on', async () => {
    const state = await pageWith('bulk', ladder(2))
    const onSubmit = vi.fn()
    openAmountDetail(state, onSubmit)
    await settle()
    expect(tracked('product_page_click_details')).toHaveLength(1)
    // Count 2 becomes 3: the list price is 3 × 15 = 45, the amount 3 × 10 = 30, and the platform
    // reduction their difference, 15.
    await tap(sheet()!.querySelector('[data-step="+"]'))
    expect(figures()).toMatchObject({ list: '¥45.00', platform: '减 ¥15.00', pay: '30.00' })

    await tap(sheet()!.querySelector('[data-detail]'))
    expect(names()).toEqual(['Home'])
    expect(onSubmit).not.toHaveBeenCalled()

    // The tap on "明细" closed the sheet, so it has to be opened again for the pay button.
    openAmountDetail(state, onSubmit)
    await settle()
    await tap(sheet()!.querySelector('[data-submit]'))
    expect(sheet()).toBeNull()
    expect(onSubmit).toHaveBeenCalledTimes(1)
  })
})
