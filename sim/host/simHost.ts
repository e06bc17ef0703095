import type { HostMethodHandler, HostTransport } from '@/foundation/host/transport'
import { HostCallError } from '@/foundation/host/transport'
import { drawFault } from '../faults'
import { defaultAnswers } from './defaults'
import { faultTarget, isSdkCall, PLAIN_CALL_KINDS, SDK_CALL_KINDS, sdkFaultAnswer } from './sdkFaults'
import { sendRoute } from './navigation'

// The simulated host: answers every channel the client calls with a plausible
// value, records every call, and can be scripted from tests and from the
// browser console (window.__simHost). With the fault switches on
// (window.__simFaults), an unscripted call may reject, and an SDK call may
// answer as that SDK does when it fails or the user cancels.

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
      const sdkCall = isSdkCall(channel, method)
      const fault = drawFault(faultTarget(channel, method), sdkCall ? SDK_CALL_KINDS : PLAIN_CALL_KINDS)
      if (fault === 'channelReject') throw new HostCallError(channel, method, `PlatformException(error, ${method} failed)`)
      if (fault !== null) a = sdkFaultAnswer(channel, method, fault)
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

function clone<T>(v: T): T {
  return v === undefined || v === null || typeof v !== 'object' ? v : (JSON.parse(JSON.stringify(v)) as T)
}

export const simHost = new SimHost()

// Console helper of the simulated build: the host opens a route by name
// ("/coupon" has no button of its own: web pages and the host ask for it).
if (typeof window !== 'undefined') {
  ;(window as unknown as { __simOpenRoute: (name: string) => Promise<unknown> }).__simOpenRoute = (name) => sendRoute(simHost, name)
}
