/*
 * Exercises the transfer of phones to another account and the paged list of past transfers, both
 * on a mounted page stack. A transfer runs from the picked phones and two inputs through a server
 * pre-check to a confirmation dialog with a five-second countdown, and only then to the shift
 * request. The hooks record the body of each shift request in a shared list, so a test can tell a
 * passed pre-check from a transfer really sent. Tests that reach the countdown fake the interval
 * functions before the page opens and advance them by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { makeUserProduct, refreshDevices } from '@/devices'
import { signInMain } from '@/testing/demoAccount'
import { presenter } from '@/foundation/presenter'
import { body, byText, dialog, mountStack, names, serve, settle, tracked, type } from '@/testing/pageKit'
import { DeviceTransferPage, TransferRecordsPage } from '../pages'

vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))

const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
/**
 * Null is a valid answer here, since some tests check that an element is absent.
 */
const el = (test: string) => body().querySelector<HTMLElement>(`[data-test="${test}"]`)
const toast = () => (presenter.kind === 'toast' ? presenter.text : null)
/**
 * The two differ on purpose: only the second has a bound IP, which brings up the IP option, and
 * only the first has a nickname, which shows in the tracked text.
 */
const phones = [makeUserProduct({ id: 7, nickName: '青枫', spuId: 1101, isBindIp: 0 }), makeUserProduct({ id: 8, spuId: 1201, isBindIp: 1 })]

let stack: VueWrapper
/**
 * Bodies of the shift requests in order of arrival, emptied before each test.
 */
let shifts: Record<string, unknown>[]
beforeAll(async () => {
  await import('./DeviceTransferPage.vue')
  await import('./TransferRecordsPage.vue')
})
beforeEach(async () => {
  await signInMain()
  vi.mocked(refreshDevices).mockClear()
  shifts = []
  // A handler of its own, because the tests compare the JSON body; the data it returns is the
  // transfer number shown on success.
  simServer.use(
    http.post(api('userProduct/shift'), async ({ request }) => {
      shifts.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 200, msg: 'ok', data: 'ZY20261222000001' })
    }),
  )
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

async function open() {
  void navigator.push(Opener)
  void navigator.push(DeviceTransferPage)
  await vi.waitFor(() => expect(el('transfer')).toBeTruthy(), { timeout: 5000 })
}

/**
 * Stands in for the user's work in the picker: after checking that the picker is on top, it pops
 * it with a result. A list replaces the chosen phones, and null means the picker was left without
 * a choice.
 */
async function choose(list: unknown[] | null) {
  el('pick-phones')!.click()
  await settle()
  expect(navigator.top()?.props).toMatchObject({ title: '选择转移设备' })
  navigator.pop(list)
  await settle()
}

describe('DeviceTransferPage', () => {
  it('takes the security code hidden; the eye shows it and hides it again, keeping what was typed', async () => {
    await open()
    const code = el('security-code') as HTMLInputElement
    type(code, 'abc123')
    const eye = body().querySelector<HTMLButtonElement>('.eye')!
    expect([code.type, eye.getAttribute('aria-label')]).toEqual(['password', '显示安全码'])
    eye.click()
    await settle()
    // The same input reference is read throughout, so the type has to change in place; an input
    // created anew would leave this one at "password".
    expect([code.type, eye.getAttribute('aria-label'), code.value]).toEqual(['text', '隐藏安全码', 'abc123'])
    eye.click()
    await settle()
    expect([code.type, code.value]).toEqual(['password', 'abc123'])
  })

  it('asks for both inputs first', async () => {
    const checks = serve('post', 'userProduct/shiftValid', { code: 200, msg: 'ok' })
    await open()
    type(el('receiver')!, '13900139000')
    el('transfer')!.click()
    await settle()
    expect(toast()).toBe('请输入完整的信息')
    // The check for missing input comes before the network, so no pre-check was asked for.
    expect(checks.queries).toHaveLength(0)
  })

  it('shows a refused pre-check as a toast after tracking it', async () => {
    serve('post', 'userProduct/shiftValid', { code: 500, msg: '每台设备24小时内只能进行1次转移操作' })
    await open()
    await choose(phones)
    type(el('receiver')!, '12345')
    type(el('security-code')!, 'abc123')
    el('transfer')!.click()
    await settle()
    // Each phone adds its value and a slash, even when the value is missing: "青枫/" and a bare "/"
    // give "青枫//", while the ids give "1101/1201/". The refused attempt is tracked with success 0.
    expect(tracked('transfer_cloud_phone')[0]).toMatchObject({ cloud_phone_count: 2, cloud_phone_type: '青枫//', cloud_phone_type_id: '1101/1201/', transferred_account_type: 1, success: 0 })
    expect(toast()).toBe('每台设备24小时内只能进行1次转移操作')
    expect(dialog('TransferConfirmDialog')).toBeNull()
  })

  it('counts five seconds down before the transfer, then shows its number and leaves with both steps back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serve('post', 'userProduct/shiftValid', { code: 200, msg: 'ok' })
    await open()
    await choose(phones)
    // A phone with a bound IP offers the IP option, ticked.
    expect(el('ip-option')).toBeTruthy()
    // The option starts ticked, so this tap turns it off and the request below carries ipTransfer
    // 0; the next tap turns clearing on and gives reset 1.
    el('ip-transfer')!.click()
    el('clear-data')!.click()
    type(el('receiver')!, '13900139000')
    // One character too many, to show the cut to six.
    type(el('security-code')!, 'abc1234')
    expect((el('security-code') as HTMLInputElement).value).toBe('abc123')
    el('transfer')!.click()
    await settle()
    // Looked up again on each call, so the text is the one shown after the latest tick.
    const confirm = () => el('transfer-confirm')!
    expect(confirm().textContent?.trim()).toBe('确定(5)S')
    expect(dialog('TransferConfirmDialog')!.textContent).toContain('清空数据转移')
    // A tap while the count still runs must do nothing; the empty list below proves that no
    // transfer left.
    confirm().click()
    await settle()
    expect(shifts).toHaveLength(0)
    // Four ticks take the label from 5 to 1; the fifth removes the number, and from then on the
    // button works.
    await vi.advanceTimersByTimeAsync(4000)
    expect(confirm().textContent?.trim()).toBe('确定(1)S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirm().textContent?.trim()).toBe('确定')
    confirm().click()
    await settle()
    // Compared as a whole, so an extra or missing field fails too. The ids keep the order in which
    // the phones were picked.
    expect(shifts).toEqual([{ upIds: [7, 8], mobile: '13900139000', reset: 1, code: 'abc123', ipTransfer: 0, codeType: 1 }])
    expect(refreshDevices).toHaveBeenCalledWith(false)
    expect(dialog('TransferConfirmDialog')).toBeNull()
    expect(el('shift-no')!.textContent).toBe('转移单号：ZY20261222000001')
    byText('返回首页').click()
    await settle()
    // Going home closes the success dialog and the transfer page together, since both are entries
    // on the stack.
    expect(names()).toEqual(['Opener'])
  })

  it('a double tap opens one confirmation, and once it is through no dialog is left to transfer again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const checks = serve('post', 'userProduct/shiftValid', { code: 200, msg: 'ok' })
    await open()
    await choose(phones)
    type(el('receiver')!, '13900139000')
    type(el('security-code')!, 'abc123')
    el('transfer')!.click()
    // Follows the first tap without settling, so it arrives while the pre-check is still under
    // way.
    el('transfer')!.click()
    await settle()
    expect(checks.queries).toHaveLength(1)
    expect(body().querySelectorAll('[data-dialog="TransferConfirmDialog"]')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    el('transfer-confirm')!.click()
    await settle()
    expect(shifts).toHaveLength(1)
    expect(dialog('TransferConfirmDialog')).toBeNull()
    // The success dialog took the place of the confirmation, so no button is left that could send
    // a second shift.
    expect(names()).toEqual(['Opener', 'DeviceTransferPage', 'TransferSuccessDialog'])
  })

  it('starts the countdown anew after a cancel, and keeps the phones when the picker is left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    serve('post', 'userProduct/shiftValid', { code: 200, msg: 'ok' })
    await open()
    await choose([phones[0]])
    // The only chosen phone has no bound IP, so there is nothing to offer.
    expect(el('ip-option')).toBeNull()
    await choose(null)
    expect(el('pick-phones')!.textContent).toContain(' 1 ')
    type(el('receiver')!, '13900139000')
    type(el('security-code')!, 'abc123')
    el('transfer')!.click()
    await settle()
    // Three of the five seconds pass, so a countdown that merely went on would show 2 and not 5
    // after reopening.
    await vi.advanceTimersByTimeAsync(3000)
    byText('取消').click()
    await settle()
    el('transfer')!.click()
    await settle()
    expect(el('transfer-confirm')!.textContent?.trim()).toBe('确定(5)S')
  })
})

describe('TransferRecordsPage', () => {
  it('pages by twenty and shows the times without their fraction', async () => {
    const record = (i: number) => ({ id: i, shiftNo: `ZY${i}`, cloudCount: 2, createTime: '2024-05-01T12:30:45.000', shiftMobile: '13900139000' })
    // The two replies are handed out in turn, a full page of twenty and then a short one of seven.
    const list = serve(
      'get',
      'userProduct/shift/page',
      { code: 200, msg: 'ok', data: Array.from({ length: 20 }, (_, i) => record(i)) },
      { code: 200, msg: 'ok', data: Array.from({ length: 7 }, (_, i) => record(20 + i)) },
    )
    void navigator.push(TransferRecordsPage)
    await vi.waitFor(() => expect(list.queries).toHaveLength(1), { timeout: 5000 })
    await settle()
    const cards = () => body().querySelectorAll('[data-test="transfer-record"]')
    expect(cards()).toHaveLength(20)
    // The "T" becomes a space and ".000" is dropped; an ideographic space follows the time.
    expect(cards()[0].textContent).toContain('2024-05-01 12:30:45\u3000')
    expect(cards()[0].textContent).toContain('2台')
    expect(body().textContent).toContain('pull up load')
    // The event is sent by hand in place of a real scroll; it makes the page ask for page 2.
    body().querySelector('.scroller')!.dispatchEvent(new Event('scroll'))
    await settle()
    expect(list.queries.map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(cards()).toHaveLength(27)
    // Seven records are fewer than a full page, so the list has reached its end.
    expect(body().textContent).toContain('没有更多数据')
  })
})
