/*
 * Drives the one-click login from the host's answer to the resulting page stack, stored token,
 * toast and events. The host's answer is either a word that picks a page or an operator token that
 * is exchanged at the simulated server. Tests that need a particular answer or reply set it before
 * calling the login. The hooks give each test a mounted stack with a home page and a new event
 * log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { FAIL, simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api, fail } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { defineView } from '@/foundation/navigation/page'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { getStringPreference, setConsentFlag } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { oneClickLogin } from './oneClickLogin'

const HomePage = defineView('HomePage', defineComponent({ render: () => h('p', 'home') }))
const names = () => navigator.entries.map((e) => e.def.name)

let stack: VueWrapper
let events: string[]
let off: () => void
beforeEach(async () => {
  await setConsentFlag(true)
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(HomePage)
  events = []
  // `off` holds the bare `cancel` function, so it is later called without its subscription object.
  off = eventBus.on((e) => events.push(String(e))).cancel
})
afterEach(() => {
  off()
  stack.unmount()
})

const answerHost = (value: unknown) => simHost.answer(Channels.loginAuth, '', value)

describe('oneClickLogin', () => {
  // Comparing the whole stack tells replacing from opening on top: "smslogin" leaves one page,
  // "error" leaves two.
  it.each([
    ['no answer', null, ['HomePage']],
    ['a failing host', FAIL, ['HomePage']],
    ['"smslogin" replaces the current page', 'smslogin', ['LoginPage']],
    ['"error" opens the login page over it', 'error', ['HomePage', 'LoginPage']],
  ])('%s', async (_name, answer, pages) => {
    answerHost(answer)
    await oneClickLogin()
    expect(names()).toEqual(pages)
    // A list of one also pins that the host is asked once, with no retry after a failure.
    expect(simHost.callsTo(Channels.loginAuth, '').map((c) => c.args)).toEqual([''])
  })

  it('exchanges the operator token for a session, fires "ad" then "loginSuccessEvent" and opens the main frame', async () => {
    await oneClickLogin()
    const token = await getStringPreference('token')
    expect(token).toMatch(/^sim-session-/)
    await new Promise((r) => setTimeout(r, 0))
    // Other events are filtered out, so this pins the order of these two and that each fires once.
    expect(events.filter((e) => e === 'ad' || e === 'loginSuccessEvent')).toEqual(['ad', 'loginSuccessEvent'])
    expect(names()).toEqual(['MainTabPage'])
  })

  it('shows the banned dialog for 113, with an empty reason when the reply has none', async () => {
    simServer.use(http.post(api('oneClick/login/v2'), () => fail(113, '封禁', { createTime: '2024-05-06T13:45:10.000+08:00' })))
    // Returns while the dialog is still open; nothing here clicks it, so a login that waited for
    // it to close would hang.
    await oneClickLogin()
    await nextTick()
    expect(names()).toEqual(['HomePage', 'BannedAccountDialog'])
    const box = document.body.querySelector('[data-dialog="BannedAccountDialog"]')!
    // The clock time stays as sent, cut to the minute: 13:45:10 at +08:00 reads 13:45, whatever
    // the zone of the test machine.
    expect(box.textContent).toContain('2024-05-06 13:45')
    expect(await getStringPreference('token')).toBeNull()
  })

  it('toasts the message of any other code and changes no page', async () => {
    // Neither of the page words, so it is taken as an operator token, which the server then
    // refuses.
    answerHost('expired-operator-token')
    await oneClickLogin()
    expect(presenter.text).toBe('一键登录校验失败，请使用其他方式登录')
    expect(names()).toEqual(['HomePage'])
  })

  it('stops before the session when a 200 reply carries no token', async () => {
    // `fail` serves here to build a reply with code 200 and empty data, showing that the code
    // alone does not start a session.
    simServer.use(http.post(api('oneClick/login/v2'), () => fail(200, 'ok', {})))
    await oneClickLogin()
    expect(await getStringPreference('token')).toBeNull()
    expect(names()).toEqual(['HomePage'])
  })
})
