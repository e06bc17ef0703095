/*
 * Mounts the coupon centre, the transfer page and the transfer records through the real navigator,
 * answers their requests with canned replies, and judges them by the drawn cards, the requests
 * received and the navigation stack. The answer must be registered before a page is pushed,
 * because opening a page already asks for page 1. The helpers build on one another: openTransfer
 * opens the transferable tab through openTransferable, which itself starts from openCentre.
 * Requests, toasts and tracked events are read back after the taps that cause them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { eventBus } from '@/foundation/http/eventBus'
import { navigator } from '@/foundation/navigation/stack'
import { all, answer, setUpPageTests, tap } from '@/testing/pageTests'
import { body, names, settle, tracked, type } from '@/testing/pageKit'
import { CouponCenterPage, CouponTransferRecordsPage } from '../pages'
import { recordTimeLine } from '../transfer/records'

beforeAll(async () => {
  // Importing the components up front puts them in the module cache, so a page or dialog that
  // loads on demand does not have to be fetched in the middle of a test.
  await Promise.all([import('../pages/CouponCenterPage.vue'), import('../pages/CouponListPage.vue'), import('../pages/CouponTransferPage.vue'), import('../transfer/TransferConfirmDialog.vue'), import('../transfer/TransferSuccessDialog.vue'), import('../pages/CouponTransferRecordsPage.vue')])
})

const run = setUpPageTests()

/**
 * The defaults give a transferable coupon without a threshold; `fields` is spread last, so a test
 * overrides just what it is about.
 */
const coupon = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  title: '说明',
  money: 10,
  thresholdMoney: 0,
  type: 1,
  isShift: 1,
  createTime: '2025-01-01 10:00:00',
  endTime: '2025-02-01 23:59:59',
  ...fields,
})

/** Answers the coupon pages: `sizes[n]` coupons on page n+1 of each tab. */
function pages(sizes: number[]) {
  // The handler ignores isShift, so both tabs get the same coupons. A page beyond `sizes` is
  // answered with an empty list.
  return answer('get', 'couponsUser/page', ({ url }) => {
    const n = Number(url.searchParams.get('pageNum'))
    const size = sizes[n - 1] ?? 0
    // Ids stay distinct across pages: page 1 of 20 gives 100 to 119, page 2 of 19 gives 200 to
    // 218. The total of 99 is deliberately more than the rows sent, as the list must end on a
    // short page and not on this number.
    return { code: 200, total: 99, data: Array.from({ length: size }, (_, i) => coupon(n * 100 + i)) as never }
  })
}

/**
 * The `!` is for the type checker only: for a tab whose body is not in the page this is null, and
 * cards() or footer() then throws.
 */
const tabBody = (title: string) => body().querySelector<HTMLElement>(`[data-tab="${title}"]`)!
const cards = (title: string) => [...tabBody(title).querySelectorAll<HTMLElement>('[data-coupon-card]')]
const footer = (title: string) => tabBody(title).querySelector<HTMLElement>('.paging-footer')
const tabTitled = (t: string) => [...body().querySelectorAll<HTMLElement>('.van-tab')].find((e) => e.textContent?.includes(t))!
/**
 * Matches the exact text and gives undefined when the button is not drawn, which the tests read as
 * hidden.
 */
const transferButton = (title: string) => [...tabBody(title).querySelectorAll('button')].find((b) => b.textContent === '转赠优惠券')

async function openCentre() {
  // The push is not awaited; settle() gives the page time to mount and show its first answer.
  void navigator.push(CouponCenterPage)
  await settle()
}

async function openTransferable() {
  await openCentre()
  await tap(tabTitled('可转赠'))
  await settle()
}

describe('the coupon centre', () => {
  it('lists all coupons with "去使用" and their texts; only a full page asks for the next one', async () => {
    const received = pages([20, 19])
    await openCentre()
    // Comparing the whole query also proves that isShift is absent for the tab of all coupons.
    expect(received.map((r) => Object.fromEntries(r.url.searchParams))).toEqual([{ pageSize: '20', pageNum: '1' }])
    expect(cards('全部')).toHaveLength(20)
    // 20 rows are a full page, so the footer stays idle and can ask for more; the 19 of page 2 end
    // the list.
    expect(footer('全部')!.dataset.state).toBe('idle')
    expect(cards('全部')[0].querySelector('.validity')!.textContent).toBe('2025-01-01—2025-02-01')
    expect(cards('全部').every((c) => c.querySelector('.use') && !c.querySelector('.tick'))).toBe(true)
    await tap(footer('全部'))
    expect(received.at(-1)!.url.searchParams.get('pageNum')).toBe('2')
    // The next page is appended, not swapped in: 20 + 19 = 39.
    expect(cards('全部')).toHaveLength(39)
    expect(footer('全部')!.textContent).toContain('已经到底啦')
    await tap(cards('全部')[0].querySelector('.use'))
    expect(navigator.entries.at(-1)!.props).toEqual({ source: '我的' })
    expect(names().at(-1)).toBe('BuyPage')
  })

  // A type 4 coupon shows its discount times ten, so 0.88 reads 8.8折. Amounts keep one decimal, so
  // 50 reads 50.0, and the default threshold of 0 reads 无门槛.
  it.each([
    [{ type: 4, discount: 0.88 }, '¥ 8.8折', '无门槛'],
    [{ money: 50, thresholdMoney: 100 }, '¥ 50.0', '满100.0可用'],
  ])('a coupon %j shows %s and %s', async (fields, value, threshold) => {
    answer('get', 'couponsUser/page', () => ({ code: 200, data: [coupon(1, fields)] as never }))
    await openCentre()
    expect(cards('全部')[0].querySelector('.value')!.textContent).toBe(value)
    expect(cards('全部')[0].querySelector('.threshold')!.textContent).toBe(threshold)
  })

  it('ticks transferable coupons, keeps ticks over a next page and shows the transfer button only while one is ticked', async () => {
    const received = pages([20, 5])
    await openTransferable()
    expect(received.at(-1)!.url.searchParams.get('isShift')).toBe('1')
    expect(tracked('click_transferable')).toHaveLength(1)
    expect(cards('可转赠').every((c) => c.querySelector('.tick') && !c.querySelector('.use'))).toBe(true)
    expect(transferButton('可转赠')).toBeUndefined()
    await tap(cards('可转赠')[1].querySelector('.tick'))
    expect(transferButton('可转赠')).toBeDefined()
    await tap(footer('可转赠'))
    expect(cards('可转赠')).toHaveLength(25)
    // Ticks are cleared on the rows of an arriving page only, so the one set on page 1 outlives
    // the loading of page 2.
    expect(cards('可转赠')[1].dataset.selected).toBe('true')
    await tap(cards('可转赠')[1].querySelector('.tick'))
    expect(transferButton('可转赠')).toBeUndefined()
  })

  it('reloads every built list from page 1 without ticks on "updateCoupon"', async () => {
    const received = pages([3])
    await openTransferable()
    await tap(cards('可转赠')[0].querySelector('.tick'))
    // Remembering the count here leaves out the first loads of both tabs; the slice below holds
    // just what the event caused, one page 1 request per built list.
    const before = received.length
    eventBus.fire('updateCoupon')
    await settle()
    expect(received.slice(before).map((r) => r.url.searchParams.get('pageNum'))).toEqual(['1', '1'])
    expect(cards('可转赠').some((c) => c.dataset.selected === 'true')).toBe(false)
  })

  it('opens the transfer records from the title bar', async () => {
    pages([0])
    await openCentre()
    // Ancestors can have the same textContent, and a click on one would not reach a handler
    // further down, so only an element without children counts.
    await tap([...body().querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent === '转赠记录'))
    expect(navigator.entries.at(-1)!.def).toBe(CouponTransferRecordsPage)
    expect(tracked('click_transfer_coupon_record')).toHaveLength(1)
  })
})

describe('the coupon transfer', () => {
  async function openTransfer() {
    answer('get', 'couponsUser/page', () => ({ code: 200, data: [coupon(11), coupon(12), coupon(13)] as never }))
    await openTransferable()
    // Coupons 11 and 12 are ticked and 13 is not, so a transfer that sent unticked rows would show
    // in the request body.
    await tap(cards('可转赠')[0].querySelector('.tick'))
    await tap(cards('可转赠')[1].querySelector('.tick'))
    await tap(transferButton('可转赠'))
    await settle()
  }
  const receiverField = () => all('CouponTransferPage', 'input.receiver')[0]
  const confirmButton = () => all('CouponTransferPage', 'button.submit')[0]

  it('refuses an empty receiver, sends blanks as typed after the confirmation, and "取消" sends nothing', async () => {
    const sent = answer('post', 'couponsUser/shift', () => ({ code: 200, msg: '转赠成功', data: true }))
    await openTransfer()
    expect(all('CouponTransferPage', '.count b')[0].textContent).toBe('2')
    await tap(confirmButton())
    expect(run.toasts).toContain('请输入接收方手机号或账户ID')
    expect(names().at(-1)).toBe('CouponTransferPage')

    // Two blanks are not an empty receiver: they pass the check and reach the request untrimmed.
    type(receiverField(), '  ')
    await tap(confirmButton())
    expect(body().querySelector('[data-dialog="CouponTransferConfirmDialog"]')!.textContent).toContain('优惠券转赠后，不可再收回')
    await tap(body().querySelector('[data-dialog="CouponTransferConfirmDialog"] .cancel'))
    expect(sent).toHaveLength(0)

    await tap(confirmButton())
    await tap(body().querySelector('[data-dialog="CouponTransferConfirmDialog"] .ok'))
    expect(sent.map((r) => r.body)).toEqual([{ ucIds: [11, 12], mobile: '  ' }])
    expect(names().at(-1)).toBe('CouponTransferSuccessDialog')
  })

  it('"继续转赠" lands on the coupon centre, which reloads without ticks; "返回首页" closes the centre too', async () => {
    answer('post', 'couponsUser/shift', () => ({ code: 200, data: true }))
    await openTransfer()
    type(receiverField(), '13900139000')
    await tap(confirmButton())
    await tap(body().querySelector('[data-dialog="CouponTransferConfirmDialog"] .ok'))
    const fired = vi.fn()
    // Subscribed only now, so the recorded events are those fired by the tap on 继续转赠.
    const sub = eventBus.on(fired)
    await tap(body().querySelector('[data-dialog="CouponTransferSuccessDialog"] .again'))
    sub.cancel()
    expect(names()).toEqual(['Home', 'CouponCenterPage'])
    expect(fired).toHaveBeenCalledWith('updateCoupon')
    expect(cards('可转赠').some((c) => c.dataset.selected === 'true')).toBe(false)

    // The second round starts from the reloaded rows, which shows that the centre can still tick
    // and transfer after 继续转赠.
    await tap(cards('可转赠')[0].querySelector('.tick'))
    await tap(transferButton('可转赠'))
    type(receiverField(), '13900139000')
    await tap(confirmButton())
    await tap(body().querySelector('[data-dialog="CouponTransferConfirmDialog"] .ok'))
    await tap(body().querySelector('[data-dialog="CouponTransferSuccessDialog"] .home'))
    expect(names()).toEqual(['Home'])
  })

  it('is one action from "确认转赠" to the reply: one transfer for a double "确认", no confirmation while it runs, a new one after a refusal', async () => {
    let release = () => {}
    // The executor runs synchronously, so `release` is the real resolver before any request
    // arrives. Until it is called, the transfer stays unanswered.
    const held = new Promise<void>((r) => (release = r))
    const sent = answer('post', 'couponsUser/shift', async () => {
      await held
      return { code: 500, msg: '接收方账号不存在' }
    })
    const confirmDialogs = () => body().querySelectorAll('[data-dialog="CouponTransferConfirmDialog"]')
    await openTransfer()
    type(receiverField(), 'nobody')
    await tap(confirmButton())
    const ok = body().querySelector<HTMLElement>('[data-dialog="CouponTransferConfirmDialog"] .ok')!
    // Two plain clicks without an await between them, so the second comes before the page can
    // redraw and take the dialog away.
    ok.click()
    ok.click()
    await settle()
    await tap(confirmButton())
    expect(confirmDialogs()).toHaveLength(0)
    expect(sent).toHaveLength(1)
    release()
    await settle()
    expect(run.toasts).toContain('接收方账号不存在')
    // The refusal ends the action, so the dialog opens again. `held` is already resolved, and this
    // second transfer is answered without waiting.
    await tap(confirmButton())
    await tap(body().querySelector('[data-dialog="CouponTransferConfirmDialog"] .ok'))
    expect(sent).toHaveLength(2)
  })

  it('a refused transfer keeps the page and its text', async () => {
    answer('post', 'couponsUser/shift', () => ({ code: 500, msg: '接收方账号不存在' }))
    await openTransfer()
    type(receiverField(), 'nobody')
    await tap(confirmButton())
    await tap(body().querySelector('[data-dialog="CouponTransferConfirmDialog"] .ok'))
    expect(names().at(-1)).toBe('CouponTransferPage')
    // The typed receiver survives the refusal, so the user can correct it and try again.
    expect((receiverField() as HTMLInputElement).value).toBe('nobody')
    expect(run.toasts).toContain('接收方账号不存在')
  })
})

describe('the transfer records', () => {
  // The fraction and the offset are cut off without converting the time: 10:20:30 with +08:00
  // stays 10:20:30. A missing time gives an empty line.
  it.each([
    ['2024-03-05T10:20:30.000+08:00', '2024-03-05 10:20:30'],
    ['2024-03-05T10:20:30', '2024-03-05 10:20:30'],
    ['2024-03-05 10:20:30', '2024-03-05 10:20:30'],
    [null, ''],
  ])('the time %s shows as %s', (time, line) => {
    expect(recordTimeLine(time)).toBe(line)
  })

  it('words every record alike and ends the list after a short page', async () => {
    answer('get', 'couponsUser/shift/page', () => ({
      code: 200,
      data: Array.from({ length: 19 }, (_, i) => ({ id: String(i), couponName: '满30减5', shiftUserName: '139****9000', createTime: '2024-03-05T10:20:30.000' })) as never,
    }))
    void navigator.push(CouponTransferRecordsPage)
    await settle()
    const records = all('CouponTransferRecordsPage', '[data-record]')
    expect(records).toHaveLength(19)
    // Coupon name and receiver are put into a fixed sentence as they came, the masked number
    // included.
    expect(records[0].querySelector('.text')!.textContent).toBe('您赠送了一张"满30减5"给用户"139****9000",赶快通知好友去账户查看吧！')
    expect(all('CouponTransferRecordsPage', '.paging-footer')[0].dataset.state).toBe('noMore')
  })
})
