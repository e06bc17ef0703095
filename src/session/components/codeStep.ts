import { computed, getCurrentScope, onScopeDispose, type ComputedRef } from 'vue'
import type { ApiResponse } from '@/foundation/http'
import { trackEvent } from '@/foundation/tracking/tracking'
import { showToast } from '@/foundation/presenter'
import { CAPTCHA_REQUIRED_CODE, newCaptchaState, showCaptchaImageDialog, storeCaptcha, type CaptchaState } from '../codeRequests'
import { GET_CODE_TEXT, useResendCountdown, type ResendCountdown } from '../countdown'
import { digitsOnly } from '../passwordRules'
import { useSingleFlight } from '@/ui_kit/singleFlight'

// The get-code step of the security pages: the button with its
// 60-second countdown, the page's send request, the server's picture captcha
// and the tracking of each reply. Each page holds its own instance.

export type CodeRequest = (captchaToken: string, captchaCode: string) => Promise<ApiResponse | null>

export interface CodeStepRow {
  /** The page's check before sending: the toast of a failure, or null to go on. */
  check?: () => string | null
  /** The request to send now; null sends nothing (the page lacks its target). */
  request: () => CodeRequest | null
  /** Module and method texts of "click_get_verification_code"; none sends no event. */
  tracking?: { module: string; method: () => string }
  /** The toast after a sent code (showToast), if any. */
  successToast?: string | (() => string | null)
  /** The toast of a failed check and of a refusal (showToast when not given). */
  toast?: (text: string) => unknown
  /** The toast of a failed check only, when it differs. */
  checkToast?: (text: string) => unknown
  /** false: a 518 is a refusal like any other (no picture captcha). */
  captcha?: boolean
}

export interface CodeStep {
  countdown: ResendCountdown
  captcha: CaptchaState
  /** The button reads "获取验证码": a tap may act. */
  atRest: ComputedRef<boolean>
  /** A tap on the button: acts only at rest (also in the first second after a send). */
  tap(): void
  /**
   * The page's check and the send, without the button's gate. One send at a
   * time: from the tap until the reply is handled a second send does nothing
   * (the countdown only starts with the reply); the captcha's confirm goes
   * through it too.
   */
  sendCode(): Promise<void>
  /** A send is in flight. */
  readonly sending: boolean
}

export function useCodeStep(row: CodeStepRow): CodeStep {
  const countdown = useResendCountdown()
  const captcha = newCaptchaState()
  const toast = row.toast ?? showToast
  const atRest = computed(() => countdown.text.value === GET_CODE_TEXT)
  // A reply that arrives after the page has gone starts no timer and opens no dialog.
  let released = false
  if (getCurrentScope()) onScopeDispose(() => (released = true))

  async function sendCode(): Promise<void> {
    const failure = row.check?.() ?? null
    if (failure !== null) {
      void (row.checkToast ?? toast)(failure)
      return
    }
    const request = row.request()
    if (request) await send(request)
  }

  const send = useSingleFlight(async (request: CodeRequest): Promise<void> => {
    const reply = await request(captcha.token, captcha.typed)
    if (!reply) return
    const sent = reply.code === 200
    if (row.tracking) {
      trackEvent('click_get_verification_code', {
        get_verification_code_module: row.tracking.module,
        get_verification_code_method: row.tracking.method(),
        is_successful: sent ? 1 : 0,
        failure_reason: sent ? '' : (reply.msg ?? ''),
      })
    }
    if (released) return
    if (sent) {
      const sentToast = typeof row.successToast === 'function' ? row.successToast() : row.successToast
      if (sentToast) void showToast(sentToast)
      countdown.start()
      return
    }
    if (row.captcha !== false && reply.code === CAPTCHA_REQUIRED_CODE) {
      // Without a picture there is nothing to ask; the button stays at rest.
      if (storeCaptcha(captcha, reply.data)) showCaptchaImageDialog(captcha, { onConfirm: () => sendCode() })
      return
    }
    if (reply.msg) void toast(reply.msg)
  })

  function tap() {
    if (atRest.value) void sendCode()
  }

  return {
    countdown,
    captcha,
    atRest,
    tap,
    sendCode,
    get sending() {
      return send.busy
    },
  }
}

/**
 * Keeps a typed field within its rule (at most `max` characters, optionally
 * filtered) and returns the kept text; the caret goes to the end when cut.
 */
export function keepInput(event: Event, max: number, filter: (text: string) => string = (t) => t): string {
  const input = event.target as HTMLInputElement
  const kept = filter(input.value).slice(0, max)
  if (input.value !== kept) {
    input.value = kept
    input.setSelectionRange?.(kept.length, kept.length)
  }
  return kept
}

export const onlyDigits = (text: string) => digitsOnly(text)
