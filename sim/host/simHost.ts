import type { HostTransport } from '@/foundation/host/transport'
import { HostCallError } from '@/foundation/host/transport'
import { answerKey, FAIL, HostCore, NEVER, setCurrentHost, type HostCall } from './core'
import { drawFault, NO_ANSWER_AWAY_MS } from '../faults'
import { defaultAnswers } from './defaults'
import { faultKindsOf, faultTarget, handOffs, sdkFaultAnswer } from './sdkFaults'
import { sendRoute } from './navigation'

export { FAIL, NEVER, type Answer, type HostCall } from './core'

// The simulated host: answers every channel the client calls with a plausible
// value, records every call, and can be scripted from tests and from the
// browser console (window.__simHost). With the fault switches on
// (window.__simFaults), an unscripted call may reject, an SDK call may
// answer as that SDK does when it fails or the user cancels, and a hand-off to
// another app may never answer while the user is away and back.

export class SimHost extends HostCore implements HostTransport {
  reset(): void {
    this.calls.length = 0
    this.log.length = 0
    this.answers.clear()
    if (this.away) {
      this.away = false
      showPage(true, false)
    }
  }

  /**
   * Makes a hand-off to another app never answer, for every later call until
   * reset: "wechat.pay", "wechat.sendAuth", "wechat.shareWebPage", "qq.login",
   * "qq.shareWebPage", "alipay.pay", "alipayAuth". WeChat and QQ take the
   * request and say nothing; Alipay's call never returns.
   */
  noAnswer(target: string): this {
    const h = handOffs.get(target)
    if (!h) throw new Error(`__simHost.noAnswer: no hand-off "${target}" (one of ${[...handOffs.keys()].join(', ')})`)
    return this.answer(h.channel, h.method, h.silence)
  }

  private away = false

  /** The app goes to the background, as when the user switches to another app. */
  pause(): void {
    if (this.away) return
    this.away = true
    this.log.push('app to the background')
    showPage(false)
  }

  /**
   * The app comes back to the foreground, as through the task switcher. From
   * the foreground it first goes away: a trip to another app and back.
   */
  resume(): void {
    this.pause()
    this.away = false
    this.log.push('app back in front')
    showPage(true)
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const call: HostCall = { channel, method, args, at: Date.now() }
    this.calls.push(call)
    const k = answerKey(channel, method)
    const scripted = this.answers.has(k)
    let a = scripted ? this.answers.get(k) : defaultAnswers.get(k)
    if (a === undefined && !scripted && !defaultAnswers.has(k)) {
      throw new HostCallError(channel, method, `MissingPluginException(No implementation found for method ${method} on channel ${channel})`)
    }
    // A scripted answer is never faulted, so a test's script stays what it says.
    if (!scripted) {
      const fault = drawFault(faultTarget(channel, method), faultKindsOf(channel, method))
      if (fault === 'channelReject') throw new HostCallError(channel, method, `PlatformException(error, ${method} failed)`)
      if (fault === 'sdkNoAnswer') {
        a = handOffs.get(faultTarget(channel, method))?.silence
        // The user is in the other app for a moment, then comes back without acting there.
        this.pause()
        setTimeout(() => this.away && this.resume(), NO_ANSWER_AWAY_MS)
      } else if (fault !== null) a = sdkFaultAnswer(channel, method, fault)
    }
    if (a === FAIL) throw new HostCallError(channel, method, `PlatformException(error, ${method} failed)`)
    if (a === NEVER) return new Promise(() => {})
    const value = typeof a === 'function' ? await (a as (args: unknown, call: HostCall) => unknown)(args, call) : a
    if (value === FAIL) throw new HostCallError(channel, method, `PlatformException(error, ${method} failed)`)
    return clone(value)
  }
}

/**
 * Tells the client that its page is shown or hidden, through the browser's
 * own visibility event (what the app's lifecycle listens to off a device).
 * Shown again, the browser's own visibility takes over.
 */
function showPage(visible: boolean, announce = true): void {
  if (typeof document === 'undefined') return
  const doc = document as unknown as Record<string, unknown>
  if (visible) {
    delete doc.hidden
    delete doc.visibilityState
    // A page the browser itself hides stays hidden: the event tells what is so.
    if (announce && !document.hidden) document.dispatchEvent(new Event('visibilitychange'))
    return
  }
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
  if (announce) document.dispatchEvent(new Event('visibilitychange'))
}

function clone<T>(v: T): T {
  return v === undefined || v === null || typeof v !== 'object' ? v : (JSON.parse(JSON.stringify(v)) as T)
}

export const simHost = new SimHost()
setCurrentHost(simHost)

// Console helper of the simulated build: the host opens a route by name
// ("/coupon" has no button of its own: web pages and the host ask for it).
if (typeof window !== 'undefined') {
  ;(window as unknown as { __simOpenRoute: (name: string) => Promise<unknown> }).__simOpenRoute = (name) => sendRoute(simHost, name)
}
