import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { checkOneClickLoginEnv } from './loginGate'
import { setForcedOfflineHandler, type ForcedOfflineHandler } from '@/foundation/http/forcedOffline'
import { debugPrint } from '@/foundation/log/console'
import { integer, isMap, text } from '@/foundation/models/json'
import { defineView, type PageDef } from '@/foundation/navigation/page'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { openCustomerServiceChat } from '@/support'
import { setAgreementAccepted } from './agreement'
import { banTimeText } from './codeRequests'
import type { DialogAction, TextSpan } from './dialogTypes'
import { showBannedAccountDialog, showNoticeDialog } from './loginReply'
import LoginExpiredDialog from './LoginExpiredDialog.vue'
import OfflineNoticeDialog from './OfflineNoticeDialog.vue'
import { clearSession } from './session'

export type { TextSpan } from './dialogTypes'

/** Why the server ended this device's session, as the server sends it. */
export interface OfflineNotice {
  id: string
  /** Whatever JSON value the server sends. */
  userId: unknown
  deviceName: string
  remark: string
  /** A date, "T", a time, optionally "." and a fraction. */
  operateTime: string
  /** 1 iOS, 2 Android, 3 mini program, 4 H5, 5 PC, other: PC web page. */
  clientType: number | null
  /** 0 expired, 1 signed out elsewhere, 2 password changed, 3 reset by an administrator, 4 banned with reason, 5 banned. */
  outType: number | null
}

/** Reads a notice; anything that is no map gives the empty notice (which shows nothing). */
export function readOfflineNotice(json: unknown): OfflineNotice {
  const m = isMap(json) ? json : {}
  return {
    id: text(m, 'id') ?? '',
    userId: m.userId ?? '',
    deviceName: text(m, 'deviceName') ?? '',
    remark: text(m, 'remark') ?? '',
    operateTime: text(m, 'operateTime') ?? '',
    clientType: integer(m, 'clientType'),
    outType: integer(m, 'outType'),
  }
}

export function writeOfflineNotice(n: OfflineNotice): Record<string, unknown> {
  return { id: n.id, userId: n.userId, deviceName: n.deviceName, clientType: n.clientType, outType: n.outType }
}

const CLIENT_TEXTS: Record<number, string> = {
  1: 'iOS客户端',
  2: 'Android客户端',
  3: '小程序客户端',
  4: 'H5版客户端',
  5: 'PC客户端',
}

/** The kind of client that acted, as the notices name it. */
export function clientTypeText(clientType: number | null): string {
  return (clientType !== null ? CLIENT_TEXTS[clientType] : undefined) ?? 'PC客户端-网页版'
}

const DARK = '#333333'
const THEME = '#5F2FF9'

/** The message of the notice dialog for outType 1 and 2; null for the other kinds. */
export function offlineNoticeSpans(n: OfflineNotice): TextSpan[] | null {
  const client = clientTypeText(n.clientType)
  switch (n.outType) {
    case 1:
      return [
        { text: '本设备登录的账号已被下线，如不是您在常用设备：', color: DARK },
        { text: n.deviceName + '(' + client + ')', color: THEME },
        { text: '上对本设备操作下线，请尽快修改密码以保证您账号的安全。', color: DARK },
      ]
    case 2:
      return [
        { text: '您的密码在设备：', color: DARK },
        { text: n.deviceName + ' (' + client + ')', color: THEME },
        { text: '上被修改，请重新登录', color: DARK },
      ]
    default:
      return null
  }
}

/** The confirm action of every notice: close it and lead the user to a login. */
export const relogin: DialogAction = (close) => {
  close()
  checkOneClickLoginEnv().catch((e: unknown) => debugPrint('relogin: ', e))
}

let noticeDef: PageDef | undefined
let expiredDef: PageDef | undefined

/** The modal notice titled "下线通知" with one "我知道了"; resolves when it has closed. */
export async function showOfflineNoticeDialog(spans: TextSpan[], onConfirm: DialogAction): Promise<void> {
  noticeDef ??= defineView('OfflineNoticeDialog', OfflineNoticeDialog)
  await navigator.show('dialog', noticeDef, { spans, onConfirm }, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}

/** "登录失效": resolves when it has closed. */
export async function showLoginExpiredDialog(onConfirm: DialogAction = relogin): Promise<void> {
  expiredDef ??= defineView('LoginExpiredDialog', LoginExpiredDialog)
  await navigator.show('dialog', expiredDef, { onConfirm }, { barrierDismissible: false, barrierColor: DIALOG_BARRIER })
}

function showDialogFor(n: OfflineNotice): Promise<void> | null {
  switch (n.outType) {
    case 0:
      return showLoginExpiredDialog(relogin)
    case 1:
    case 2:
      return showOfflineNoticeDialog(offlineNoticeSpans(n)!, relogin)
    case 3:
      return showNoticeDialog('您的密码已被管理员修改，请重新登录', relogin, '下线通知')
    case 4:
      return showBannedAccountDialog(n.remark, banTimeText(n.operateTime), openCustomerServiceChat, relogin)
    case 5:
      return showNoticeDialog('您的账号被封禁！', relogin, '下线通知')
    default:
      return null
  }
}

// The notice on screen, so that a second report while it shows adds no second dialog.
let shown: { entry: Entry | undefined; closed: Promise<void> } | null = null

/**
 * Shows the dialog for a notice and resolves when it has closed. The next login
 * starts with the agreement unticked. While a notice shows, another one joins it.
 */
export async function showOfflineNotice(notice: OfflineNotice): Promise<void> {
  setAgreementAccepted(false)
  if (shown && shown.entry && navigator.entries.includes(shown.entry)) return shown.closed
  const before = navigator.top()
  const closed = showDialogFor(notice)
  if (!closed) return
  const top = navigator.top()
  const mine = { entry: top !== before ? top : undefined, closed }
  shown = mine
  try {
    await closed
  } finally {
    if (shown === mine) shown = null
  }
}

// The forced offline being handled: requests that meet a 401 meanwhile join it.
let pending: { run: Promise<void> } | null = null

/** Ends the session and explains why; concurrent reports share one run and one dialog. */
export const handleForcedOffline: ForcedOfflineHandler = (noticeData) => {
  if (pending) return pending.run
  const notice = readOfflineNotice(noticeData)
  const slot = { run: Promise.resolve() }
  pending = slot
  slot.run = (async () => {
    try {
      await clearSession(AppGlobals.homeController)
    } catch (e) {
      debugPrint('forced offline: clearSession failed: ', e)
    }
    const closed = showOfflineNotice(notice)
    // From here on the token is gone, so no further request reports this offline.
    if (pending === slot) pending = null
    await closed
  })()
  return slot.run
}

/** Installs the forced-offline handling of replies and of the host's logout channel (once, from the root). */
export function installForcedOffline(): void {
  setForcedOfflineHandler(handleForcedOffline)
}
