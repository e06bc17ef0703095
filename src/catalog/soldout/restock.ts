import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { onUnmounted } from 'vue'
import { ApiClient, apiUrl, envelopeOf } from '@/foundation/http'
import { UNTOASTED_CODES } from '@/foundation/http/ResponseInterceptor'
import { definePage } from '@/foundation/navigation/page'
import { useEntry } from '@/foundation/navigation/entry'
import { navigator, type Entry } from '@/foundation/navigation/stack'
import { useSingleFlight, type SingleFlight } from '@/ui_kit/singleFlight'

// The restock contact: when the goods are being replenished the user leaves a
// QQ, phone number or WeChat id for customer service, and the page returns to
// its opener three seconds after the contact was taken.

const TICK_MS = 1000

export const RestockContactDialog = definePage('RestockContactDialog', () => import('./RestockContactDialog.vue'))
export const RestockSubmittedDialog = definePage('RestockSubmittedDialog', () => import('./RestockSubmittedDialog.vue'))

/** The line under the title of the form and of its success dialog. */
export const RESTOCK_HINT = '官方客服将会在24小时内与您联系\n请留下您的联系方式'

/** The kinds of contact the form offers, in the menu's order. */
export const RESTOCK_CONTACT_KINDS = ['QQ', '手机', '微信号'] as const

/** The page's restock fields; they live as long as the page and survive the form closing. */
export interface RestockState {
  /** "QQ", "手机" or "微信号"; empty until chosen. */
  restockContactType: string
  /** As typed: nothing is trimmed or checked beyond being non-empty. */
  restockContactText: string
  /** Seconds shown before the page is left; starts at 3 and is never reset. */
  restockCountdown: number
  restockTimer: ReturnType<typeof setInterval> | null
}

export function createRestockState(): RestockState {
  return { restockContactType: '', restockContactText: '', restockCountdown: 3, restockTimer: null }
}

/** What the form and the countdown need of the page that shows them. */
export interface RestockHost {
  readonly restock: RestockState
  /** The page's toast for the form's checks (the pages differ in toast style). */
  toast(text: string): void
  /** Leaves the page that showed the form, and nothing beneath it. */
  closePage(): void
  /** False once the page has been released. */
  alive(): boolean
  /**
   * "立即提交" of the page's form: one contact at a time, also across the
   * form's openings (arguments: the SKU id, the holder of the amount, the form's close).
   */
  readonly submitForm: SingleFlight<[unknown, AmountHolder, () => void], void>
}

/** Whatever holds the number of phones being bought; read when the form is sent. */
export interface AmountHolder {
  count: number
}

/** The server's code of a contact kind: 1 phone, 2 WeChat, 3 QQ (and anything else). */
export function restockContactTypeCode(kind: string): number {
  if (kind === '手机') return 1
  if (kind === '微信号') return 2
  return 3
}

/** The server's answer to a restock contact: taken only on envelope code 200. */
export interface RestockReply {
  taken: boolean
  /** The server's message of a refusal, when the request layer has not shown it already. */
  untoldMsg: string | null
}

/** POST user/info/submit, not silent: the server's answer, or null when the request failed or the reply is no envelope. */
export async function submitRestockContact(kind: string, text: string, skuId: unknown, amount: number): Promise<RestockReply | null> {
  const result = await ApiClient.request(
    apiUrl('user/info/submit'),
    null,
    null,
    { method: 'post' },
    { data: { contactInfo: text, skuId, amount, type: restockContactTypeCode(kind) } },
  )
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code === 200) return { taken: true, untoldMsg: null }
  // The request layer toasts the message of most refusals itself; 401 ends the session instead.
  const told = envelope.code === null || !UNTOASTED_CODES.has(envelope.code) || envelope.code === 401
  const msg = envelope.msg ?? ''
  return { taken: false, untoldMsg: told || msg === '' ? null : msg }
}

/** The kind picked from the form's menu. */
export function chooseRestockContactType(restock: RestockState, kind: string): void {
  restock.restockContactType = kind
}

/** The form's field changed: its whole text is the contact, as typed. */
export function typeRestockContact(restock: RestockState, text: string): void {
  restock.restockContactText = text
}

/** Opens "库存补充中" for the SKU; `holder.count` is read when "立即提交" is tapped. */
export function showRestockContactDialog(host: RestockHost, skuId: unknown, holder: AmountHolder): void {
  void navigator.show('dialog', RestockContactDialog, { host, skuId, holder }, { barrierColor: DIALOG_BARRIER })
}

/**
 * "立即提交": checks the kind and the text, sends them, and swaps the form for
 * the countdown once the server has taken the contact. A refusal or a failed
 * request keeps the form with its values; a refusal shows the server's message.
 */
export async function submitRestockForm(host: RestockHost, skuId: unknown, holder: AmountHolder, closeForm: () => void): Promise<void> {
  const { restock } = host
  if (restock.restockContactType === '') {
    host.toast('请选择联系方式')
    return
  }
  if (restock.restockContactText === '') {
    host.toast('请输入联系方式')
    return
  }
  const reply = await submitRestockContact(restock.restockContactType, restock.restockContactText, skuId, holder.count)
  if (!reply?.taken) {
    if (reply?.untoldMsg) host.toast(reply.untoldMsg)
    return
  }
  closeForm()
  showRestockSubmittedDialog(host)
}

/** Opens "提交成功" and starts its 1 s countdown (once). */
export function showRestockSubmittedDialog(host: RestockHost): void {
  void navigator.show('dialog', RestockSubmittedDialog, { restock: host.restock }, { barrierColor: DIALOG_BARRIER })
  const dialog = navigator.top()!
  cancelRestockTimer(host.restock)
  host.restock.restockTimer = setInterval(() => onRestockTick(host, dialog), TICK_MS)
}

/**
 * One second of the countdown. At its end the dialog (if the user has not
 * closed it already) and then the page close; a released page is left alone.
 */
export function onRestockTick(host: RestockHost, dialog: Entry): void {
  if (!host.alive()) return
  const { restock } = host
  if (restock.restockCountdown <= 1) {
    cancelRestockTimer(restock)
    navigator.remove(dialog)
    host.closePage()
    return
  }
  restock.restockCountdown -= 1
}

export function cancelRestockTimer(restock: RestockState): void {
  if (restock.restockTimer !== null) clearInterval(restock.restockTimer)
  restock.restockTimer = null
}

/**
 * The restock host of the calling page (use in its setup): closing removes the
 * page's own entry, releasing the page stops the countdown, and the form's
 * submit is the page's one action.
 */
export function useRestockHost(restock: RestockState, toast: (text: string) => void): RestockHost {
  const entry = useEntry()
  let alive = true
  onUnmounted(() => {
    alive = false
    cancelRestockTimer(restock)
  })
  const host: RestockHost = {
    restock,
    toast,
    closePage: () => {
      if (entry) navigator.close(entry)
    },
    alive: () => alive,
    submitForm: useSingleFlight((skuId: unknown, holder: AmountHolder, closeForm: () => void) =>
      submitRestockForm(host, skuId, holder, closeForm),
    ),
  }
  return host
}
