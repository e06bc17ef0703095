/*
 * Drives the choices behind the guided buy page without mounting it: lines, packages and cards are
 * built in memory, passed in, and read back afterwards. The functions under test write into the
 * very objects they are given, so many checks compare by identity or look at the fields of the
 * list that went in. Clicks are read from the tracked events, and the order request is mocked, so
 * the tests see what would be sent. Order answers don't come from that mock: they are built by
 * hand and given straight to `orderOutcome`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readUserCoupon } from '@/coupons/models'
import { tracked } from '@/testing/pageKit'
import {
  emptyProductSpu, makeGoodsTypeEntry, makeRegion, readGoodsSpec, readGoodsSpecSku, type GoodsTypeEntry, type ProductSpu, type Region,
} from '@/catalog/models'
import { makeOrderSubmitResult } from '@/catalog/models/OrderSubmitResult'
import { NO_SUGGESTION_TEXT } from '@/catalog/soldout/soldOut'
import { submitGuidedOrder } from './api'
import {
  choosePackage, isSelectedTab, numberEntries, orderOutcome, pickRegion, placeOrder, selectedTabIndex, stepCount, takeFirstRegion, takePackages,
  takeSkuSpec,
} from './guidedPage'

// Vitest hoists this above the imports, so guidedPage already receives the mock when it imports
// `submitGuidedOrder`.
vi.mock('./api', () => ({ submitGuidedOrder: vi.fn(() => Promise.resolve(null)) }))

/**
 * `isGift` has to be 0 for a single package, because `soldInBatches` takes every other value,
 * absent included, as a batch. `fields` is spread last so that a test can override it.
 */
const spu = (fields: Partial<ProductSpu> = {}): ProductSpu => ({ ...emptyProductSpu(), isGift: 0, ...fields })
/**
 * Comparing the whole list of names also proves that no extra click was sent.
 */
const clicks = () => tracked('click').map((p) => p.click_name)

describe('line tabs', () => {
  // The ids '2' and 2 clash on purpose, since ids are compared as text. Each call builds new
  // regions because choosing a line writes to `selected`.
  const lines = (): Region[] => [
    makeRegion({ id: 1, supplierCode: 'baiduyun' }),
    makeRegion({ id: '2', supplierCode: 'haimayun' }),
    makeRegion({ id: 2, supplierCode: 'other' }),
  ]

  it('the tab drawn selected is the last with the chosen id, numbers and texts alike', () => {
    const list = lines()
    // Both the second and the third region match "2"; the later match overwrites `last`, so only
    // index 2 is drawn selected.
    expect(list.map((r) => isSelectedTab(list, makeRegion({ id: 2 }), r))).toEqual([false, false, true])
    expect(selectedTabIndex(list, makeRegion({ id: '2' }))).toBe(2)
    expect(selectedTabIndex(list, makeRegion({ id: 1 }))).toBe(0)
  })

  it.each([
    ['no chosen line', null],
    ['an unknown line', makeRegion({ id: 9 })],
  ])('%s selects no tab', (_name, chosen) => {
    // With no chosen line the id compared is the text "undefined", which no region here carries,
    // so `last` stays at −1.
    expect(selectedTabIndex(lines(), chosen)).toBe(-1)
  })

  it('the first line is chosen on opening; none without lines', () => {
    const list = lines()
    // The region returned is the list's own object, so its `selected` flag and the list's stay one
    // and the same.
    expect(takeFirstRegion(list)).toBe(list[0])
    expect(list.map((r) => r.selected)).toEqual([true, false, false])
    expect(takeFirstRegion([])).toBeNull()
    expect(takeFirstRegion(null)).toBeNull()
  })

  it('a tap selects only its line and tracks the line\'s tag', () => {
    const list = lines()
    // Preselecting the first line shows that a tap clears a flag set earlier.
    list[0].selected = true
    pickRegion(list, list[1])
    pickRegion(list, list[2])
    expect(list.map((r) => r.selected)).toEqual([false, false, true])
    // The code 'other' has no tag of its own and falls through to 'shan_feng'.
    expect(clicks()).toEqual(['hai_feng', 'shan_feng'])
  })
})

describe('a card\'s loads', () => {
  it.each([
    ['a failed load changes nothing and lets the card open', null, 'none'],
    ['an empty list keeps the card closed', [], 'empty'],
  ] as const)('%s', (_name, list, taken) => {
    const coupon = readUserCoupon({ id: 1, type: 1, couponPrice: 2 })
    const entry = makeGoodsTypeEntry({ coupon })
    // Null must reach `takePackages` as null, since it means a failed load while [] means an empty
    // one. The spread only turns the readonly tuple into a mutable array.
    expect(takePackages(entry, list === null ? null : [...list])).toBe(taken)
    expect(entry.productSpuData).toBeNull()
    // Both cases return before the first write, so the coupon chosen earlier survives.
    expect(entry.coupon).toBe(coupon)
  })

  it('a loaded list chooses its first package and drops the coupon', () => {
    const entry = makeGoodsTypeEntry({ coupon: readUserCoupon({ id: 1, type: 1, couponPrice: 2 }) })
    const list = [spu({ id: 'a' }), spu({ id: 'b' })]
    expect(takePackages(entry, list)).toBe('taken')
    expect(entry.productSpuData).toBe(list)
    // The chosen package must be the list's own object: `choosePackage` clears flags through the
    // list, and the spec values are stored on the package.
    expect(entry.selectedProductSpuData).toBe(list[0])
    expect(list.map((p) => p.selected)).toEqual([true, false])
    expect(entry.coupon).toBeNull()
  })

  it('a package tap selects it alone and drops the coupon', () => {
    const list = [spu({ selected: true }), spu(), spu()]
    const entry = makeGoodsTypeEntry({ productSpuData: list, selectedProductSpuData: list[0], coupon: readUserCoupon({ id: 1 }) })
    choosePackage(entry, list[2])
    expect(list.map((p) => p.selected)).toEqual([false, false, true])
    expect(entry.selectedProductSpuData).toBe(list[2])
    expect(entry.coupon).toBeNull()
  })

  // Value 12 is there to be passed over: the defaults take the first value of each spec, 11 and
  // 21, which are the values the SKU carries.
  const reply = () => ({
    sku: [readGoodsSpecSku({ id: 5, price: 9.9, values: [11, 21] })],
    spec: [readGoodsSpec({ id: 1, list: [{ id: 11 }, { id: 12 }] }), readGoodsSpec({ id: 2, list: [{ id: 21 }] })],
  })

  it.each([
    ['no reply', null],
    ['no SKUs', { ...reply(), sku: null }],
    ['no specs', { ...reply(), spec: null }],
  ])('SKU data with %s is not taken', (_name, r) => {
    const pkg = spu({ isGift: 1, giftTotal: 5 })
    const entry = makeGoodsTypeEntry({ count: 7, selectedProductSpuData: pkg })
    expect(takeSkuSpec(entry, pkg, r)).toBe(false)
    expect(entry.skuList).toEqual([])
    // Had the reply been taken in, the batch size would have replaced 7 by 5.
    expect(entry.count).toBe(7)
  })

  it.each([
    ['a single package starts at 1', spu(), 1],
    ['a batch package starts at its batch', spu({ isGift: 1, giftTotal: 5 }), 5],
  ])('SKU data is taken with the first spec values: %s', (_name, pkg, count) => {
    const entry = makeGoodsTypeEntry({ count: 7, selectedProductSpuData: pkg })
    expect(takeSkuSpec(entry, pkg, reply())).toBe(true)
    expect(entry.skuList.map((s) => s.id)).toEqual([5])
    expect(entry.specList).toHaveLength(2)
    // The ids are stored on the package, and `matchingSku` reads them through the entry's selected
    // package, so both must be the same object.
    expect(pkg.chosenSpecValueIds).toEqual([11, 21])
    expect(entry.count).toBe(count)
  })

  it('the cards are numbered in list order', () => {
    const list = [makeGoodsTypeEntry({ position: 9 }), makeGoodsTypeEntry({ position: 9 })]
    numberEntries(list)
    expect(list.map((e) => e.position)).toEqual([0, 1])
  })
})

describe('"+" and "-"', () => {
  // The columns are the count before, the package's fields, up or down, the count after and the
  // clicks sent. A batch of 5 goes from 5 to 10; a step that does nothing must send no click.
  it.each([
    ['"+" on a single package', 2, {}, true, 3, ['purchase_add']],
    ['"-" on a single package', 2, {}, false, 1, ['purchase_delete']],
    ['"-" stops at 1', 1, {}, false, 1, []],
    ['"+" on a batch package', 5, { isGift: 1, giftTotal: 5 }, true, 10, ['purchase_add']],
    ['"+" on a fixed count', 1, { isFirstCan: 'Y' }, true, 1, []],
  ])('%s', (_name, count, fields: Partial<ProductSpu>, up, after, sent) => {
    const entry = makeGoodsTypeEntry({ count, selectedProductSpuData: spu(fields) })
    expect(stepCount(entry, up)).toBe(after !== count)
    expect(entry.count).toBe(after)
    expect(clicks()).toEqual(sent)
  })
})

describe('an order', () => {
  // Clears the recorded calls but keeps the mock's null answer. Without it, a call from an earlier
  // test could satisfy `toHaveBeenCalledWith`.
  beforeEach(() => vi.mocked(submitGuidedOrder).mockClear())

  const card = (fields: Partial<GoodsTypeEntry> = {}) =>
    makeGoodsTypeEntry({
      count: 3,
      selectedProductSpuData: spu({ chosenSpecValueIds: [11] }),
      skuList: [readGoodsSpecSku({ id: 42, values: [11] })],
      ...fields,
    })

  it.each([
    ['without a coupon sends 0', null, 0],
    ['with a coupon sends its id', readUserCoupon({ id: 77 }), 77],
  ])('%s', (_name, coupon, couponId) => {
    // The reply needs no awaiting, because the request and its click go out before `placeOrder`
    // returns.
    const { skuId } = placeOrder(card({ coupon }))
    expect(skuId).toBe(42)
    expect(submitGuidedOrder).toHaveBeenCalledWith(42, 3, couponId)
    expect(clicks()).toEqual(['order_commit'])
  })

  it('without a matching SKU orders −1', () => {
    expect(placeOrder(card({ skuList: [] })).skuId).toBe(-1)
    // The order is still sent without a match, carrying −1 as its SKU id.
    expect(submitGuidedOrder).toHaveBeenCalledWith(-1, 3, 0)
  })

  // `orderOutcome` finds the next card through `position` and not by searching, so the positions
  // here have to equal the indexes.
  const list = () => [makeGoodsTypeEntry({ name: 'A', position: 0 }), makeGoodsTypeEntry({ name: 'B', position: 1 }), makeGoodsTypeEntry({ name: null, position: 2 })]

  // The number after the title is the answer's type, the next one the card's index. From card 0,
  // list[1] gives "B"; from card 2, 2 < 2 fails and nothing is suggested.
  it.each([
    ['being restocked opens the restock form', 1, 0, { kind: 'restock' }],
    ['sold out suggests the next card', 2, 0, { kind: 'soldOut', text: 'B', index: 0 }],
    ['sold out suggests a next card without a name', 2, 1, { kind: 'soldOut', text: '', index: 1 }],
    ['sold out on the last card suggests nothing', 2, 2, { kind: 'soldOut', text: NO_SUGGESTION_TEXT, index: null }],
    ['any other answer pays', 0, 0, { kind: 'pay', args: { orderId: 'o1', payType: 0, source: 'WEB' } }],
    ['an answer without a type pays', null, 0, { kind: 'pay', args: { orderId: 'o1', payType: 0, source: 'WEB' } }],
  ])('%s', (_name, type, at, outcome) => {
    const entries = list()
    expect(orderOutcome(makeOrderSubmitResult({ type, orderId: 'o1' }), entries[at], entries, 'WEB')).toEqual(outcome)
  })

  it('a sold-out card that is not in the list suggests nothing', () => {
    // Position 0 in an empty list fails 0 < −1, so the fallback text is used.
    expect(orderOutcome(makeOrderSubmitResult({ type: 2 }), makeGoodsTypeEntry({ position: 0 }), [], 'WEB')).toEqual({
      kind: 'soldOut', text: NO_SUGGESTION_TEXT, index: null,
    })
  })
})
