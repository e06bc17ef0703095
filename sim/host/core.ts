import type { HostMethodHandler } from '@/foundation/host/transport'
import { HostCallError } from '@/foundation/host/transport'

// The simulated host's shared core: its records (calls, scripted answers,
// client handlers, event streams, the log) and the types the channel modules
// share. simHost.ts builds the full host on top of it, so the modules that
// answer channels need only this file.

export interface HostCall {
  channel: string
  method: string
  args: unknown
  at: number
}

export type Answer = unknown | ((args: unknown, call: HostCall) => unknown | Promise<unknown>)

/** Registers one default answer of one method of one channel. */
export type DefineAnswer = (channel: string, method: string, answer: Answer) => void

/** Answer that makes a call fail, as a missing plug-in would. */
export const FAIL = Symbol('fail')
/** Answer that never settles, as a host that does not answer. */
export const NEVER = Symbol('never')

export const answerKey = (channel: string, method: string) => `${channel}\u0000${method}`

export class HostCore {
  readonly calls: HostCall[] = []
  protected readonly answers = new Map<string, Answer>()
  private readonly handlers = new Map<string, HostMethodHandler>()
  private readonly streams = new Map<string, Set<(data: unknown) => void>>()
  /** Free-form notes of what the simulated native side did (opened a screen, closed the app, sent an SMS). */
  readonly log: string[] = []

  /** Scripts the answer of one method of one channel (a value, a function, FAIL or NEVER). */
  answer(channel: string, method: string, value: Answer): this {
    this.answers.set(answerKey(channel, method), value)
    return this
  }

  callsTo(channel: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method))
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

// The one simulated host. simHost.ts makes it and registers it here, so the
// channel modules reach it without importing the module that imports them.
let current: HostCore | null = null

export function setCurrentHost(host: HostCore): void {
  current = host
}

export function currentHost(): HostCore {
  if (!current) throw new Error('the simulated host is not made yet')
  return current
}

/** Delivers an item on an event channel after the call returns, as an SDK answering on its stream. */
export function emitLater(channel: string, data: unknown): void {
  setTimeout(() => currentHost().emit(channel, data), 0)
}
