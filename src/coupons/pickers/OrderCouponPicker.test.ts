/*
 * Runs the coupon picker page on the real navigation stack against a canned list reply. A test
 * pushes the page through `open`, taps cards in the rendered DOM, and reads what the page hands
 * back from the promise the push returned. That promise settles when the page is left, so a test
 * has to confirm or go back before awaiting it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { readCouponAlert, type CouponAlert } from '@/coupons/models'
import { OrderCouponPicker } from '@/coupons/pages'
import { navigator } from '@/foundation/navigation/stack'
import { settle } from '@/testing/pageKit'
import { answer, setUpPageTests, tap } from '@/testing/pageTests'

// Loading the component ahead of time keeps its import out of the first test that opens the page.
beforeAll(async () => {
  await import('./OrderCouponPicker.vue')
})

const session = setUpPageTests()

/**
 * Chosen to fit the default amount of 50 in `open`: a1 needs 100 and is refused, a3 needs 50 and
 * is just reached, a2 is a discount and has no threshold check. a3 also lacks `applyOrder`, which
 * gives the fallback scene word.
 */
const ALERTS = [
  { collectId: 'a1', couponType: 3, couponNumber: 20.0, thresholdPrice: 100.0, couponName: '满100减20', couponTime: '2026-03-31 23:59:59', spuNames: '安卓10', applyOrder: 2 },
  { collectId: 'a2', couponType: 2, couponNumber: 85.0, couponName: '8.5折券', couponTime: '2026-02-28 23:59:59', applyOrder: 3 },
  { collectId: 'a3', couponType: 3, couponNumber: 5.0, thresholdPrice: 50.0, couponName: '满50减5', couponTime: '2026-01-31 23:59:59' },
]

/**
 * Looked up afresh on each call, so a re-render cannot leave a test with stale elements; the last
 * match is taken in case an earlier page is still in the document.
 */
const page = () => [...document.querySelectorAll<HTMLElement>('[data-page="OrderCouponPicker"]')].at(-1)!
const cards = () => [...page().querySelectorAll<HTMLElement>('[data-alert-card]')]
const chosenNames = () =>
  cards()
    .filter((c) => c.querySelector('[data-chosen="true"]'))
    .map((c) => c.querySelector('.name')!.textContent)

async function open(props: Record<string, unknown> = {}, reply: unknown = { code: 200, msg: '查询成功', data: ALERTS }) {
  // The reply has to be registered before the push, because the page loads its list on opening.
  const received = answer('post', 'coupon/alert/settings/list', () => reply as never)
  const result = navigator.push<CouponAlert>(OrderCouponPicker, {
    skuId: 31,
    spuId: 7,
    categoryId: 2,
    ladderId: '',
    currentCoupon: null,
    couponUseType: 2,
    amount: 50,
    ...props,
  })
  await settle()
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and `open` would hang until the page closed.
  return { received, result }
}

describe('the order coupon picker', () => {
  it('asks for the alerts of the goods and the scene, and lists them in order with their texts', async () => {
    const { received } = await open({ ladderId: 'L9', couponUseType: 1 })
    expect(received.map((r) => r.body)).toEqual([
      { skuId: 31, spuId: 7, ladderId: 'L9', categoryId: 2, useStatus: 0, isEndTime: 0, couponUseType: 1 },
    ])
    expect(cards().map((c) => c.querySelector('.name')!.textContent)).toEqual(['满100减20', '8.5折券', '满50减5'])
    const second = cards()[1]
    expect(second.querySelector('.whole')!.textContent).toBe('8')
    expect(second.querySelector('.fraction')!.textContent).toBe('.5')
    expect(second.querySelector('.unit')!.textContent).toBe('折')
    expect(second.querySelector('.expiry')!.textContent).toBe('有效期至：2026-02-28')
  })

  it('refuses a full reduction the amount does not reach, keeps the choice and clears it on a second tap', async () => {
    // The given coupon is a separate object read from the same data, so the mark shows that cards
    // are matched by id, not by identity.
    const { result } = await open({ currentCoupon: readCouponAlert(ALERTS[1]) })
    expect(chosenNames()).toEqual(['8.5折券'])
    await tap(cards()[0])
    expect(session.toasts).toEqual(['未达到满减门槛，无法选择'])
    expect(chosenNames()).toEqual(['8.5折券'])
    await tap(cards()[2])
    expect(chosenNames()).toEqual(['满50减5'])
    await tap(cards()[2])
    expect(chosenNames()).toEqual([])
    await tap([...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认'))
    expect(await result).toBeNull()
  })

  it('a tap on the goods line expands that card only, and chooses nothing', async () => {
    await open()
    await tap(cards()[0].querySelector('.goods'))
    expect(cards()[0].querySelector('.scene')!.textContent).toBe('使用场景: 购买')
    await tap(cards()[2].querySelector('.goods'))
    expect(cards()[0].querySelector('.scene')).toBeNull()
    expect(cards()[2].querySelector('.scene')!.textContent).toBe('使用场景: 无')
    expect(chosenNames()).toEqual([])
  })

  it.each([
    ['the back key', () => navigator.back()],
    ['the back arrow', () => tap(page().querySelector('.app-title-bar .back'))],
  ])('%s closes the page with the choice, like "确认"', async (_, leave) => {
    const { result } = await open()
    await tap(cards()[1])
    await leave()
    expect((await result)?.collectId).toBe('a2')
  })

  it('a failed load shows the empty view and hands the given coupon back unchanged', async () => {
    const current = readCouponAlert(ALERTS[0])
    const { result } = await open({ currentCoupon: current }, { code: 500, msg: '系统繁忙', data: null })
    expect(page().querySelector('.empty-view')!.textContent).toContain('抱歉,这里空空如也')
    await navigator.back()
    // `toBe` asks for the very object passed in, not an equal copy.
    expect(await result).toBe(current)
  })
})
