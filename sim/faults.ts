// Fault switches of the simulated back end and host (development and test
// builds only; off by default). With a seed and a rate, each request or host
// answer draws from one seeded sequence whether it fails and how, so a run
// with the same seed and the same steps meets the same faults.
//
// From the console or a journey:
//   __simFaults({ seed: 7, rate: 0.2 })                 every kind
//   __simFaults({ seed: 7, rate: 0.2, kinds: ['timeout', 'sdkCancel'] })
//   __simFaults({ seed: 7, rate: 1, kinds: ['sdkNoAnswer'] })   every hand-off unanswered
//   __simFaults(false)                                  off
//   __simFaults.log / __simFaults.counts()              what was injected

import { requestTimeouts } from '@/foundation/http/interceptors'
import { random } from './seeded'

/** Ways a reply of the back end fails (or comes late). */
export const HTTP_FAULT_KINDS = ['refused', 'timeout', 'http500', 'html', 'empty', 'truncated', 'listEnvelope', 'late'] as const
/**
 * Ways an answer of the host fails: an SDK that fails or is cancelled, a
 * hand-off to another app that never answers (the user comes back through the
 * task switcher a moment later), a channel call that rejects.
 */
export const HOST_FAULT_KINDS = ['sdkFail', 'sdkCancel', 'sdkNoAnswer', 'channelReject'] as const

export type HttpFaultKind = (typeof HTTP_FAULT_KINDS)[number]
export type HostFaultKind = (typeof HOST_FAULT_KINDS)[number]
export type FaultKind = HttpFaultKind | HostFaultKind

export interface FaultSettings {
  seed: number
  /** The share of requests and answers that fail, 0 … 1. */
  rate: number
  /** The kinds to draw from (default: all). */
  kinds?: readonly FaultKind[]
  /** How long a "timeout" holds its reply (default: a second past the client's time-out). */
  holdMs?: number
  /** The longest a "late" reply waits (default 5 s). */
  maxLateMs?: number
}

export interface FaultRecord {
  at: number
  kind: FaultKind
  /** The request ("POST /api/order/submit") or host call ("wechat.pay"). */
  target: string
}

export const DEFAULT_HOLD_MS = requestTimeouts.requestMs + 1000
export const DEFAULT_MAX_LATE_MS = 5_000
/** How long the user of an "sdkNoAnswer" stays in the other app before coming back. */
export const NO_ANSWER_AWAY_MS = 1_500

interface Active {
  settings: Required<FaultSettings>
  next: () => number
}

let active: Active | null = null

/** What was injected since the switches were last set. */
export const faultLog: FaultRecord[] = []


const KNOWN: ReadonlySet<string> = new Set<string>([...HTTP_FAULT_KINDS, ...HOST_FAULT_KINDS])

/** Switches the faults on with these settings, or off (null or false). Starts a fresh log. */
export function setFaults(settings: FaultSettings | null | false): void {
  faultLog.length = 0
  if (!settings) {
    active = null
    return
  }
  const seed = Number(settings.seed)
  const rate = Number(settings.rate)
  if (!Number.isFinite(seed)) throw new Error('__simFaults: seed must be a number')
  if (!(rate >= 0 && rate <= 1)) throw new Error('__simFaults: rate must be between 0 and 1')
  const kinds = settings.kinds ?? [...HTTP_FAULT_KINDS, ...HOST_FAULT_KINDS]
  const unknown = kinds.filter((k) => !KNOWN.has(k))
  if (unknown.length > 0) throw new Error('__simFaults: unknown kinds ' + unknown.join(', '))
  active = {
    settings: {
      seed,
      rate,
      kinds,
      holdMs: settings.holdMs ?? DEFAULT_HOLD_MS,
      maxLateMs: settings.maxLateMs ?? DEFAULT_MAX_LATE_MS,
    },
    next: random(seed),
  }
}

/** The settings in force, or null when the faults are off. */
export function faultSettings(): Readonly<Required<FaultSettings>> | null {
  return active?.settings ?? null
}

/**
 * Whether this request or host answer fails, and how: one of `allowed` (those
 * of them the settings include), or null for a normal answer. Draws nothing
 * while the faults are off.
 */
export function drawFault<K extends FaultKind>(target: string, allowed: readonly K[]): K | null {
  if (!active) return null
  const { rate, kinds } = active.settings
  const r = active.next()
  const pool = allowed.filter((k) => kinds.includes(k))
  // The kind is drawn whether or not the call fails, so that one call more or
  // less of another family does not shift which kinds the later calls get.
  const pick = active.next()
  if (r >= rate || pool.length === 0) return null
  const kind = pool[Math.min(pool.length - 1, Math.floor(pick * pool.length))]
  faultLog.push({ at: Date.now(), kind, target })
  return kind
}

/** A number in [0, 1) from the same seeded sequence (a late reply's delay), or Math.random while off. */
export function drawNumber(): number {
  return active ? active.next() : Math.random()
}

/** How many faults of each kind were injected since the switches were set. */
export function faultCounts(): Partial<Record<FaultKind, number>> {
  const counts: Partial<Record<FaultKind, number>> = {}
  for (const f of faultLog) counts[f.kind] = (counts[f.kind] ?? 0) + 1
  return counts
}

type ConsoleSwitch = ((settings: FaultSettings | null | false) => void) & {
  log: FaultRecord[]
  counts: typeof faultCounts
  settings: typeof faultSettings
}

if (typeof window !== 'undefined') {
  const fn = ((settings: FaultSettings | null | false) => setFaults(settings)) as ConsoleSwitch
  fn.log = faultLog
  fn.counts = faultCounts
  fn.settings = faultSettings
  ;(window as unknown as { __simFaults: ConsoleSwitch }).__simFaults = fn
}
