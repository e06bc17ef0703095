// The second tap of a double tap reaches nothing after a first tap that
// changed the stack (opened or closed a dialog, sheet or page, or a page's own
// layer such as a guide): it would land on what the first tap brought up or
// uncovered, which the finger never aimed at. The pair is read as a
// platform's double-tap detector reads it: the second press comes within the
// double-tap time of the first lift and near the first press. Every other tap
// goes through at once, and nothing lies over the screen meanwhile. Only
// fingers and pens make taps: a mouse (a desktop browser) clicks as it always
// does.

/** From the first tap's lift to the second press. */
export const DOUBLE_TAP_MS = 300
/** How far apart the two presses may be, in CSS pixels (the web view's dp). */
export const DOUBLE_TAP_SLOP = 100
/** A swallowed press takes its own lift and click with it; the click comes within this of the lift. */
const CLICK_AFTER_LIFT_MS = 600

interface Tap {
  x: number
  y: number
  /** When the finger lifted; null while it is down. */
  up: number | null
  /** The stack changed while the finger was down or within the double-tap time after. */
  changed: boolean
}

let last: Tap | null = null
/** The gesture being swallowed: its lift, once it came. */
let swallowing: { up: number | null } | null = null
let untapped = 0

const now = () => performance.now()

function isSwallowing(t: number): boolean {
  return swallowing !== null && (swallowing.up === null || t - swallowing.up <= CLICK_AFTER_LIFT_MS)
}

function swallow(e: Event): void {
  e.stopImmediatePropagation()
  // Letting the press start a native scroll keeps a swipe alive; every other default goes.
  if (e.type !== 'touchstart' && e.cancelable) e.preventDefault()
}

const isTap = (e: PointerEvent) => e.isPrimary && (e.pointerType === 'touch' || e.pointerType === 'pen')

function onPress(e: PointerEvent): void {
  if (!isTap(e)) return
  const t = now()
  if (last?.changed && last.up !== null && t - last.up <= DOUBLE_TAP_MS && Math.hypot(e.clientX - last.x, e.clientY - last.y) < DOUBLE_TAP_SLOP) {
    // The pair ends here: a third tap is measured against this one, which changed nothing.
    last = { x: e.clientX, y: e.clientY, up: null, changed: false }
    swallowing = { up: null }
    swallow(e)
    return
  }
  swallowing = null
  last = { x: e.clientX, y: e.clientY, up: null, changed: false }
}

function onLift(e: PointerEvent): void {
  if (!isTap(e)) return
  const t = now()
  if (last && last.up === null) last.up = t
  if (swallowing) {
    if (swallowing.up === null) swallowing.up = t
    swallow(e)
  }
}

/** The rest of a swallowed gesture: touch, compatibility mouse events and the click. */
function onFollower(e: Event): void {
  if (!isSwallowing(now())) return
  swallow(e)
  if (e.type === 'click') swallowing = null
}

const FOLLOWERS = ['touchstart', 'touchend', 'mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu'] as const
const CAPTURE = { capture: true, passive: false } as const

/**
 * Listens to every press on the document, ahead of any control. Returns the
 * stop. The stack view installs it while it is mounted.
 */
export function watchTaps(doc: Document = document): () => void {
  doc.addEventListener('pointerdown', onPress, CAPTURE)
  doc.addEventListener('pointerup', onLift, CAPTURE)
  doc.addEventListener('pointercancel', onLift, CAPTURE)
  for (const type of FOLLOWERS) doc.addEventListener(type, onFollower, CAPTURE)
  return () => {
    doc.removeEventListener('pointerdown', onPress, CAPTURE)
    doc.removeEventListener('pointerup', onLift, CAPTURE)
    doc.removeEventListener('pointercancel', onLift, CAPTURE)
    for (const type of FOLLOWERS) doc.removeEventListener(type, onFollower, CAPTURE)
  }
}

/** The stack (or a page's own layer) changed: when a tap did it, that tap's double reaches nothing. */
export function noteStackChange(): void {
  if (untapped > 0 || !last) return
  if (last.up === null || now() - last.up <= DOUBLE_TAP_MS) last.changed = true
}

/** Runs a change of the stack that no tap made (the back key): the next tap is free wherever it lands. */
export function withoutTap<T>(change: () => T): T {
  untapped++
  try {
    return change()
  } finally {
    untapped--
  }
}

/** Forgets the last tap (tests, a fresh stack). */
export function resetDoubleTap(): void {
  last = null
  swallowing = null
}
