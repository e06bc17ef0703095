/*
 * Runs the bulk page's rules on plain state objects, with no page mounted: the count a first
 * choice starts at, the card's price, the tier a count falls in and the sheet's steps. stateWith
 * turns raw SKU records into a state, and selectInitial then picks the SKU and fills its ladder.
 * That choice has to come before any count is edited, because counts and amounts are read from the
 * selected SKU.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { couponsHandlers } from '@sim/server/handlers/coupons'
import { simServer } from '@sim/server/node'
import { readGoodsSupplier, type GoodsSku } from '@/catalog/models'
import { decreaseCount, editCount, increaseCount } from '@/catalog/buy/quantity'
import { selectCategory, selectInitial, selectSku, selectType } from '@/catalog/buy/selection'
import { batchUnitPriceText, bulkFromCents, createBulkPageState, selectLadderTier, type BulkPageState } from './bulkRules'

// Choosing a SKU on the bulk page also reloads its coupons, so that request needs a handler.
beforeEach(() => simServer.use(...couponsHandlers))

/**
 * A null argument leaves its field out instead of sending null: tier(3, null, 9) has the id L3, a
 * start of 3 and a price of 9, but no end.
 */
const tier = (start: number | null, end: number | null, price: number | null, id = `L${start}`) => ({
  ladderId: id,
  ...(start === null ? {} : { ladderStartNumber: start }),
  ...(end === null ? {} : { ladderEndNumber: end }),
  ...(price === null ? {} : { discountsPrice: price }),
})

/** One supplier, one package, one type with the given SKUs (ids 1, 2, …). */
function stateWith(...skus: Record<string, unknown>[]): BulkPageState {
  const state = createBulkPageState()
  // The test's own fields are spread last, so they replace the defaults and even the generated id.
  const skuList = skus.map((s, i) => ({ id: i + 1, lowPrice: 12, basePrice: 15, isGift: 0, ...s }))
  state.suppliers = [readGoodsSupplier({ supplierName: '青枫', spus: [{ id: 1, name: '标准型', categories: [{ id: 11, skuList }] }] })]
  return state
}

/**
 * The cast hides that nothing may be selected yet, so call this after a choice.
 */
const sku = (s: BulkPageState) => s.selectedSku as GoodsSku

describe('the first choice of the bulk page', () => {
  it.each([
    ['the lowest tier start', [tier(5, 9, 10), tier(2, 4, 11)], 2],
    ['a tier without a start counting as 1', [tier(null, 4, 10), tier(3, null, 9)], 1],
    ['a lowest start of 0 giving 1', [tier(0, 4, 10)], 1],
    ['no ladder', undefined, 1],
  ])('starts the count at %s', (_, ladder, expected) => {
    const state = stateWith({ ladderVOList: ladder })
    expect(selectInitial(state, {})).toBe(true)
    // The ladder need not be sorted: starts 5 and 2 give 2, and a missing start beside 3 gives 1.
    expect(sku(state).count).toBe(expected)
    expect(state.ladders).toHaveLength(ladder?.length ?? 0)
  })

  it('a SKU id is compared as text and the last match wins; an empty one matches nothing', () => {
    const state = stateWith({ id: 7, lowPrice: 1 }, { id: '7', lowPrice: 2 })
    // The number 7 matches both the id 7 and the id '7', and lowPrice tells which record was
    // taken.
    expect(selectInitial(state, { skuId: 7 })).toBe(true)
    expect(sku(state).lowPrice).toBe(2)
    expect(selectInitial(stateWith({}), { skuId: '' })).toBe(false)
  })

  it('a tapped card, chip or package starts its SKU at its own ladder\'s lowest quantity', () => {
    const state = stateWith({ ladderVOList: [tier(5, null, 8)] }, { ladderVOList: [tier(3, null, 9, 'L3')] })
    selectInitial(state, {})
    const [first, second] = state.selectedType!.skuList!
    selectSku(state, second)
    expect([sku(state), second.count, state.ladders[0].ladderId, state.selectedLadderIndex]).toEqual([second, 3, 'L3', 0])
    second.count = 40
    selectType(state, 0)
    expect([sku(state), first.count]).toEqual([first, 5])
    // A count left from earlier must not survive the choice: 40 goes back to 5, and 5 × 8.00 makes
    // 4000 cents.
    first.count = 40
    selectCategory(state, 0)
    expect([sku(state).count, state.payCents]).toEqual([5, 4000])
  })

  it.each([
    [[tier(1, 4, 12.5), tier(5, null, 9.9)], 990],
    [[tier(1, 4, 12.5), tier(5, null, null)], 100],
    [undefined, 1200],
  ])('the card price of ladder %j is %d cents', (ladder, price) => {
    expect(bulkFromCents(stateWith({ ladderVOList: ladder }).suppliers![0].spus![0].categories![0].skuList![0])).toBe(price)
  })
})

describe('the ladder tier in force', () => {
  // Tiers 1–4 at 10.00 and from 5 (no end) at 8.00; a count beyond 100000 is in no tier.
  const ladderState = () => {
    const state = stateWith({ ladderVOList: [tier(1, 4, 10), tier(5, null, 8)] })
    selectInitial(state, {})
    return state
  }

  it.each([
    ['4', 0, 4000],
    ['5', 1, 4000],
    ['7', 1, 5600],
    ['100000', 1, 80000000],
    ['100001', -1, 120001200],
  ])('count %s: tier %i, amount %d cents', (typed, index, money) => {
    // Count 7 is in the second tier, 7 × 800 = 5600. Count 100001 is in none, so the SKU's own
    // price of 12.00 applies: 100001 × 1200 = 120001200.
    const state = ladderState()
    editCount(state, typed)
    expect(state.selectedLadderIndex).toBe(index)
    expect(sku(state).realCents).toBe(money)
    expect(state.payCents).toBe(money)
  })

  it('outside every tier the sheet shows the first tier\'s price; tapping a tier jumps to its start', () => {
    const state = stateWith({ ladderVOList: [tier(10, 49, 7.5), tier(50, null, 7)] })
    selectInitial(state, {})
    editCount(state, '3')
    expect(state.selectedLadderIndex).toBe(-1)
    expect(batchUnitPriceText(state)).toBe('7.5')
    selectLadderTier(state, 1)
    expect([sku(state).count, state.selectedLadderIndex, batchUnitPriceText(state)]).toEqual([50, 1, '7.0'])
    expect(sku(state).realCents).toBe(35000)
  })
})

describe('the sheet\'s quantity steps', () => {
  type Step = ['+' | '-' | string, number]
  // Gives one boolean per step, so a failure shows which step went wrong. Steps build on each
  // other: each starts from the count the one before it left.
  const run = (state: BulkPageState, steps: Step[]) =>
    steps.map(([step, expected]) => {
      if (step === '+') increaseCount(state)
      else if (step === '-') decreaseCount(state)
      else editCount(state, step)
      return sku(state).count === expected
    })

  it.each<[string, Record<string, unknown>, Step[]]>([
    ['a gift SKU moves by 5 and stops past 490', { isGift: 1, giftTotal: 5 }, [['490', 490], ['+', 495], ['+', 495], ['10', 10], ['-', 5], ['-', 5], ['3', 3], ['-', 3]]],
    ['a plain SKU moves by 1 and stops at 1', { isGift: 0 }, [['+', 2], ['-', 1], ['-', 1], ['', 1], ['0', 1]]],
    ['a fixed count never moves', { isFirstCan: 'Y' }, [['+', 1], ['-', 1], ['9', 1]]],
  ])('%s', (_, fields, steps) => {
    const state = stateWith(fields)
    selectInitial(state, {})
    expect(run(state, steps)).toEqual(steps.map(() => true))
  })
})
