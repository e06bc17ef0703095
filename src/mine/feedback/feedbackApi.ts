import { ApiClient, apiUrl, checkResultCode, envelopeOf } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { isMap, textForm, type JsonMap } from '@/foundation/models/json'
import { showCenterToast } from '@/foundation/presenter'

// The rating prompt's check and the feedback request.

/** 0 liked it (the app market opens), 1 written feedback, 2 no rating now or the sheet cancelled. */
export type FeedbackType = 0 | 1 | 2

/** POST user/feedback/checkPopup {}: a copy of `data` on code 200 when it is an object; else null. */
export async function checkFeedbackPopup(): Promise<JsonMap | null> {
  const result = await ApiClient.request(apiUrl('user/feedback/checkPopup'), null, null, { method: 'post' }, { data: {} })
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  return isMap(envelope.data) ? { ...envelope.data } : null
}

/** The text form of a value read as a whole number; the fallback when missing or unreadable. */
export function wholeNumberOf(v: unknown, fallback: number): number {
  const t = textForm(v)?.trim()
  if (!t || !/^[+-]?\d+$/.test(t)) return fallback
  return Number(t)
}

/** Whether the reply asks for the prompt (`popup` 0; missing counts as 1) and after how many minutes. */
export function readPromptReply(data: JsonMap): { show: boolean; minutes: number } {
  return { show: wholeNumberOf(data.popup, 1) === 0, minutes: wholeNumberOf(data.countdown, 0) }
}

/** POST user/feedback/add/userFeedback: true on code 200; another code shows its message. */
export async function submitFeedback(code: string | null, content: string | null, phoneBrand: string, type: FeedbackType): Promise<boolean> {
  debugPrint(`[UserFeedback] submit type=${type}, code=${code ?? ''}, phoneBrand=${phoneBrand}`)
  const result = await ApiClient.request(apiUrl('user/feedback/add/userFeedback'), null, null, { method: 'post' }, { data: { type, content, code, phoneBrand } })
  const envelope = envelopeOf(result)
  if (!envelope) return false
  if (envelope.code === 200) return true
  void showCenterToast(envelope.msg || '提交失败,请稍后重置')
  return false
}

/** The chosen phones' codes for the feedback: trimmed, empty and repeated ones dropped, joined by ","; null when none. */
export function feedbackCodes(phones: readonly { code: string | null }[]): string | null {
  const seen: string[] = []
  for (const p of phones) {
    const c = p.code?.trim()
    if (c && !seen.includes(c)) seen.push(c)
  }
  return seen.length > 0 ? seen.join(',') : null
}
