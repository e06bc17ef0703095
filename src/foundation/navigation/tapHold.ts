import { shallowRef } from 'vue'

// A dialog, sheet or page (or a page's own layer, such as a guide) that leaves
// on a tap takes the taps of its exit, as a native dialog's exit does, so the
// second tap of a double tap never reaches what lay beneath it. A dialog or
// sheet that comes up on a tap takes the rest of that tap's gesture: the second
// tap would otherwise land on it (its barrier closes it). Only changes that follow a tap hold: the back key and the app's
// own pops go through at once and leave the taps free.

/** How long a leaving entry takes the taps (a native dialog's exit). */
export const EXIT_MS = 300

let lastTapAt = Number.NEGATIVE_INFINITY
let heldUntil = 0
let timer: ReturnType<typeof setTimeout> | undefined
let untapped = 0

/** True while the taps are held; the stack view lays its catching layer over every entry meanwhile. */
export const tapsHeld = shallowRef(false)

const now = () => performance.now()

/** A pointer went down or up: a tap is on its way. */
export function noteTap(): void {
  lastTapAt = now()
}

/** An entry or layer left: when a tap came within the exit time, the taps are held for the exit time from now. */
export function noteLeft(): void {
  const t = now()
  if (followsTap(t)) holdUntil(t, t + EXIT_MS)
}

/** A dialog or sheet came up: when a tap came within the exit time, the taps are held until the exit time after it. */
export function noteCame(): void {
  const t = now()
  if (followsTap(t)) holdUntil(t, lastTapAt + EXIT_MS)
}

function followsTap(t: number): boolean {
  return untapped === 0 && t - lastTapAt <= EXIT_MS
}

function holdUntil(t: number, until: number): void {
  if (until <= heldUntil) return
  heldUntil = until
  tapsHeld.value = true
  clearTimeout(timer)
  timer = setTimeout(release, until - t)
}

function release(): void {
  timer = undefined
  tapsHeld.value = false
}

/** Runs a change of the stack that no tap made (the back key), without holding the taps. */
export function withoutTapHold<T>(change: () => T): T {
  untapped++
  try {
    return change()
  } finally {
    untapped--
  }
}

/** Forgets the last tap and frees the taps (tests, a fresh stack). */
export function resetTapHold(): void {
  clearTimeout(timer)
  timer = undefined
  lastTapAt = Number.NEGATIVE_INFINITY
  heldUntil = 0
  tapsHeld.value = false
}
