import { watch } from 'vue'
import { AppGlobals, type DesignSize } from '@/foundation/config/AppGlobals'

// Screen scaling against the design size. Lengths in CSS are written in design
// units (12dw, 12dh, 12dr, 12dt); these factors turn them into pixels.

export interface ScaleFactors {
  width: number
  height: number
  radius: number
  text: number
}

export function scaleFactors(viewport: { width: number; height: number }, design: DesignSize): ScaleFactors {
  const width = viewport.width / design.width
  const height = viewport.height / design.height
  // No minimum text adaptation: text follows the width.
  return { width, height, radius: Math.min(width, height), text: width }
}

let current: ScaleFactors = { width: 1, height: 1, radius: 1, text: 1 }

export function currentScale(): ScaleFactors {
  return current
}

function viewport() {
  return { width: window.innerWidth || 375, height: window.innerHeight || 812 }
}

export function applyScaling(design: DesignSize = AppGlobals.designSize): void {
  current = scaleFactors(viewport(), design)
  const s = document.documentElement.style
  s.setProperty('--dw', `${current.width}px`)
  s.setProperty('--dh', `${current.height}px`)
  s.setProperty('--dr', `${current.radius}px`)
  s.setProperty('--dt', `${current.text}px`)
}

/** Design-unit helpers for inline styles. */
export const dw = (n: number) => `calc(${n} * var(--dw))`
export const dh = (n: number) => `calc(${n} * var(--dh))`
export const dr = (n: number) => `calc(${n} * var(--dr))`
export const dt = (n: number) => `calc(${n} * var(--dt))`

let installed = false

/** Applies the factors now and again whenever the window or the design size changes. */
export function installScaling(): void {
  if (installed) return
  installed = true
  applyScaling()
  window.addEventListener('resize', () => applyScaling())
  watch(
    () => ({ ...AppGlobals.designSize }),
    (d) => applyScaling(d),
  )
}
