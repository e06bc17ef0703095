/*
 * Mounts the page under test beside a page stack and reads the results from the DOM, the names on
 * the stack, the calls recorded by the simulated host, the tracked events and the clipboard. The
 * stack is mounted and the contact reply served before each test, while the page is mounted by
 * open(), which each test calls itself. Sign-in or consent and any replaced server replies have to
 * come before open(), so that they are in place when the page starts loading. A clipboard may be
 * swapped later, as long as it is before the tap that copies.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import { settings } from '@/foundation/config/settings'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { signInMain } from '@/testing/demoAccount'
import { body, dialog, mountStack, names, settle, tracked } from '@/testing/pageKit'
import { recordToasts } from '@/testing/pageTests'
import MinePage from './MinePage.vue'

let stack: VueWrapper
let page: VueWrapper
/**
 * Looks only inside the page's own element and gives null when nothing matches. The contact card
 * is a dialog outside that element, so its controls are looked up from body() instead.
 */
const q = (sel: string) => body().querySelector<HTMLElement>(`[data-tab-page="MinePage"] ${sel}`)
/**
 * qq is the group link handed to the host, qq_number the number that the card copies; the two are
 * checked separately.
 */
const CONTACTS = { qq: 'https://qm.qq.com/q/group', name: '林经理', email: 'lin@velmora.test', qq_number: '800123' }

// The promise is returned, so vitest waits until the dialog's module is loaded and a tap on the
// banner need not load it within settle().
beforeAll(() => import('../components/AccountManagerCardDialog.vue'))
beforeEach(() => {
  stack = mountStack()
  simServer.use(http.get(api('public/getQQ'), () => HttpResponse.json({ code: 200, data: CONTACTS })))
})
afterEach(() => {
  page.unmount()
  stack.unmount()
})

async function open() {
  page = mount(MinePage, { attachTo: document.body })
  await settle(80)
}

describe('MinePage', () => {
  it('signed out: the login header, no notice bar, gated entries lead to the login, the banners still work', async () => {
    await setConsentFlag(true)
    await open()
    expect(q('.header')?.textContent).toContain('登录/注册')
    expect(q('[data-test="notice-bar"]')).toBeNull()
    expect(tracked('enter_my_page')).toEqual([{ login_status: false }])
    q('[data-test="settings"]')!.click()
    await settle()
    expect(names()).toEqual(['LoginPage'])
    q('[data-test="service-banner"]')!.click()
    await settle()
    // The args are compared as a whole list, so a second call to the web channel would fail here
    // too.
    expect(simHost.callsTo(Channels.web, '').map((c) => c.args)).toEqual([{ url: settings.customerServiceChatUrl }])
    q('[data-test="manager-banner"]')!.click()
    await settle()
    expect(dialog('AccountManagerCardDialog')?.textContent).toContain('林经理')
  })

  it('signed in: the user, the badge, the notice roll and the tool group link', async () => {
    await signInMain()
    simServer.use(http.get(api('userNotice/statistics'), () => HttpResponse.json({ code: 200, data: 100 })))
    await open()
    expect(q('[data-test="user-no"]')?.textContent).toMatch(/^No\.U\d+$/)
    // A total of 100 is shown as "99+", not as the number itself.
    expect(q('[data-test="badge"]')?.textContent).toBe('99+')
    expect(q('[data-test="notice-bar"]')).not.toBeNull()
    const clipboard = memoryClipboard()
    setClipboardBackend(clipboard)
    q('[data-test="copy"]')!.click()
    await settle()
    // The page shows the number with "No." in front, but the copied text starts at the "U".
    expect(clipboard.text).toMatch(/^U\d+$/)
    expect(names()).toEqual([])
    q('[data-entry="toolGroup"]')!.click()
    await settle()
    expect(simHost.callsTo(Channels.qqGroup, '').map((c) => c.args)).toEqual([{ url: CONTACTS.qq }])
  })

  it.each([
    ['mqqapi://card/show_pslcard?uin=800123&card_type=group', true],
    ['http://qm.qq.com/q/group', false],
    ['javascript:alert(1)', false],
  ])('the tool group link %s goes to the host only when it is a web or QQ link: %s', async (qq, sent) => {
    // msw puts handlers added later in front, so this reply wins over the contacts served in
    // beforeEach.
    simServer.use(http.get(api('public/getQQ'), () => HttpResponse.json({ code: 200, data: { ...CONTACTS, qq } })))
    await signInMain()
    await open()
    q('[data-entry="toolGroup"]')!.click()
    await settle()
    expect(simHost.callsTo(Channels.qqGroup, '').map((c) => c.args)).toEqual(sent ? [{ url: qq }] : [])
  })

  it('copies the account manager\'s QQ number from the card', async () => {
    await setConsentFlag(true)
    await open()
    q('[data-test="manager-banner"]')!.click()
    await settle()
    const clipboard = memoryClipboard()
    setClipboardBackend(clipboard)
    body().querySelector<HTMLElement>('[data-test="copy-qq"]')!.click()
    await settle()
    expect(clipboard.text).toBe('800123')
    expect(tracked('get_account_manager_business_card_success')).toEqual([{ acquisition_method: 'QQ' }])
  })
})

describe('MinePage copy toasts', () => {
  // Stands in for a clipboard whose write fails, which drives the failure toast.
  const refusing = { async write() { throw new Error('clipboard refused') } }
  const copyControl = async (control: string) => {
    if (control === 'header') return q('[data-test="copy"]')!
    q('[data-test="manager-banner"]')!.click()
    await settle()
    return body().querySelector<HTMLElement>(`[data-test="copy-${control}"]`)!
  }

  it.each([
    ['the user number', 'header', true, /^U\d+$/, '已复制'],
    ['the user number', 'header', false, /^$/, '复制失败,请重试!'],
    ['the manager\'s QQ number', 'qq', true, /^800123$/, '已复制'],
    ['the manager\'s QQ number', 'qq', false, /^$/, '复制失败,请重试!'],
    ['the manager\'s e-mail', 'email', true, /^lin@velmora\.test$/, '已复制'],
    ['the manager\'s e-mail', 'email', false, /^$/, '复制失败,请重试!'],
  ])('%s (%s), clipboard taking it: %s', async (_what, control, takes, copied, toast) => {
    await signInMain()
    await open()
    const clipboard = memoryClipboard()
    // In the refusing rows the memory clipboard is never installed, so its text stays empty and
    // matches /^$/.
    setClipboardBackend(takes ? clipboard : refusing)
    const toasts = recordToasts()
    ;(await copyControl(control)).click()
    await settle()
    toasts.stop()
    expect(clipboard.text).toMatch(copied)
    // Recording also covers opening the contact card, so the list must hold the copy toast alone.
    expect(toasts.list).toEqual([toast])
  })
})
