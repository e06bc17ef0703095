// The effect ledger of the simulated back end: one entry each time it accepts
// an action that changes the user's data. A run under injected faults compares
// these counts with the taps it made, so that an action that went through
// twice (its first reply lost, the second tap sent anew) shows.
//
// From the console or a journey: __simEffects() → { counts, log }

export const EFFECT_KINDS = ['order', 'payment', 'transfer', 'authorization', 'exchange', 'withdrawal', 'group'] as const

export type EffectKind = (typeof EFFECT_KINDS)[number]

export interface EffectRecord {
  kind: EffectKind
  /** What the action was about, for reading the log ("order VM…", "create group 3 on vlmyun"); never a code or a secret. */
  detail: string
  /** When it was accepted (ms). */
  time: number
}

/** Every effect since the last reset, oldest first. */
export const effectLog: EffectRecord[] = []

/** Records an accepted action. */
export function recordEffect(kind: EffectKind, detail: string): void {
  effectLog.push({ kind, detail, time: Date.now() })
}

/** How many effects of each kind were recorded (every kind present, 0 when none). */
export function effectCounts(): Record<EffectKind, number> {
  const counts = Object.fromEntries(EFFECT_KINDS.map((k) => [k, 0])) as Record<EffectKind, number>
  for (const e of effectLog) counts[e.kind]++
  return counts
}

/** Empties the ledger (the store's reset runs it too). */
export function resetEffects(): void {
  effectLog.length = 0
}

if (typeof window !== 'undefined') {
  ;(window as unknown as { __simEffects: () => { counts: Record<EffectKind, number>; log: EffectRecord[] } }).__simEffects = () => ({
    counts: effectCounts(),
    log: effectLog.map((e) => ({ ...e })),
  })
}
