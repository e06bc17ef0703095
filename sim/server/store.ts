// The simulated back end's in-memory state. Each area adds its own slice with
// seed data; resetStore() puts every slice back to its seed (tests).

import { resetEffects } from './effects'

type Slice = { reset(): void }
const slices: Slice[] = []

/** Registers a slice whose reset() restores its seed data. */
export function defineSlice<T extends object>(seed: () => T): T {
  const state = seed()
  slices.push({
    reset() {
      for (const k of Object.keys(state)) delete (state as Record<string, unknown>)[k]
      Object.assign(state, seed())
    },
  })
  return state
}

export function resetStore(): void {
  for (const s of slices) s.reset()
  resetEffects()
}

/** Every request the simulated back end received (method, URL, headers, body), newest last. */
export interface SeenRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: unknown
}

export const seen: SeenRequest[] = []
