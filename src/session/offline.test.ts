/*
 * Runs the forced-offline handling against a mounted page stack, a simulated host and a simulated
 * server. The first groups call the notice functions directly. The last one reports the offline
 * through a 401 reply or the host's logout channel and follows it from clearing the session to the
 * dialog and the login page. The page stack and the forced-offline handler are module state shared
 * by the tests, so the hooks mount and install them before a test and take them down after it. A
 * notice promise settles when its dialog closes, so tests with a dialog click before awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api, fail, ok } from '@sim/server/envelope'
import { settings } from '@/foundation/config/settings'
import { Channels } from '@/foundation/host/channels'
import { ApiClient, apiUrl, setForcedOfflineHandler } from '@/foundation/http'
import { defineView } from '@/foundation/navigation/page'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { getPreference, getStringPreference, setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { agreementAccepted, setAgreementAccepted } from './agreement'
import { installForcedOffline, readOfflineNotice, showOfflineNotice, writeOfflineNotice } from './offline'

const HomePage = defineView('HomePage', defineComponent({ render: () => h('p', 'home') }))
const names = () => navigator.entries.map((e) => e.def.name)
const dialogs = () => [...document.body.querySelectorAll<HTMLElement>('[data-dialog]')]
/**
 * Five rounds of a timer turn plus a Vue tick, because closing a dialog starts a chain of host
 * call, page push and render that one tick would not outlast.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
/**
 * Matches the whole trimmed text, so a longer sentence containing the label is not clicked. It
 * throws on no match, which names the missing label instead of failing later on an undefined
 * element.
 */
function byText(text: string): HTMLElement {
  const el = [...document.body.querySelectorAll<HTMLElement>('button, span, a')].find((x) => x.textContent?.trim() === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  return el
}

let stack: VueWrapper
beforeEach(async () => {
  await setConsentFlag(true)
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(HomePage)
  installForcedOffline()
})
afterEach(() => {
  setForcedOfflineHandler(null)
  stack.unmount()
})

describe('OfflineNotice record', () => {
  it('reads absent keys as empty and writes only its five keys in order', () => {
    // `userId` passes through untouched and stays the number 42. A missing `outType` reads as null
    // and not 0, since 0 is the expired notice.
    const n = readOfflineNotice({ id: 'n1', userId: 42, clientType: 2, outType: 1, remark: 'r', operateTime: 't' })
    expect(n).toEqual({ id: 'n1', userId: 42, deviceName: '', remark: 'r', operateTime: 't', clientType: 2, outType: 1 })
    // `remark` and `operateTime` are read but not written back. Comparing the key list also pins
    // the order.
    expect(Object.keys(writeOfflineNotice(n))).toEqual(['id', 'userId', 'deviceName', 'clientType', 'outType'])
    expect(readOfflineNotice(null)).toMatchObject({ id: '', userId: '', outType: null, clientType: null })
  })
})

describe('showOfflineNotice', () => {
  // `clientType` 9 is outside the text table and falls back to the web client text. A missing
  // device name leaves just "(PC客户端)". `outType` 2 puts a space before the bracket and `outType` 1
  // does not.
  it.each([
    [{ outType: 1, deviceName: 'Mate 60', clientType: 2 }, 'OfflineNoticeDialog', ['本设备登录的账号已被下线，如不是您在常用设备：', 'Mate 60(Android客户端)', '上对本设备操作下线，请尽快修改密码以保证您账号的安全。']],
    [{ outType: 2, deviceName: 'iPad', clientType: 9 }, 'OfflineNoticeDialog', ['您的密码在设备：', 'iPad (PC客户端-网页版)', '上被修改，请重新登录']],
    [{ outType: 1, clientType: 5 }, 'OfflineNoticeDialog', ['本设备登录的账号已被下线，如不是您在常用设备：', '(PC客户端)', '上对本设备操作下线，请尽快修改密码以保证您账号的安全。']],
    [{ outType: 0 }, 'LoginExpiredDialog', ['登录失效', '登录已经失效']],
    [{ outType: 3 }, 'NoticeDialog', ['下线通知', '您的密码已被管理员修改，请重新登录']],
    [{ outType: 5 }, 'NoticeDialog', ['下线通知', '您的账号被封禁！']],
    [{ outType: 4, remark: '批量注册', operateTime: '2024-05-01T13:45:10.000' }, 'BannedAccountDialog', ['批量注册', '2024-05-01 13:45']],
  ])('%o shows %s with its texts; confirming closes it and opens the login page', async (json, dialog, texts) => {
    // Ticked first, so that the false expected below proves the notice reset it.
    setAgreementAccepted(true)
    // Kept without awaiting: it resolves when the dialog closes, which needs the click further
    // down.
    const closed = showOfflineNotice(readOfflineNotice(json))
    await nextTick()
    expect(agreementAccepted.value).toBe(false)
    expect(names()).toEqual(['HomePage', dialog])
    const box = dialogs()[0]
    for (const t of texts) expect(box.textContent).toContain(t)
    if (dialog === 'OfflineNoticeDialog') {
      // The containment check above would accept merged or reordered spans; this one pins their
      // number and order.
      expect([...box.querySelectorAll('.message span')].map((s) => s.textContent)).toEqual(texts)
      expect(box.querySelector('.title')?.textContent).toBe('下线通知')
    }

    const confirm = { OfflineNoticeDialog: '我知道了', NoticeDialog: '我知道了', LoginExpiredDialog: '确定', BannedAccountDialog: '确认' }[dialog]!
    byText(confirm).click()
    await closed
    // `relogin` closes the dialog without waiting for the login environment check, so the login
    // page can arrive after `closed` has resolved.
    await flush()
    expect(names()).toEqual(['HomePage', 'LoginPage'])
    expect(simHost.callsTo(Channels.loginAuth, 'sdkEnvCheck')).toHaveLength(1)
  })

  it('opens the customer-service chat from the banned notice and keeps it open', async () => {
    // Contacting support does not close the dialog, so awaiting this promise would hang the test.
    void showOfflineNotice(readOfflineNotice({ outType: 4, remark: 'x', operateTime: '2024-05-01T13:45:10.000' }))
    await nextTick()
    byText('联系客服').click()
    await flush()
    expect(names()).toEqual(['HomePage', 'BannedAccountDialog'])
    expect(JSON.stringify(simHost.calls.slice(-3))).toContain(settings.customerServiceChatUrl)
  })

  // Both cases reach the default branch, which opens no dialog, so the call can be awaited without
  // a click.
  it.each([[{ outType: 7 }], [{}]])('shows nothing for %o', async (json) => {
    await showOfflineNotice(readOfflineNotice(json))
    expect(names()).toEqual(['HomePage'])
  })

  it('adds no second dialog while one shows', async () => {
    const first = showOfflineNotice(readOfflineNotice({ outType: 0 }))
    // The first call has recorded its dialog before it first yields, so this one joins it: its own
    // `outType` 5 is dropped and one click settles both promises.
    const second = showOfflineNotice(readOfflineNotice({ outType: 5 }))
    await nextTick()
    expect(names()).toEqual(['HomePage', 'LoginExpiredDialog'])
    byText('确定').click()
    await Promise.all([first, second])
  })
})

describe('forced offline', () => {
  const kick = { id: 'k1', userId: 1001, deviceName: 'Pixel 9', clientType: 1, outType: 1 }

  beforeEach(async () => {
    // Seeds a session, so that the later null and empty readings show a real change.
    await setStringPreference('token', 'sim-session-U2024100001-a')
    await setStringPreference('first_login', '1')
    simServer.use(http.get(api('test/anything'), () => fail(401, '您已被下线', kick)))
  })

  it('clears the session and shows one dialog for concurrent 401 replies', async () => {
    const requests = [ApiClient.request(apiUrl('test/anything')), ApiClient.request(apiUrl('test/anything'))]
    await vi.waitFor(() => expect(names()).toContain('OfflineNoticeDialog'))
    // Gives a second dialog time to appear before the stack is compared.
    await flush()
    expect(names()).toEqual(['HomePage', 'OfflineNoticeDialog'])
    // Read while the dialog is still open: the session is cleared before the notice shows, not on
    // confirmation.
    expect(await getStringPreference('token')).toBeNull()
    expect(await getPreference('service')).toBe(true)
    expect(dialogs()[0].textContent).toContain('Pixel 9(iOS客户端)')

    byText('我知道了').click()
    const results = await Promise.all(requests)
    expect(results.map((r) => r.success)).toEqual([true, true])
    // On this path `first_login` ends as an empty string, while the host channel test below
    // expects it to be gone.
    expect(await getStringPreference('first_login')).toBe('')
    await flush()
    expect(names()).toEqual(['HomePage', 'LoginPage'])
  })

  it('answers the host\'s logout channel the same way, leaving first_login to the logout', async () => {
    simServer.use(http.get(api('test/ping'), () => ok(null)))
    await ApiClient.request(apiUrl('test/ping'))
    // The host sends the whole envelope as JSON text. `outType` 2 overrides the one in `kick`,
    // hence the space before the bracket in the text expected below.
    const answered = simHost.callClient(Channels.logout, '', JSON.stringify({ code: 401, msg: '', data: { ...kick, outType: 2 } }))
    await vi.waitFor(() => expect(names()).toContain('OfflineNoticeDialog'))
    expect(await getStringPreference('token')).toBeNull()
    expect(dialogs()[0].textContent).toContain('Pixel 9 (iOS客户端)')
    byText('我知道了').click()
    expect(await answered).toBeNull()
    expect(await getPreference('first_login')).toBeNull()
  })

  it('clears the session even when the notice names no known reason', async () => {
    simServer.use(http.get(api('test/anything'), () => fail(401, '', { outType: 7 })))
    // Can be awaited without a click, since `outType` 7 opens no dialog; the token must go
    // regardless of the reason.
    await ApiClient.request(apiUrl('test/anything'))
    expect(await getStringPreference('token')).toBeNull()
    expect(names()).toEqual(['HomePage'])
  })
})
