import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { analytics } from '@/foundation/host/sdk'
import { eventBus, type ApiResponse } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { integer, isMap, text, textForm, type JsonMap } from '@/foundation/models/json'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { trackEvent } from '@/foundation/tracking/tracking'
import { openCustomerServiceChat } from '@/support'
import { showToast } from '@/foundation/presenter'
import BannedAccountDialog from './BannedAccountDialog.vue'
import { banTimeText } from './codeRequests'
import type { DialogAction } from './dialogTypes'
import NoticeDialog from './NoticeDialog.vue'
import { NewDeviceEmailVerifyPage, NewDeviceSmsVerifyPage } from '@/security/pages'
import { BindPhonePage } from './pages'
import { startSession } from './session'
import WeakPasswordDialog from './WeakPasswordDialog.vue'
import { addWeakAccount, loadWeakAccounts, saveCheckEmail } from './weakAccounts'

export type { DialogAction } from './dialogTypes'

// The one handling of a login reply, whatever the page and the login kind.

/** What the reply handling needs of the page that logged in. */
export interface LoginReplyPage {
  kind: 'login' | 'codeLogin'
  /** The page was opened to add an account (saved-accounts page). */
  addAccount: boolean
  /** The login page's error line under its fields (the code login page has none). */
  setErrorLine(text: string): void
}

export type LoginKind = 'password' | 'wechat' | 'qq'

/** The `login_method` value of each kind in tracking. */
export const LOGIN_METHOD: Readonly<Record<LoginKind, string>> = { password: '1', wechat: '4', qq: '5' }

const closeOnly: DialogAction = (close) => close()

let noticeDef: PageDef | undefined
let weakDef: PageDef | undefined
let bannedDef: PageDef | undefined

/** The notice dialog; resolves when it has closed. A tap outside does not close it. */
export async function showNoticeDialog(text: string, onConfirm: DialogAction = closeOnly, title = '提示'): Promise<void> {
  noticeDef ??= defineView('NoticeDialog', NoticeDialog)
  await navigator.show('dialog', noticeDef, { text, onConfirm, title }, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}

/**
 * The weak-password prompt, starting unticked. `onTick` is told the tick at
 * every change; `onConfirm` runs on "我知道了". Resolves when it has closed.
 */
export async function showWeakPasswordDialog(onTick: (ticked: boolean) => void, onConfirm: DialogAction): Promise<void> {
  weakDef ??= defineView('WeakPasswordDialog', WeakPasswordDialog)
  await navigator.show('dialog', weakDef, { ticked: false, onTick, onConfirm }, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}

/**
 * The banned-account dialog; resolves when it has closed. "联系客服" runs
 * `onContact` and leaves the dialog open; "确认" runs `onConfirm`.
 */
export async function showBannedAccountDialog(
  reason: string,
  banTime: string,
  onContact: () => void = openCustomerServiceChat,
  onConfirm: DialogAction = closeOnly,
): Promise<void> {
  bannedDef ??= defineView('BannedAccountDialog', BannedAccountDialog)
  await navigator.show('dialog', bannedDef, { reason, banTime, onContact, onConfirm }, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}

/** The banned-account dialog for a 113 reply's `data` (reason and ban time). */
export function showBannedReply(data: unknown): Promise<void> {
  const m = isMap(data) ? data : {}
  return showBannedAccountDialog(text(m, 'remark') ?? '', banTimeText(text(m, 'createTime') ?? ''))
}

function dataOf(reply: ApiResponse): JsonMap {
  return isMap(reply.data) ? reply.data : {}
}

function signInProfile(account: string): void {
  analytics.profileSignIn(account).catch((e: unknown) => debugPrint('profileSignIn failed: ', e))
}

function beginSession(token: string): void {
  startSession(AppGlobals.homeController, token).catch((e: unknown) => debugPrint('startSession failed: ', e))
}

function openMainFrame(): void {
  void navigator.goHome()
}

/** The signed-in user's mobile as text ("" while no user record is loaded). */
function signedInMobile(): string {
  const user = AppGlobals.homeController.userInfo as { mobile?: unknown } | null
  return textForm(user?.mobile) ?? ''
}

/**
 * Handles the reply of a password, WeChat or QQ login. `phone` is what the
 * page's phone field holds; `credential` the WeChat code or the QQ open id.
 * A missing reply (the request failed) changes nothing.
 */
export async function handleLoginReply(
  page: LoginReplyPage,
  kind: LoginKind,
  reply: ApiResponse | null,
  phone: string,
  credential = '',
): Promise<void> {
  if (!reply) return
  const ok = reply.code === 200
  const outcome = { login_method: LOGIN_METHOD[kind], is_successful: ok ? 1 : 0, failure_reason: ok ? '' : (reply.msg ?? '') }
  trackEvent('login_result', outcome)
  if (page.addAccount) trackEvent('add_account_success', { login_method: outcome.login_method, is_successful: outcome.is_successful })

  const data = dataOf(reply)
  const password = kind === 'password'
  switch (reply.code) {
    case 200:
      if (password) page.setErrorLine('')
      if (integer(data, 'isWeakPwd') === 1) await finishWeakPasswordLogin(page, reply, phone)
      else await finishLogin(page, kind, text(data, 'token') ?? '', phone, credential)
      return
    case 110:
      await routeNewDeviceVerification(reply, phone)
      return
    case 111:
      // Third-party replies carry their notice in `remark`; without one, the message.
      await showNoticeDialog(password ? (reply.msg ?? '') : (text(data, 'remark') ?? reply.msg ?? ''))
      return
    case 112:
      await showNoticeDialog(reply.msg ?? '')
      return
    case 113:
      await showBannedReply(reply.data)
      return
    case -107:
      if (!password) {
        void navigator.push(BindPhonePage, { openId: textForm(reply.data) ?? '', kind })
        return
      }
      break
  }
  if (password) page.setErrorLine(reply.msg ?? '')
  else void showToast(reply.msg ?? '')
}

/** The plain success path; its order differs by page and kind. */
async function finishLogin(page: LoginReplyPage, kind: LoginKind, token: string, phone: string, credential: string): Promise<void> {
  if (page.kind === 'codeLogin') {
    signInProfile(credential)
    await startSession(AppGlobals.homeController, token)
    eventBus.fire('loginSuccessEvent')
  } else if (kind === 'password') {
    beginSession(token)
    eventBus.fire('ad')
    signInProfile(phone)
  } else {
    signInProfile(credential)
    beginSession(token)
  }
  openMainFrame()
}

/** The success path of an account with a weak password: session first, then the prompt unless silenced. */
export async function finishWeakPasswordLogin(page: LoginReplyPage, reply: ApiResponse, phone: string): Promise<void> {
  await startSession(AppGlobals.homeController, text(dataOf(reply), 'token') ?? '')
  eventBus.fire('ad')
  if (page.kind === 'codeLogin') eventBus.fire('loginSuccessEvent')
  signInProfile(phone)
  openMainFrame()

  const mobile = signedInMobile()
  if ((await loadWeakAccounts()).includes(mobile)) return
  let noRemind = false
  await showWeakPasswordDialog(
    (ticked) => (noRemind = ticked),
    async (close) => {
      // Without a loaded user there is no account to silence.
      if (noRemind && mobile !== '') await addWeakAccount(mobile)
      close()
    },
  )
}

/** Opens the new-device verification a 110 reply asks for; the login page stays below it. */
export async function routeNewDeviceVerification(reply: ApiResponse, phone: string): Promise<void> {
  if (!isMap(reply.data)) return
  const data = reply.data
  trackEvent('enter_new_device_verification_page')
  const given = text(data, 'mobile') ?? ''
  const mobile = given !== '' ? given : phone
  const isWeakPwd = integer(data, 'isWeakPwd')
  switch (integer(data, 'isCheckEmail')) {
    case 0:
      void navigator.push(NewDeviceSmsVerifyPage, { mobile, isWeakPwd })
      return
    case 1: {
      const email = text(data, 'email')
      await saveCheckEmail(email ?? '')
      void navigator.push(NewDeviceEmailVerifyPage, { mobile, email, isWeakPwd })
      return
    }
  }
}
