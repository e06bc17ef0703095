import type { HostMethodHandler, HostTransport } from '@/foundation/host/transport'
import { HostCallError } from '@/foundation/host/transport'
import { drawFault, NO_ANSWER_AWAY_MS } from '../faults'
import { defaultAnswers } from './defaults'
import { faultKindsOf, faultTarget, handOffs, sdkFaultAnswer } from './sdkFaults'
import { sendRoute } from './navigation'

// The simulated host: answers every channel the client calls with a plausible
// value, records every call, and can be scripted from tests and from the
// browser console (window.__simHost). With the fault switches on
// (window.__simFaults), an unscripted call may reject, an SDK call may
// answer as that SDK does when it fails or the user cancels, and a hand-off to
// another app may never answer while the user is away and back.

export interface HostCall {
  channel: string
  method: string
  args: unknown
  at: number
}

export type Answer = unknown | ((args: unknown, call: HostCall) => unknown | Promise<unknown>)

/** Answer that makes a call fail, as a missing plug-in would. */
export const FAIL = Symbol('fail')
/** Answer that never settles, as a host that does not answer. */
export const NEVER = Symbol('never')

const key = (channel: string, method: string) => `${channel}\u0000${method}`

export class SimHost implements HostTransport {
  readonly calls: HostCall[] = []
  private readonly answers = new Map<string, Answer>()
  private readonly handlers = new Map<string, HostMethodHandler>()
  private readonly streams = new Map<string, Set<(data: unknown) => void>>()
  /** Free-form notes of what the simulated native side did (opened a screen, closed the app, sent an SMS). */
  readonly log: string[] = []

  /** Scripts the answer of one method of one channel (a value, a function, FAIL or NEVER). */
  answer(channel: string, method: string, value: Answer): this {
    this.answers.set(key(channel, method), value)
    return this
  }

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

  callsTo(channel: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method))
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const call: HostCall = { channel, method, args, at: Date.now() }
    this.calls.push(call)
    const k = key(channel, method)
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

  setHandler(channel: string, handler: HostMethodHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel)
  }

  /** The host calls the client's handler on a channel, as the native side would. */
  async callClient(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = this.handlers.get(channel)
    if (!h) throw new HostCallError(channel, method, 'no client handler on ' + channel)
    return h(method, args ?? null)
  }

  listen(channel: string, onEvent: (data: unknown) => void): () => void {
    let set = this.streams.get(channel)
    if (!set) {
      set = new Set()
      this.streams.set(channel, set)
    }
    set.add(onEvent)
    return () => set.delete(onEvent)
  }

  listenerCount(channel: string): number {
    return this.streams.get(channel)?.size ?? 0
  }

  /** Broadcasts one item on an event channel (a push message, an upload event). */
  emit(channel: string, data: unknown): void {
    for (const l of [...(this.streams.get(channel) ?? [])]) l(data)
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

// Console helper of the simulated build: the host opens a route by name
// ("/coupon" has no button of its own: web pages and the host ask for it).
if (typeof window !== 'undefined') {
  ;(window as unknown as { __simOpenRoute: (name: string) => Promise<unknown> }).__simOpenRoute = (name) => sendRoute(simHost, name)
}
