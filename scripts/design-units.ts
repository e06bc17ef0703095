import type { Plugin } from 'postcss'

// Design pixels in CSS: `12dw` (width), `12dh` (height), `12dr` (radius), `12dt` (text)
// become calc() over the factors that the screen scaling module sets on :root.
const UNIT = /(^|[\s(,+*/-])(-?\d*\.?\d+)d([whrt])(?![\w-])/g

export function scaleValue(value: string): string {
  return value.replace(UNIT, (_m, lead: string, n: string, axis: string) => `${lead}calc(${n} * var(--d${axis}))`)
}

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      if (/\d(?:dw|dh|dr|dt)/.test(decl.value)) decl.value = scaleValue(decl.value)
    },
  }
}
designUnits.postcss = true
