import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

/** The get-code control's text while no countdown runs; a tap only acts while it reads this. */
export const GET_CODE_TEXT = '获取验证码'

export const COUNTDOWN_SECONDS = 60

export interface ResendCountdown {
  /** The control's text: GET_CODE_TEXT, or the seconds left followed by the suffix. */
  readonly text: Ref<string>
  readonly seconds: Ref<number>
  /** True from start() until the count ends (also in the first second, while the text has not changed yet). */
  readonly running: Ref<boolean>
  /** Whether a tap on the control may act now. */
  canTap(): boolean
  /** Starts the 1 s timer; does nothing while one runs. */
  start(): void
  stop(): void
}

/**
 * The 60-second resend countdown of a code page. Each tick shows the seconds
 * left (59 down to 1) followed by the suffix; the 60th puts GET_CODE_TEXT back
 * and resets the count. The timer stops when the calling component goes.
 */
export function useResendCountdown(initialText = GET_CODE_TEXT, suffix = 'S重新获取'): ResendCountdown {
  const text = ref(initialText)
  const seconds = ref(COUNTDOWN_SECONDS)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
    running.value = false
  }

  function tick() {
    if (seconds.value > 1) {
      seconds.value--
      text.value = `${seconds.value}${suffix}`
    } else {
      stop()
      text.value = GET_CODE_TEXT
      seconds.value = COUNTDOWN_SECONDS
    }
  }

  function start() {
    if (timer !== null) return
    running.value = true
    timer = setInterval(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { text, seconds, running, canTap: () => !running.value && text.value === GET_CODE_TEXT, start, stop }
}
