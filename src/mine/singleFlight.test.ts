/*
 * Describes the user centre's controls that send a request when tapped and hands them to
 * walkFlights as a table. Each row names the request, brings its page or dialog on screen in open,
 * and gives the tap as a function to be called later. Rows that need a device, picker or launcher
 * set up fakes in before. The feedback and rating rows share one prompt, which openPrompt has to
 * create before their open functions use it.
 */
import { afterEach, beforeAll } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { simHost } from '@sim/host/simHost'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { setDeviceInfoReader } from '@/foundation/platform/deviceInfo'
import { setImagePickerBackend } from '@/foundation/platform/imagePicker'
import { setLauncherBackend } from '@/foundation/platform/launcher'
import { settle, type } from '@/testing/pageKit'
import { all } from '@/testing/pageTests'
import { click, control, shown, walkFlights, tapIn } from '@/testing/flightTable'
import { forgetAppInfo } from './appPackage'
import { createFeedbackPrompt, type FeedbackPrompt } from './feedback/homePrompt'
import MinePage from './pages/MinePage.vue'
import { MessageCentrePage, PersonalCentrePage, ProfilePage, SettingsPage } from './pages'

beforeAll(async () => {
  // Loading both modules up front means a later dynamic import of them resolves from the module
  // cache and takes none of a row's waiting time.
  await Promise.all([import('./feedback/RatingDialog.vue'), import('./feedback/FeedbackSheet.vue')])
})

/**
 * The element is looked up when the returned function runs, not when the table is built, since no
 * page exists at that point. With no match, the call throws.
 */
const byTest = (page: string, test: string) => () => all(page, `[data-test="${test}"]`)[0].click()

let minePage: VueWrapper | null = null
afterEach(() => {
  // Only the notice bar row mounts a page itself; after the other rows this is null and nothing is
  // unmounted.
  minePage?.unmount()
  minePage = null
  setLauncherBackend(null)
})

let prompt: FeedbackPrompt
function openPrompt(): void {
  forgetAppInfo()
  simHost.answer(Channels.app, 'getInfo', { name: 'Velmora', version: '1.0.0', build: '100', id: 'com.velmora.app' })
  setDeviceInfoReader(async () => ({ release: '14', sdkInt: 34, brand: 'Xiaomi', manufacturer: 'Xiaomi', model: 'M1' }))
  setLauncherBackend({ canOpen: async () => true, open: async () => true })
  // All three conditions answer true, so none of them holds the prompt back in these rows.
  prompt = createFeedbackPrompt({ alive: () => true, resumed: () => true, onTop: () => true })
}

async function openFeedbackSheet(): Promise<void> {
  // A sheet that is still open is used as it stands, with the text typed earlier; no second one is
  // opened over it.
  if (control('FeedbackSheet', 'button', '提交反馈')) return
  void prompt.showFeedbackSheet()
  await shown('FeedbackSheet', 'button', '提交反馈')
  const text = all('FeedbackSheet', '[data-test="feedback-text"]')[0] as HTMLTextAreaElement
  text.value = '画面卡顿'
  // Setting value from code fires no event, so the input event is sent by hand for the sheet to
  // notice the text.
  text.dispatchEvent(new Event('input'))
}

async function openRating(): Promise<void> {
  if (control('RatingDialog', 'button', '暂不评价')) return
  void prompt.showRatingDialog()
  await shown('RatingDialog', 'button', '暂不评价')
}

async function openNickname(): Promise<void> {
  // Serves as both open and again: after a change that went through the dialog is gone and is
  // opened from its row, otherwise the open one is reused. The name is typed in either case.
  if (!control('NicknameDialog', 'button', '确认')) {
    byTest('PersonalCentrePage', 'nickname-row')()
    await shown('NicknameDialog', 'button', '确认')
  }
  type(all('NicknameDialog', '[data-test="nickname"]')[0], '新昵称')
}

walkFlights([
  {
    name: 'settings › 退出登录 › 是',
    request: { method: 'get', path: 'logout' },
    open: async () => {
      void navigator.push(SettingsPage)
      await shown('SettingsPage', 'button', '退出登录')
      // click returns a function. It is called here at once to bring up the confirmation, while
      // the row's tap passes one on uncalled.
      click('SettingsPage', 'button', '退出登录')()
      await shown('LogoutConfirmDialog', 'button', '是')
    },
    tap: click('LogoutConfirmDialog', 'button', '是'),
    leavesOnSuccess: true,
  },
  {
    name: 'personal centre › 设置昵称 › 确认',
    request: { method: 'post', path: 'user/setInfo' },
    open: async () => {
      void navigator.push(PersonalCentrePage)
      await shown('PersonalCentrePage', '[data-test="nickname-row"] *', '昵称')
      await openNickname()
    },
    tap: click('NicknameDialog', 'button', '确认'),
    // A change that went through closes the dialog.
    again: openNickname,
  },
  {
    name: 'personal centre › 更换头像',
    request: { method: 'post', path: 'getQiniuToken' },
    before: () => {
      // SDK 34 makes galleryPermissionFor choose "mediaLibrary", as it does from 33 on.
      setDeviceInfoReader(async () => ({ release: '', sdkInt: 34, brand: '', manufacturer: '', model: '' }))
      // The format "png" ends up as the extension of the picked file's path, which mimeTypeOf maps
      // to image/png. Without an image type, pickAndUploadAvatar would return before asking for a
      // token.
      setImagePickerBackend({ pick: async () => ({ dataUrl: 'data:image/png;base64,iVBORw0KGgo=', format: 'png' }) })
    },
    open: async () => {
      void navigator.push(PersonalCentrePage)
      await shown('PersonalCentrePage', '[data-test="avatar-header"] *', '更换头像')
    },
    tap: byTest('PersonalCentrePage', 'avatar-header'),
    // The change goes on after the token: the upload and the address.
    again: () => settle(120),
  },
  {
    name: 'profile › 性别 › 女',
    request: { method: 'post', path: 'user/setInfo' },
    open: async () => {
      void navigator.push(ProfilePage)
      // The trailing "*" matches elements inside the row, so the wait is for the label within it
      // and not for the row itself.
      await shown('ProfilePage', '[data-test="gender"] *', '性别')
      byTest('ProfilePage', 'gender')()
      await shown('GenderSheet', 'button', '女')
    },
    tap: tapIn(byTest('ProfilePage', 'gender'), 'GenderSheet', 'button', '女'),
  },
  {
    name: 'profile › 生日 › 确认',
    request: { method: 'post', path: 'user/setInfo' },
    // No date is chosen: the tap confirms whatever the picker opened with.
    open: async () => {
      void navigator.push(ProfilePage)
      await shown('ProfilePage', '[data-test="birthday"] *', '生日')
      byTest('ProfilePage', 'birthday')()
      await shown('DatePickerSheet', 'button', '确认')
    },
    tap: tapIn(byTest('ProfilePage', 'birthday'), 'DatePickerSheet', 'button', '确认'),
  },
  {
    name: 'profile › 地区 › 确认',
    request: { method: 'post', path: 'user/setInfo' },
    // As with the birthday, the region the picker opened with is confirmed unchanged.
    open: async () => {
      void navigator.push(ProfilePage)
      await shown('ProfilePage', '[data-test="region"] *', '地区')
      byTest('ProfilePage', 'region')()
      await shown('RegionPickerSheet', 'button', '确认')
    },
    tap: tapIn(byTest('ProfilePage', 'region'), 'RegionPickerSheet', 'button', '确认'),
  },
  {
    name: 'message centre › 全部已读',
    request: { method: 'get', path: 'userNotice/allReadStatus' },
    open: async () => {
      void navigator.push(MessageCentrePage)
      await shown('MessageCentrePage', '[data-test="read-all"]', '全部已读')
    },
    tap: byTest('MessageCentrePage', 'read-all'),
  },
  {
    name: 'mine tab › notice bar › close',
    request: { method: 'get', path: 'userNotice/getNoticeByPullId' },
    open: async () => {
      // Attached to the document because the title and the close button are found through
      // document.querySelector, which does not see a detached tree.
      minePage = mount(MinePage, { attachTo: document.body })
      // The first notice shows a second after the roll has loaded.
      const title = () => document.querySelector('[data-tab-page="MinePage"] .notice-title')?.textContent ?? ''
      // Checks every 50 ms, at most 300 times, so about 15 seconds, and stops as soon as a title
      // has text. Running out does not throw here.
      for (let i = 0; i < 300 && title() === ''; i++) await new Promise((r) => setTimeout(r, 50))
    },
    // Queried anew at each call, so the button is the one on screen at that moment; if there is
    // none, the tap throws.
    tap: () => document.querySelector<HTMLElement>('[data-tab-page="MinePage"] [data-test="notice-close"]')!.click(),
  },
  {
    name: 'feedback sheet › 提交反馈',
    request: { method: 'post', path: 'user/feedback/add/userFeedback' },
    before: openPrompt,
    open: openFeedbackSheet,
    tap: byTest('FeedbackSheet', 'submit'),
    leavesOnSuccess: true,
  },
  {
    name: 'feedback sheet › 取消',
    request: { method: 'post', path: 'user/feedback/add/userFeedback' },
    before: openPrompt,
    open: openFeedbackSheet,
    // The sheet closes at once: a new sheet's "取消" is the same answer.
    tap: tapIn(() => void prompt.showFeedbackSheet(), 'FeedbackSheet', 'button', '取消'),
  },
  {
    name: 'rating dialog › 暂不评价',
    request: { method: 'post', path: 'user/feedback/add/userFeedback' },
    before: openPrompt,
    open: openRating,
    tap: tapIn(() => void prompt.showRatingDialog(), 'RatingDialog', 'button', '暂不评价'),
  },
])
