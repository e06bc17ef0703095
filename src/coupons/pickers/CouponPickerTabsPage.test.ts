/*
 * Drives the coupon choice page through the real navigator against canned replies, for purchases
 * and for upgrades. `open` registers the answers, pushes the page and hands back the recorded
 * requests with the pending result; the helpers then look up rows, footers and buttons in the
 * document afresh at each call. Both tabs send their requests on opening, so request checks first
 * narrow the records to the usable tab. The cases cover paging, row texts, choosing and
 * confirming, the unusable tab, retry after a failure and the request body of an upgrade.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { UserCoupon } from '@/coupons/models'
import { CouponPickerTabsPage } from '@/coupons/pages'
import { navigator } from '@/foundation/navigation/stack'
import { settle } from '@/testing/pageKit'
import { answer, setUpPageTests, tap, type Received } from '@/testing/pageTests'

beforeAll(async () => {
  // The page component is a lazy import. Loading it once up front puts it in the module cache, so
  // opening the page later does not have to wait for that load.
  await import('./CouponPickerTabsPage.vue')
})

setUpPageTests()

/**
 * Title and message carry the number, so a row can be traced to its coupon. `fields` is spread
 * last and overrides the defaults.
 */
const coupon = (n: number, fields: Record<string, unknown> = {}) => ({
  id: n,
  couponName: `券${n}`,
  couponPrice: 10.0,
  thresholdMoney: 0.0,
  type: 1,
  createTime: '2026-01-01 00:00:00',
  endTime: '2026-06-30 23:59:59',
  checkUseCouponUserResponse: { title: `可抵扣${n}`, message: `原因${n}` },
  ...fields,
})
/**
 * Numbers run on from `from`: many(19, 21) gives the coupons 21 to 39.
 */
const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => coupon(from + i))
/**
 * `total` counts this page only. The paging case relies on that: 20 rows with a total of 20 must
 * still offer more.
 */
const reply = (data: unknown[]) => ({ code: 200, msg: '查询成功', total: data.length, data })

/**
 * The last match is taken in case an earlier page of the same kind is still in the document.
 */
const page = () => [...document.querySelectorAll<HTMLElement>('[data-page="CouponPickerTabsPage"]')].at(-1)!
const list = (kind: 'usable' | 'unusable') => page().querySelector<HTMLElement>(`[data-list="${kind}"]`)!
const rows = (kind: 'usable' | 'unusable') => [...list(kind).querySelectorAll<HTMLElement>('[data-coupon-row]')]
const footerState = (kind: 'usable' | 'unusable') => list(kind).querySelector<HTMLElement>('.paging-footer')!.dataset.state
const button = (text: string) => [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const tab = (title: string) => [...page().querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === title)

/**
 * The sizes are set by hand so that the position is known: 2000 − 600 = 1400 is the very bottom.
 * `configurable` lets a later call redefine them on the same element.
 */
function scrollToEnd(el: HTMLElement) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 1400
  el.dispatchEvent(new Event('scroll'))
}

/**
 * `pages` gives the rows for a request, or null to make the reply a failure with code 500. Both
 * endpoints are answered, and before the push, because the page asks as soon as it opens.
 */
async function open(props: Record<string, unknown>, pages: (r: Received) => unknown[] | null) {
  const handle = (r: Received) => {
    const list = pages(r)
    return list === null ? { code: 500, msg: '系统繁忙' } : reply(list)
  }
  const checked = answer('get', 'couponsUser/checkUseCouponList', handle)
  const upgrade = answer('post', 'couponsUser/user/upgrade/coupon', handle)
  const result = navigator.push<UserCoupon>(CouponPickerTabsPage, props)
  await settle()
  // `result` settles only when the page closes, so it is returned inside an object; returned bare,
  // the async function would wait for it and the test could never tap anything.
  return { checked, upgrade, result }
}

/**
 * Query values are text, which is why the expected numbers are quoted.
 */
const query = (r: Received) => Object.fromEntries(r.url.searchParams)
/** The requests of the usable tab (both tabs load when the page opens). */
const usable = (received: Received[]) => received.filter((r) => (r.url.searchParams.get('isUsed') ?? (r.body as { isUsed?: string }).isUsed) === 'N')

describe('the coupon tabs of a purchase', () => {
  it('pages the usable coupons: a full page offers more, a short one ends the list', async () => {
    // Page one holds 20 rows, the page size, and page two 19, which makes 39 rows and ends the
    // list.
    const { checked } = await open({ type: 'buy', skuId: 31, skuNum: 2 }, (r) =>
      query(r).pageNum === '1' ? many(20) : many(19, 21),
    )
    expect(usable(checked).map(query)).toEqual([{ pageSize: '20', pageNum: '1', isUsed: 'N', skuId: '31', skuNum: '2', type: 'buy' }])
    expect(rows('usable')).toHaveLength(20)
    expect(footerState('usable')).toBe('idle')
    scrollToEnd(list('usable').querySelector('.scroller')!)
    await settle()
    expect(usable(checked).map((r) => query(r).pageNum)).toEqual(['1', '2'])
    expect(rows('usable')).toHaveLength(39)
    expect(footerState('usable')).toBe('noMore')
    expect(list('usable').querySelector('.paging-footer')!.textContent).toBe('')
  })

  it('shows each row\'s value, condition, check title and validity', async () => {
    await open({ type: 'buy', skuId: 31, skuNum: 1 }, () => [
      coupon(1, { type: 4, discount: 0.8, thresholdMoney: 100.0 }),
      coupon(2, { couponPrice: 50, createTime: null }),
    ])
    // The first coupon shows its rate, 0.8 × 10 = 8.0, and ignores its price. The second has a
    // threshold of 0 and no start time, so its validity begins with the dash.
    const [rate, amount] = rows('usable')
    expect(rate.querySelector('.value')!.textContent).toBe('¥ 8.0折')
    expect(rate.querySelector('.condition')!.textContent).toBe('满100.0可用')
    expect(rate.querySelector('.title')!.textContent).toBe('可抵扣1')
    expect(rate.querySelector('.message')).toBeNull()
    expect(rate.querySelector('.validity')!.textContent).toBe('2026-01-01—2026-06-30')
    expect(amount.querySelector('.value')!.textContent).toBe('¥ 50.0')
    expect(amount.querySelector('.condition')!.textContent).toBe('无门槛')
    expect(amount.querySelector('.validity')!.textContent).toBe('—2026-06-30')
  })

  it('a tap chooses one coupon; "确认" returns it, back returns nothing even after a choice', async () => {
    const first = await open({ type: 'buy', skuId: 31, skuNum: 1 }, () => many(3))
    expect(list('usable').querySelector('.summary')).toBeNull()
    expect(button('确认')).toBeUndefined()
    await tap(rows('usable')[1])
    // The second tap moves the choice instead of adding to it: only the third row keeps the dot,
    // and the summary counts one coupon of 10.0.
    await tap(rows('usable')[2])
    const ticks = rows('usable').map((r) => r.querySelector('.tick')!.getAttribute('src')!.replace(/.*\//, ''))
    expect(ticks).toEqual(['t_vlm.svg', 't_vlm.svg', 'dot_vlm.svg'])
    expect(list('usable').querySelector('.summary')!.textContent).toBe('你已选中优惠券1张,共可抵用¥10.0')
    await tap(button('确认'))
    expect((await first.result)?.id).toBe(3)

    const second = await open({ type: 'buy', skuId: 31, skuNum: 1 }, () => many(3))
    await tap(rows('usable')[0])
    // A row is chosen at this point, yet leaving by back must still resolve with null.
    await navigator.back()
    expect(await second.result).toBeNull()
  })

  it('the unusable tab asks with "Y" and shows the reason; its rows cannot be chosen', async () => {
    // Only the "Y" request gets rows, the coupons 7 and 8, so the usable tab is left with its
    // empty view.
    await open({ type: 'buy', skuId: 31, skuNum: 1 }, (r) => (query(r).isUsed === 'Y' ? many(2, 7) : []))
    expect(list('usable').querySelector('.empty-view')!.textContent).toContain('抱歉,这里空空如也')
    await tap(tab('不可用优惠券'))
    const unusable = rows('unusable')
    expect(unusable.map((r) => r.querySelector('.message')!.textContent)).toEqual(['原因7', '原因8'])
    await tap(unusable[0])
    expect(unusable[0].querySelector('.tick')).toBeNull()
    expect(page().querySelector('.summary')).toBeNull()
  })

  it('a failed page keeps the list usable: the footer offers a retry that asks for the same page', async () => {
    // The handler reads this flag at each request, so clearing it changes the next reply without
    // registering a new answer.
    let fail = true
    const { checked } = await open({ type: 'buy', skuId: 31, skuNum: 1 }, () => (fail ? null : many(2)))
    expect(footerState('usable')).toBe('failed')
    fail = false
    await tap(list('usable').querySelector('.paging-footer'))
    // The page number must not advance on a failure, or the first rows would be skipped.
    expect(usable(checked).map((r) => query(r).pageNum)).toEqual(['1', '1'])
    expect(rows('usable')).toHaveLength(2)
  })
})

describe('the coupon tabs of an upgrade', () => {
  it('asks by the chosen phones', async () => {
    const { checked, upgrade } = await open(
      { type: 'upgrade', skuId: 31, skuNum: 2, chosenPhones: [{ id: 501 }, { id: 502 }], upgradeGoodsId: 66 },
      () => many(1),
    )
    // No request may reach the purchase endpoint, not even from the unusable tab.
    expect(checked).toEqual([])
    // `userProductId` is the first chosen phone, while `orderGoodsVoList` names both. Numbers stay
    // numbers in a body, unlike in the query of a purchase.
    expect(usable(upgrade).map((r) => r.body)).toEqual([
      {
        isUsed: 'N',
        skuNum: 2,
        goodsSpuId: 66,
        userProductId: 501,
        orderGoodsVoList: [{ productId: 501 }, { productId: 502 }],
        pageSize: 20,
        pageNum: 1,
        type: 'upgrade',
      },
    ])
  })
})
