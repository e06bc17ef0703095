/*
 * Runs the buy page's selection rules on a small catalog and reads the outcome from the page
 * state. The first group calls selectInitial with different opener arguments; the second starts
 * from a default choice and then taps packages and SKUs. Selection writes flags, counts and
 * coupons into the catalog records themselves, so each case needs its own catalog. The taps also
 * start a coupon reload that they do not await, hence the settle calls before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { textForm } from '@/foundation/models/json'
import { settle, tracked } from '@/testing/pageKit'
import { readGoodsSupplier } from '@/catalog/models'
import { createBuyPageState } from './BuyPageState'
import { selectCategory, selectInitial, selectSku, type PreselectArgs } from './selection'

/**
 * The entries cover the edge cases: SKU 123 occurs twice, as text under T11 and as a number under
 * T21, T12 has an empty SKU list, and P3 has no configurations. A function is used so that marks
 * left by one case cannot reach the next.
 */
const catalog = () =>
  [
    {
      supplierName: 'A',
      spus: [
        {
          id: 1,
          name: 'P1',
          categories: [
            { id: 11, supplierName: 'T11', skuList: [{ id: '111', lowPrice: 9.9 }, { id: '123', lowPrice: 19.9 }] },
            { id: 12, supplierName: 'T12', skuList: [] },
          ],
        },
        { id: 2, name: 'P2', categories: [{ id: 21, supplierName: 'T21', skuList: [{ id: 123, lowPrice: 29.9 }] }] },
        { id: 3, name: 'P3' },
      ],
    },
    { supplierName: 'B', spus: [{ id: 4, name: 'P4', categories: [{ id: 41, supplierName: 'T41', skuList: [{ id: 411 }] }] }] },
  ].map(readGoodsSupplier)

/**
 * Flattens the choice to names so that a case can list just the fields it cares about. The SKU id
 * goes through textForm because the catalog holds both text and number ids.
 */
function chosen(args: PreselectArgs) {
  const state = createBuyPageState()
  state.suppliers = catalog()
  const found = selectInitial(state, args)
  return {
    found,
    state,
    picked: {
      supplier: state.selectedSupplier?.supplierName ?? null,
      pkg: state.selectedCategory?.name ?? null,
      index: state.selectedCategoryIndex,
      type: state.selectedType?.supplierName ?? null,
      sku: textForm(state.selectedSku?.id),
      count: state.selectedSku?.count ?? null,
    },
  }
}

describe('the first choice on the loaded catalog', () => {
  it.each<[string, PreselectArgs, object]>([
    ['no arguments: the first of everything', {}, { supplier: 'A', pkg: 'P1', index: 0, type: 'T11', sku: '111', count: 1 }],
    ['an empty skuId is no skuId', { skuId: '', spuId: 's', cloudDeviceCategoryId: '12' }, { pkg: 'P1', type: 'T11', sku: '111' }],
    ['the number 123 matches the text 123; the last match wins', { skuId: 123 }, { pkg: 'P2', index: 1, type: 'T21', sku: '123', count: 1 }],
    ['a SKU of the second line', { skuId: '411' }, { supplier: 'B', pkg: 'P4', index: 0, type: 'T41' }],
    ['a device type without SKUs', { spuId: 's', cloudDeviceCategoryId: '12' }, { pkg: 'P1', type: 'T12', sku: null }],
    ['a device type as a number', { spuId: 's', cloudDeviceCategoryId: '21' }, { pkg: 'P2', type: 'T21', sku: '123' }],
  ])('%s', (_name, args, expected) => {
    // For skuId 123 the loop first takes T11's second SKU, then goes on and replaces it with
    // T21's, ending on P2 at index 1. An empty skuId still counts as given, so device type 12 is
    // ignored and the default applies. The spuId 's' matches no package; its presence alone
    // switches to device type matching.
    const { found, picked, state } = chosen(args)
    expect(found).toBe(true)
    expect(picked).toMatchObject(expected)
    // One chosen entry per list.
    expect(state.selectedSupplier!.spus!.filter((p) => p.selected)).toEqual([state.selectedCategory])
    // At count 1 and without a coupon the amount is the unit price in cents: 990 for SKU 111, 0
    // for SKU 411, which has no price. The T12 case has no SKU and is skipped.
    if (state.selectedSku) expect(state.payCents).toBe(Math.round((state.selectedSku.lowPrice ?? 0) * 100))
  })

  it.each<[string, PreselectArgs]>([
    ['an unknown SKU', { skuId: '999' }],
    ['an unknown device type', { spuId: 's', cloudDeviceCategoryId: '99' }],
  ])('%s is not found and chooses nothing', (_name, args) => {
    const { found, state } = chosen(args)
    expect(found).toBe(false)
    // A miss does not fall back to the first supplier, so the caller can tell the user before
    // anything is chosen.
    expect(state.selectedSupplier).toBeNull()
  })

  it('a first package without types gives the blank type and no SKU', () => {
    const state = createBuyPageState()
    state.suppliers = [readGoodsSupplier({ spus: [{ id: 3, name: 'P3' }] })]
    expect(selectInitial(state, {})).toBe(true)
    expect(state.selectedCategory?.name).toBe('P3')
    expect(state.selectedType).toMatchObject({ id: null, skuList: null, selected: false })
    // selectInitial returns before it reaches any SKU, so the initial null stays. A tap on such a
    // package stores a blank SKU instead.
    expect(state.selectedSku).toBeNull()
  })
})

describe('taps on the panel', () => {
  it('a package without types gives blank records; a tap on the chosen card resets its count and coupon', async () => {
    const { state } = chosen({})
    selectCategory(state, 2)
    await settle()
    expect(state.selectedType?.id).toBeNull()
    // The optional chain would give undefined for a missing SKU, so null here proves that a blank
    // record is in place.
    expect(state.selectedSku?.id).toBeNull()
    // The opening choice does not send this event, so the list holds the tap alone.
    expect(tracked('product_page_click_package')).toEqual([{ package_name: 'P3', package_name_id: 3 }])

    selectCategory(state, 0)
    const sku = state.selectedSku!
    sku.count = 4
    // The tapped SKU is already the chosen one. selectSku does not compare it with the current
    // choice, so the count of 4 goes back to 1.
    selectSku(state, sku)
    await settle()
    expect(sku.count).toBe(1)
    expect(sku.coupon).toBeNull()
    expect(tracked('product_page_click_sku')).toEqual([{ sku_name: null, sku_name_id: '111', has_activity_tag: true }])
  })
})
