/*
 * Drives AuthorizePage on a mounted page stack, from typed input to the authorize request, the
 * tracked event, the toast and the pages left open. Before each test the hooks sign in, serve a
 * success reply and mount the stack; the test then pushes the page over a plain opener. Helpers
 * type, tap and settle, and the assertions read the DOM, the recorded queries and the tracked
 * events. Submitting without a ticked agreement first leads through a dialog, so it takes two taps
 * on the button, while a tick set beforehand needs one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { makeUserProduct, refreshDevices } from '@/devices'
import { signInMain } from '@/testing/demoAccount'
import { resetClickGuard } from '@/ui_kit/clickGuard'
import { presenter } from '@/foundation/presenter'
import { body, byText, dialog, mountStack, names, serve, settle, tracked, type, type Served } from '@/testing/pageKit'
import { AuthorizePage } from '../pages'

// The page's reload after a successful authorization ends in this spy, so the tests check the call
// and its argument without fetching phones.
vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))

const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
const DAY = 86_400
/**
 * 193200 seconds left, that is 2 days 5 hours 40 minutes; the 40 minutes show how a part of an
 * hour is sent.
 */
const PHONE = makeUserProduct({ id: 10001, name: '青枫-主力机', icon: 'https://x/i.svg', seconds: 2 * DAY + 5 * 3600 + 40 * 60, supplierCode: 'baiduyun', nickName: '银枫', spuId: 2101 })
/**
 * The assertion only quiets the type checker: a missing element still comes back as null, which
 * open() relies on while it waits.
 */
const el = (test: string) => body().querySelector<HTMLElement>(`[data-test="${test}"]`)!
const toast = () => (presenter.kind === 'toast' ? presenter.text : null)

let stack: VueWrapper
beforeAll(async () => {
  await import('./AuthorizePage.vue')
  await import('./PickDevicesToAuthorizePage.vue')
})
let sent: Served
// The spy lives as long as the file, so its calls are cleared here or a test would see those of an
// earlier one.
beforeEach(async () => {
  await signInMain()
  vi.mocked(refreshDevices).mockClear()
  sent = serve('post', 'userProduct/authorize', { code: 200, msg: '操作成功' })
  stack = mountStack()
})
// Real timers return here and not at the end of a test, so a failed assertion cannot leave a faked
// clock to the next test.
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

async function open(props: Record<string, unknown>) {
  void navigator.push(Opener)
  void navigator.push(AuthorizePage, props)
  await vi.waitFor(() => expect(el('authorize')).toBeTruthy(), { timeout: 5000 })
}

/**
 * Without days the field is left alone, as in the test that sends the remaining time instead.
 */
async function fill(receiver: string, code: string, days = '') {
  type(el('receiver'), receiver)
  type(el('security-code'), code)
  if (days) type(el('days'), days)
}

/**
 * The first tap only opens the agreement dialog, and agreeing there sends nothing; the request
 * leaves with the second tap on the button.
 */
async function agreeAndSubmit() {
  el('authorize').click()
  await settle()
  byText('同意并授权').click()
  await settle()
  el('authorize').click()
  await settle()
}

describe('AuthorizePage', () => {
  it('for a phone from the home page: asks for the agreement first, sends the remaining time, closes and reloads', async () => {
    await open({ presetPhone: PHONE, entrySource: '首页' })
    expect(el('preset-phone').textContent).toContain('青枫-主力机')
    expect(body().textContent).not.toContain('授权记录')
    expect(el('remaining-tag').textContent).toBe('2天5小时40分钟')
    await fill('12345678', 'ab12CD')
    el('residue-duration').click()
    el('view').click()
    el('authorize').click()
    await settle()
    expect(dialog('AuthorizeAgreementDialog')).toBeTruthy()
    expect(sent.queries).toHaveLength(0)
    byText('同意并授权').click()
    await settle()
    expect(dialog('AuthorizeAgreementDialog')).toBeNull()
    expect(sent.queries).toHaveLength(0)
    el('authorize').click()
    await settle()
    // The 53 hours 40 minutes left are rounded up to 54, sent as 2 days and 6 hours; the event
    // below carries the same 54 hours in seconds. The taps on the view permission and the
    // remaining time show as isAuthorizedOperate 0 and isResidue 1.
    expect(sent.queries[0]).toMatchObject({ productIds: '10001', mobile: '12345678', day: '2', hour: '6', code: 'ab12CD', isAuthorizedOperate: '0', isResidue: '1' })
    expect(tracked('batch_authorization')[0]).toMatchObject({ authorization_entry: '首页', authorization_duration: String(54 * 3600), is_baifeng_line: 1, success: 1 })
    expect(toast()).toBe('授权成功！')
    expect(refreshDevices).toHaveBeenCalledWith(false)
    expect(names()).toEqual(['Opener'])
  })

  it('from the user centre: stays open with an empty form, and filters the phone list again 1.5 s later', async () => {
    // Only the timeout functions are faked, and before the page opens, so the delayed filter lands
    // on the faked clock and waits for the test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const appState = AppGlobals.homeController
    const clear = vi.spyOn(appState, 'clearDeviceFilter')
    const filter = vi.spyOn(appState, 'filterDevices')
    appState.searchKeyword = '青枫'
    await open({ source: '我的' })
    await fill('13900139000', 'abc123', '3')
    await agreeAndSubmit()
    expect(sent.queries[0]).toMatchObject({ day: '3', hour: '0', isResidue: '0', isAuthorizedOperate: '1' })
    expect(names()).toEqual(['Opener', 'AuthorizePage'])
    expect(toast()).toBe('授权成功！')
    expect((el('receiver') as HTMLInputElement).value).toBe('')
    expect(el('pick-phones').textContent).toContain(' 0 ')
    expect(clear).toHaveBeenCalled()
    expect(filter).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(filter).toHaveBeenCalledWith('青枫')
  })

  it('keeps the form on a refused authorization and ignores a second tap within a second', async () => {
    // The 1 s guard reads the clock: a slow reply must not let the second tap through.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 7, 10, 0) })
    // Served after the success reply of the hook, so this refusal is the one the page gets.
    serve('post', 'userProduct/authorize', { code: 500, msg: '安全码错误' })
    await open({ presetPhone: PHONE, entrySource: '首页' })
    await fill('13900139000', 'abc123', '3')
    await agreeAndSubmit()
    // The faked date stands still, so this tap falls at the same instant as the submit before it
    // and is dropped, which leaves one tracked event.
    el('authorize').click()
    await settle()
    expect(tracked('batch_authorization')).toEqual([expect.objectContaining({ success: 0, failure_reason: '安全码错误' })])
    expect(names()).toEqual(['Opener', 'AuthorizePage'])
    expect((el('receiver') as HTMLInputElement).value).toBe('13900139000')
  })

  it('drops what the inputs do not take, and stops at the first missing value', async () => {
    await open({ source: '我的' })
    type(el('receiver'), '139a0b')
    type(el('security-code'), 'ab-c_12345')
    // The receiver keeps digits only. The code loses its dash and underscore and is then cut to
    // six characters: "abc12345" becomes "abc123".
    expect((el('receiver') as HTMLInputElement).value).toBe('1390')
    expect((el('security-code') as HTMLInputElement).value).toBe('abc123')
    type(el('security-code'), '')
    // With the agreement ticked, the tap goes straight to the value checks instead of opening the
    // dialog.
    el('agreement-tick').click()
    el('authorize').click()
    await settle()
    expect(toast()).toBe('请输安全码')
    type(el('security-code'), 'abc123')
    type(el('hours'), '')
    // The tap above started the one-second guard; without this reset the next one could be ignored
    // and the old toast would remain.
    resetClickGuard()
    el('authorize').click()
    await settle()
    expect(toast()).toBe('请输入天数')
    expect(sent.queries).toHaveLength(0)
  })

  it('takes the picker\'s phones and goes back to the custom duration, and keeps them when the picker is left', async () => {
    await open({ source: '首页' })
    // Leaves the custom duration first, so that finding the days field after the pick proves the
    // page switched back.
    el('residue-duration').click()
    el('pick-phones').click()
    await settle()
    expect(names().at(-1)).toBe('PickDevicesToAuthorizePage')
    expect(navigator.top()?.props).toMatchObject({ chosenPhones: [], mode: 0, entrySource: '首页' })
    navigator.pop([PHONE])
    await settle()
    expect(el('pick-phones').textContent).toContain(' 1 ')
    expect(el('days')).toBeTruthy()
    expect(el('permission')).toBeTruthy()
    el('pick-phones').click()
    await settle()
    // With a phone already chosen the picker is opened in mode 1, which makes it start from the
    // phones handed over.
    expect(navigator.top()?.props).toMatchObject({ mode: 1 })
    // Null stands for leaving the picker without a choice, unlike a list, which replaces the
    // phones.
    navigator.pop(null)
    await settle()
    expect(el('pick-phones').textContent).toContain(' 1 ')
  })
})

describe('AuthorizePage agreement line', () => {
  const ticked = () => el('agreement-tick').getAttribute('aria-pressed') === 'true'

  // The targets are functions because the elements exist only once the page is open. A tap on the
  // tick or the text also bubbles to its surroundings, and a second toggle on the way would leave
  // the agreement unticked.
  it.each([
    ['the tick', () => el('agreement-tick')],
    ['the text "阅读并同意"', () => byText('阅读并同意')],
    ['the line around them', () => el('agreement-line')],
  ])('a tap on %s ticks the agreement, so "授权" sends at once; a second tap unticks it', async (_where, target) => {
    await open({ presetPhone: PHONE, entrySource: '首页' })
    await fill('13900139000', 'abc123', '3')
    target().click()
    await settle()
    expect(ticked()).toBe(true)
    target().click()
    await settle()
    expect(ticked()).toBe(false)
    target().click()
    await settle()
    el('authorize').click()
    await settle()
    expect(dialog('AuthorizeAgreementDialog')).toBeNull()
    expect(sent.queries).toHaveLength(1)
  })

  it('a tap on the link opens the agreement and leaves the tick as it was', async () => {
    await open({ source: '我的' })
    byText('《Velmora手机授权协议》').click()
    await settle()
    expect(names().at(-1)).toBe('H5WebPage')
    expect(tracked('click_authorization_agreement')).toHaveLength(1)
    // The page stays mounted under the web page, so its tick can still be read.
    expect(ticked()).toBe(false)
  })
})
