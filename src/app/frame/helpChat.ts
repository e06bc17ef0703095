import { debugPrint } from '@/foundation/log/console'
import { getPreference, setIntPreference } from '@/foundation/platform/preferences'
import { fetchHelpInfo, openCustomerServiceChat } from '@/support'

/** The day's prompt counter: "service:" and the local date without leading zeros (service:2025:3:7). */
export function helpChatKey(d: Date): string {
  return `service:${d.getFullYear()}:${d.getMonth() + 1}:${d.getDate()}`
}

// Count read and write of concurrent checks one after the other, so that two
// checks of one moment cannot both take the day's last prompt.
let counting: Promise<unknown> = Promise.resolve()

async function takeDailyPrompt(dayNum: number): Promise<boolean> {
  const key = helpChatKey(new Date())
  const stored = await getPreference(key)
  const count = typeof stored === 'number' ? stored : 0
  if (count >= dayNum) return false
  await setIntPreference(key, count + 1)
  return true
}

/**
 * The daily customer-service prompt of one main tab frame. Every check that
 * passes starts its own countdown; cancelAll() at the frame's end stops every
 * countdown still running, and no later check starts one.
 */
export class HelpChatScheduler {
  private readonly timers = new Set<ReturnType<typeof setInterval>>()
  private ended = false

  /** Number of countdowns still running. */
  get running(): number {
    return this.timers.size
  }

  async schedule(): Promise<void> {
    const info = await fetchHelpInfo()
    if (this.ended || info === null || info.display !== 1) return
    const dayNum = info.dayNum ?? 0
    const turn = counting.then(() => (this.ended ? false : takeDailyPrompt(dayNum)))
    counting = turn.catch(() => undefined)
    if (!(await turn) || this.ended) return
    this.startCountdown(info.displayTime ?? 0)
  }

  private startCountdown(seconds: number): void {
    let remaining = seconds
    const timer = setInterval(() => {
      if (remaining > 0) {
        remaining -= 1
        return
      }
      clearInterval(timer)
      this.timers.delete(timer)
      debugPrint('openCustomerServiceChat')
      openCustomerServiceChat()
    }, 1000)
    this.timers.add(timer)
  }

  cancelAll(): void {
    this.ended = true
    for (const t of this.timers) clearInterval(t)
    this.timers.clear()
  }
}
