/*
 * Drives the settings, personal centre, profile and cloud-phone pages through taps on a real page
 * stack and checks requests, stored preferences, tracked events, toasts and the pages left open.
 * Each test starts signed in with an opener page at the bottom of the stack. Backends for the
 * launcher, the image picker and the device info, as well as special server replies, are put in
 * place before the tap that uses them. Request recorders see only what is sent after they are set
 * up, so they too come before the step they watch.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { setDeviceInfoReader } from '@/foundation/platform/deviceInfo'
import { setImagePickerBackend } from '@/foundation/platform/imagePicker'
import { setLauncherBackend } from '@/foundation/platform/launcher'
import { getPreference, getStringPreference, setStringPreference } from '@/foundation/platform/preferences'
import { presenter } from '@/foundation/presenter'
import { signInMain } from '@/testing/demoAccount'
import { readUserInfo } from '@/session/userInfo'
import { body, dialog, inPage, mountStack, names, serve, settle, tracked } from '@/testing/pageKit'
import { forgetAppInfo } from '../appPackage'
import { CloudPhoneManagementPage, PersonalCentrePage, ProfilePage, SettingsPage } from '../pages'

/**
 * Lies under the tested page, so a page that closes itself leaves "Opener" as the only name.
 */
const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))
let stack: VueWrapper
/**
 * A selector that matches nothing throws here, so a missing control fails the test at the tap.
 */
const click = (sel: string) => (body().querySelector(sel) as HTMLElement).click()
/**
 * Records, from this call on, the method and the query of every request whose address contains the
 * given part, such as "POST ?gender=1". The query stays percent-encoded.
 */
const requests = (part: string) => {
  const seen: string[] = []
  simServer.events.on('request:start', ({ request }) => {
    if (request.url.includes(part)) seen.push(`${request.method} ${new URL(request.url).search}`)
  })
  return seen
}

// The four pages are loaded ahead, so that the first test of each does not spend its settle() on
// the import.
beforeAll(async () => {
  await Promise.all(['SettingsPage', 'PersonalCentrePage', 'ProfilePage', 'CloudPhoneManagementPage'].map((p) => import(`./${p}.vue`)))
})
beforeEach(async () => {
  await signInMain()
  forgetAppInfo()
  stack = mountStack()
  void navigator.push(Opener)
})
afterEach(() => {
  stack.unmount()
  // The recorders made by requests() never unsubscribe themselves; without this they would pile up
  // from test to test.
  simServer.events.removeAllListeners()
  setLauncherBackend(null)
})

describe('SettingsPage', () => {
  // The newest version sits under data.now, and its code is a string, while the installed build
  // counts as 100.
  const serveVersion = (versionCode: string, url = 'https://dl.velmora.test/app.apk') =>
    simServer.use(http.get(api('getVersion'), () => HttpResponse.json({ code: 200, data: { now: { versionCode, url } } })))

  // Equal is not newer: 100 against 100 shows no mark and the tap does nothing, 101 shows the mark
  // and opens the download.
  it.each([
    ['100', false],
    ['101', true],
  ])('build 100 against the latest %s: newer build %s, and a tap opens it only then', async (latest, newer) => {
    const opened: string[] = []
    // The comma expression notes the address and then answers true, so the launcher reports
    // success.
    setLauncherBackend({ canOpen: async () => true, open: async (url) => (opened.push(url), true) })
    serveVersion(latest)
    void navigator.push(SettingsPage)
    await settle()
    expect(inPage('SettingsPage', '[data-test="version-text"]').textContent).toBe('当前版本1.0.0')
    expect(body().querySelector('[data-test="newer"]') !== null).toBe(newer)
    click('[data-test="version"]')
    await settle()
    expect(opened).toEqual(newer ? ['https://dl.velmora.test/app.apk'] : [])
  })

  it.each([
    ['market://details?id=com.velmora.app', true],
    ['http://dl.velmora.test/app.apk', false],
    ['weixin://dl/business', false],
    ['intent://dl#Intent;end', false],
  ])('the newer build at %s opens: %s', async (url, opens) => {
    const opened: string[] = []
    // canOpen says yes to every address, so the rows that expect nothing to open depend on the
    // page refusing the address before it reaches the launcher. The market scheme passes; plain
    // http, weixin and intent do not.
    setLauncherBackend({ canOpen: async () => true, open: async (u) => (opened.push(u), true) })
    serveVersion('101', url)
    void navigator.push(SettingsPage)
    await settle()
    click('[data-test="version"]')
    await settle()
    expect(opened).toEqual(opens ? [url] : [])
  })

  it('logs out on code 200: first_login emptied, the event, the dialog and the page closed, signed out', async () => {
    // Stores a value first, so that the null read after the logout shows that it was emptied.
    await setStringPreference('first_login', '1')
    void navigator.push(SettingsPage)
    await settle()
    click('[data-test="logout"]')
    await settle()
    // The tap on logout only opens the confirmation; the logout itself hangs on this second tap.
    click('[data-dialog="LogoutConfirmDialog"] [data-test="yes"]')
    await settle()
    // One comparison covers both closings: the dialog and the settings page are gone from the
    // stack.
    expect(names()).toEqual(['Opener'])
    expect(await getStringPreference('first_login')).toBe(null)
    expect(tracked('logout')).toEqual([{ is_successful: true, failure_reason: '' }])
    expect(simHost.callsTo(Channels.analyticsSdk, 'onProfileSignOff')).toHaveLength(1)
    expect(AppGlobals.isLoggedIn).toBe(false)
  })

  it('stays signed in with the dialog open when the logout is refused', async () => {
    simServer.use(http.get(api('logout'), () => HttpResponse.json({ code: 500, msg: '退出失败，请重试' })))
    void navigator.push(SettingsPage)
    await settle()
    click('[data-test="logout"]')
    await settle()
    click('[data-dialog="LogoutConfirmDialog"] [data-test="yes"]')
    await settle()
    // The dialog is still on top of the page, so the user can try again or cancel.
    expect(names()).toEqual(['Opener', 'SettingsPage', 'LogoutConfirmDialog'])
    expect(presenter.text).toBe('退出失败，请重试')
    // The server's own message serves twice, as the toast and as the tracked reason.
    expect(tracked('logout')).toEqual([{ is_successful: false, failure_reason: '退出失败，请重试' }])
    expect(await getPreference('first_login')).toBe('')
    expect(AppGlobals.isLoggedIn).toBe(true)
  })

  it('opens account and security only after the user has been reloaded', async () => {
    const seen: string[] = []
    simServer.events.on('request:start', ({ request }) => {
      // Notes which page is on top at the moment the request starts. "SettingsPage" as the only
      // entry shows that the user was asked for once, before the security page was pushed.
      if (request.url.includes('user/info')) seen.push(String(names().at(-1)))
    })
    void navigator.push(SettingsPage)
    await settle()
    click('[data-test="security"]')
    await settle()
    expect(seen).toEqual(['SettingsPage'])
    expect(names().at(-1)).toBe('AccountSecurityPage')
  })
})

describe('PersonalCentrePage', () => {
  // Opens the page and its nickname dialog and returns the input. The input belongs to this
  // opening of the dialog; after closing and reopening it has to be looked up again.
  async function openNickname() {
    void navigator.push(PersonalCentrePage)
    await settle()
    click('[data-test="nickname-row"]')
    await settle()
    return body().querySelector('[data-test="nickname"]') as HTMLInputElement
  }
  // Setting the value by script tells the page nothing; the input event is what makes it read the
  // new text.
  const typeIn = (input: HTMLInputElement, text: string) => {
    input.value = text
    input.dispatchEvent(new Event('input'))
  }

  it('refuses an empty nickname, sends blanks unchanged, and keeps the text across openings', async () => {
    const seen = requests('user/setInfo')
    let input = await openNickname()
    typeIn(input, '一二三四五六七八九十一二三四五六七八九十多')
    // The text typed has 21 characters. An input's maxlength does not limit values set by script,
    // so the cut to 20 comes from the page's own handling of the event.
    expect(input.value).toHaveLength(20)
    click('[data-test="clear"]')
    await settle()
    click('[data-test="confirm"]')
    // Read without settle(): the toast for an empty nickname is there as soon as the tap returns.
    expect(presenter.text).toBe('请输入昵称')
    typeIn(input, '草稿')
    click('[data-test="cancel"]')
    await settle()
    click('[data-test="nickname-row"]')
    await settle()
    input = body().querySelector('[data-test="nickname"]') as HTMLInputElement
    // Cancel closes the dialog but keeps the draft for the next opening.
    expect(input.value).toBe('草稿')
    // Three blanks are not an empty nickname: they are sent and shown as typed, without trimming.
    typeIn(input, '   ')
    click('[data-test="confirm"]')
    await settle()
    // One request in all, so the empty attempt above sent nothing.
    expect(seen).toEqual(['POST ?nickName=%20%20%20'])
    expect(tracked('change_nickname')).toEqual([{ is_successful: true, failure_reason: '' }])
    expect(dialog('NicknameDialog')).toBeNull()
    expect(inPage('PersonalCentrePage', '[data-test="nickname-value"]').textContent).toBe('   ')
  })

  // The stack in each row is the list of page names expected at the end; inside the test it hides
  // the outer wrapper of the same name.
  it.each([
    ['with a phone opens the password reset on it', '13800138000', ['Opener', 'PersonalCentrePage', 'ProfileResetPasswordPage']],
    ['without one does nothing', null, ['Opener', 'PersonalCentrePage']],
  ])('the phone row of an account %s', async (_case, mobile, stack) => {
    // The user is replaced before the page opens, so that the page starts from this phone number
    // or from none.
    AppGlobals.homeController.userInfo = readUserInfo({ userNo: 'U1', privacy: 1, userNick: '云', mobile })
    void navigator.push(PersonalCentrePage)
    await settle()
    expect(inPage('PersonalCentrePage', '[data-test="phone-value"]').textContent).toBe(mobile ?? '')
    click('[data-test="phone-row"]')
    await settle()
    expect(names()).toEqual(stack)
    // The reset page receives the number as a prop; without a phone no page was pushed, so there
    // is nothing to compare.
    if (mobile) expect(navigator.top()!.props).toEqual({ mobile })
  })

  it('keeps the dialog open with "修改失败" when the server refuses', async () => {
    simServer.use(http.post(api('user/setInfo'), () => HttpResponse.json({ code: 500, msg: '昵称不可用' })))
    const input = await openNickname()
    typeIn(input, '坏名字')
    click('[data-test="confirm"]')
    await settle()
    // The toast is the page's fixed text, not the message the server sent.
    expect(presenter.text).toBe('修改失败')
    expect(dialog('NicknameDialog')).not.toBeNull()
  })

  // The two levels stand on either side of the change: from Android API level 33 on, pictures have
  // a media permission of their own, so 32 still asks for storage and 33 for the media library.
  it.each([
    [32, 'storage'],
    [33, 'mediaLibrary'],
  ])('on SDK level %i asks for the %s permission, uploads the picture and stores its address', async (sdkInt, permission) => {
    setDeviceInfoReader(async () => ({ release: '', sdkInt, brand: '', manufacturer: '', model: '' }))
    // The picker answers at once with a PNG data address, so no real picking takes place.
    setImagePickerBackend({ pick: async () => ({ dataUrl: 'data:image/png;base64,iVBORw0KGgo=', format: 'png' }) })
    const icons = requests('user/setHeadIcon')
    void navigator.push(PersonalCentrePage)
    await settle()
    click('[data-test="avatar-header"]')
    await settle(80)
    expect(simHost.callsTo(Channels.app, 'requestPermission').map((c) => c.args)).toEqual([{ permission }])
    expect(tracked('request_system_permissions')).toEqual([{ permission_type: permission, permission_granted: true }])
    expect(icons).toHaveLength(1)
    // Success is tracked as the number 1 here, while the nickname and the other profile changes
    // track true.
    expect(tracked('change_avatar')).toEqual([{ is_successful: 1, failure_reason: '' }])
    // The avatar shown after the upload is a blob address made in the browser.
    expect(inPage('PersonalCentrePage', '[data-test="avatar"]').getAttribute('src')).toMatch(/^blob:/)
  })

  describe('a failed avatar change puts the old avatar back with "修改失败"', () => {
    const OLD_ICON = 'https://img.velmora.test/avatar/old.png'
    const picking = () => setImagePickerBackend({ pick: async () => ({ dataUrl: 'data:image/png;base64,iVBORw0KGgo=', format: 'png' }) })
    const avatarSrc = () => inPage('PersonalCentrePage', '[data-test="avatar"]').getAttribute('src')

    it.each([
      ['the upload token is refused', 'post', 'getQiniuToken', () => HttpResponse.json({ code: 500, msg: '上传失败' }), []],
      ['the upload answers HTTP 500', 'post', '/fileUpload/obs', () => new HttpResponse(null, { status: 500 }), []],
      ['the upload cannot be reached', 'post', '/fileUpload/obs', () => HttpResponse.error(), []],
      ['setHeadIcon is refused', 'post', 'user/setHeadIcon', () => HttpResponse.json({ code: 500, msg: '头像地址无效' }), [0]],
      ['setHeadIcon answers HTTP 500', 'post', 'user/setHeadIcon', () => new HttpResponse(null, { status: 500 }), [0]],
    ] as const)('when %s', async (_case, _method, path, reply, events) => {
      // A known old picture is set first, so that going back to it can be told from showing no
      // picture.
      AppGlobals.homeController.userInfo = readUserInfo({ userNo: 'U1', privacy: 1, userIcon: OLD_ICON })
      picking()
      simServer.use(http.post(api(path), reply))
      // Set up before the page opens, so the empty list at the end covers the whole test: a failed
      // change does not reload the user.
      const userInfo = requests('user/info')
      void navigator.push(PersonalCentrePage)
      await settle()
      click('[data-test="avatar-header"]')
      await settle(80)
      expect(avatarSrc()).toBe(OLD_ICON)
      expect(presenter.text).toBe('修改失败')
      // The last column of the rows: a failure before setHeadIcon tracks no avatar event, while a
      // failure at setHeadIcon itself tracks one with 0.
      expect(tracked('change_avatar').map((p) => p.is_successful)).toEqual(events)
      expect(userInfo).toEqual([])
    })

    it('after a change that worked, a failed one goes back to the picture that worked', async () => {
      picking()
      void navigator.push(PersonalCentrePage)
      await settle()
      click('[data-test="avatar-header"]')
      await settle(80)
      // This is the address the second, failing change must return to; the picture from before the
      // first change would be wrong by then.
      const stored = avatarSrc()
      expect(stored).toMatch(/^blob:/)
      // Replaced only after the first change went through, so exactly the second one is refused.
      simServer.use(http.post(api('user/setHeadIcon'), () => HttpResponse.json({ code: 500, msg: '头像地址无效' })))
      click('[data-test="avatar-header"]')
      await settle(80)
      expect(avatarSrc()).toBe(stored)
      expect(presenter.text).toBe('修改失败')
    })
  })

  it('uploads nothing for a picked file that is no picture, and says "没有权限" when refused', async () => {
    setImagePickerBackend({ pick: async () => ({ dataUrl: 'data:application/pdf;base64,AAAA', format: 'pdf' }) })
    const tokens = requests('getQiniuToken')
    void navigator.push(PersonalCentrePage)
    await settle()
    click('[data-test="avatar-header"]')
    await settle(80)
    // The picked file is a PDF, so the change ends before an upload token is asked for.
    expect(tokens).toEqual([])
    // The status must be denied as well as the request: the first answer makes the page ask, the
    // second refuses for good.
    simHost.answer(Channels.app, 'permissionStatus', 'denied').answer(Channels.app, 'requestPermission', 'permanentlyDenied')
    click('[data-test="avatar-header"]')
    await settle(80)
    expect(presenter.text).toBe('没有权限')
    expect(names().at(-1)).toBe('PersonalCentrePage')
  })
})

describe('ProfilePage', () => {
  it('shows a missing gender as 女, sends "女" as the one parameter gender=1 and shows the reloaded record', async () => {
    const user = (gender: number | null) => ({ code: 200, data: { userNo: 'U1', privacy: 1, gender, birthday: '1990-03-05', address: '北京市北京市东城区' } })
    // The first load answers without a gender and the reload after the change answers 0.
    serve('get', 'user/info', user(null), user(0))
    const seen = requests('user/setInfo')
    void navigator.push(ProfilePage)
    await settle()
    expect(inPage('ProfilePage', '[data-test="gender-value"]').textContent).toBe('女')
    expect(inPage('ProfilePage', '[data-test="region-value"]').textContent).toBe('北京市北京市东城区')
    click('[data-test="gender"]')
    await settle()
    click('[data-dialog="GenderSheet"] [data-test="female"]')
    await settle()
    // The query holds the gender alone; birthday and region are not sent along with it.
    expect(seen).toEqual(['POST ?gender=1'])
    expect(tracked('change_gender')).toEqual([{ gender: 1, is_successful: true, failure_reason: '' }])
    expect([tracked('change_birthday'), tracked('change_region')]).toEqual([[], []])
    expect(presenter.text).toBe('修改成功')
    // "女" was chosen and sent as 1, but the reload answers 0, which reads "男". The page must
    // therefore show the reloaded record and not the choice just made.
    expect(inPage('ProfilePage', '[data-test="gender-value"]').textContent).toBe('男')
  })

  it('keeps the fields it shows when the reload after a change fails', async () => {
    serve('get', 'user/info', { code: 200, data: { userNo: 'U1', privacy: 1, gender: 0, birthday: '1990-03-05', address: '北京市北京市东城区' } })
    void navigator.push(ProfilePage)
    await settle()
    // Replaced after the page has loaded, so the first load works and only the reload following
    // the change fails.
    simServer.use(http.get(api('user/info'), () => HttpResponse.error()))
    click('[data-test="gender"]')
    await settle()
    click('[data-dialog="GenderSheet"] [data-test="female"]')
    await settle()
    expect(inPage('ProfilePage', '[data-test="region-value"]').textContent).toBe('北京市北京市东城区')
    expect(inPage('ProfilePage', '[data-test="birthday-value"]').textContent).toBe('1990-03-05')
  })
})

describe('CloudPhoneManagementPage', () => {
  it('starts on, stores each flip and tells the cloud-phone list', async () => {
    const events: string[] = []
    const sub = eventBus.on((e) => events.push(e))
    void navigator.push(CloudPhoneManagementPage)
    await settle()
    // Looked up afresh on each use, so the state read is the one now on the page.
    const sw = () => inPage('CloudPhoneManagementPage', '[data-test="switch"]')
    expect(sw().getAttribute('aria-checked')).toBe('true')
    sw().click()
    await settle()
    // The stored value and the switch are compared together: after one flip both must be off.
    expect([await getPreference('needShowTips'), sw().getAttribute('aria-checked')]).toEqual([false, 'false'])
    sw().click()
    await settle()
    expect(await getPreference('needShowTips')).toBe(true)
    // Two flips give two events, one for each direction.
    expect(events.filter((e) => e === 'updateNeedShowTips')).toHaveLength(2)
    // This test subscribes on its own and the shared afterEach does not know of it, so it cancels
    // here.
    sub.cancel()
  })
})
