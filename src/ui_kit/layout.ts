import { dh, dw, type ScaleFactors } from './scaling'

// Plain layout rules of the shared views, kept apart from the views so they
// can be checked without a DOM.

/** Paddings or margins in design units: one number for all sides, or per side. */
export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number }

/** CSS for insets: vertical sides scale with the height, horizontal ones with the width. */
export function insetsStyle(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined
  const i = typeof insets === 'number' ? { top: insets, right: insets, bottom: insets, left: insets } : insets
  const top = i.top ?? i.vertical ?? 0
  const bottom = i.bottom ?? i.vertical ?? 0
  const left = i.left ?? i.horizontal ?? 0
  const right = i.right ?? i.horizontal ?? 0
  return `${dh(top)} ${dw(right)} ${dh(bottom)} ${dw(left)}`
}

// ---- confirm dialog ----

export const CONFIRM_DIALOG_WIDTH = 265

/** Box height of the confirm dialog: the caller's height, else 147 with a title and 128 without. */
export function confirmDialogHeight(opts: { title?: string | null; height?: number | null }): number {
  if (opts.height !== undefined && opts.height !== null) return opts.height
  return opts.title !== undefined && opts.title !== null ? 147 : 128
}

// ---- dashed line ----

export interface DashLayout {
  count: number
  /** Length of one dash in pixels. */
  dash: number
  /** Start of each dash along the line, in pixels. */
  offsets: number[]
}

/**
 * Dashes of 3 width units, one per 6 units of length (rounded down), spread
 * evenly: the first at the start, the last at the end, equal gaps between.
 */
export function dashLayout(length: number, unit: number): DashLayout {
  const dash = 3 * unit
  const count = length > 0 && unit > 0 ? Math.floor(length / (6 * unit)) : 0
  const gap = count > 1 ? (length - count * dash) / (count - 1) : 0
  const offsets = Array.from({ length: count }, (_, i) => i * (dash + gap))
  return { count, dash, offsets }
}

// ---- masked phone ----

export const INVALID_PHONE_TEXT = '无效的电话号码'

/** An 11-character number shows its first three and last four characters; null for any other length. */
export function maskPhone(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text.length !== 11) return null
  return `${text.substring(0, 3)}****${text.substring(7)}`
}

// ---- guide overlay ----

export interface GuideHole {
  left: number
  top: number
  right: number
  bottom: number
  radius: number
  /** Where the overlay's child starts. */
  childLeft: number
  childTop: number
}

/** The cut-out square at the right edge at mid-height of the screen, in screen pixels. */
export function guideHole(screenW: number, screenH: number, scale: ScaleFactors): GuideHole {
  const h = scale.height
  const left = screenW - 10 * h - 50 * h
  const top = screenH / 2 - 25 * h
  const right = screenW - 10 * h
  const bottom = top + 50 * h
  return {
    left,
    top,
    right,
    bottom,
    radius: 10 * scale.radius,
    childLeft: screenW - 165 * scale.width,
    childTop: bottom + 10 * h,
  }
}

export function guideDebugLine(screenH: number, hole: GuideHole): string {
  return `高度:${Math.trunc(screenH)};镂空top:${Math.trunc(hole.top)};镂空bottom:${Math.trunc(hole.bottom)}`
}

// ---- tip bubble ----

const BUBBLE_POINTER = 10
const BUBBLE_RADIUS = 8

/** Fill of the bubble: the body from y 10 to h with radius 8, joined with the upward pointer. */
export function tipBubbleFill(w: number, h: number): string {
  const p = BUBBLE_POINTER
  const r = Math.max(0, Math.min(BUBBLE_RADIUS, w / 2, (h - p) / 2))
  const cx = w / 2
  return [
    `M ${r} ${p}`,
    `L ${cx - p} ${p} L ${cx} 0 L ${cx + p} ${p}`,
    `L ${w - r} ${p} A ${r} ${r} 0 0 1 ${w} ${p + r}`,
    `L ${w} ${h - r} A ${r} ${r} 0 0 1 ${w - r} ${h}`,
    `L ${r} ${h} A ${r} ${r} 0 0 1 0 ${h - r}`,
    `L 0 ${p + r} A ${r} ${r} 0 0 1 ${r} ${p} Z`,
  ].join(' ')
}

/** Outline of the bubble: the same shape, open between the pointer's two base points. */
export function tipBubbleStroke(w: number, h: number): string {
  const p = BUBBLE_POINTER
  const r = Math.max(0, Math.min(BUBBLE_RADIUS, w / 2, (h - p) / 2))
  const cx = w / 2
  return [
    `M ${cx + p} ${p} L ${w - r} ${p} A ${r} ${r} 0 0 1 ${w} ${p + r}`,
    `L ${w} ${h - r} A ${r} ${r} 0 0 1 ${w - r} ${h}`,
    `L ${r} ${h} A ${r} ${r} 0 0 1 0 ${h - r}`,
    `L 0 ${p + r} A ${r} ${r} 0 0 1 ${r} ${p} L ${cx - p} ${p}`,
    `L ${cx} 0 L ${cx + p} ${p}`,
  ].join(' ')
}

// ---- elevation ----

/** A material-like shadow for an elevation in logical pixels (none at 0); the colour is thinned like a shadow's. */
export function elevationShadow(elevation: number, color = '#000000'): string {
  if (!(elevation > 0)) return 'none'
  const e = elevation
  const soft = `color-mix(in srgb, ${color} 20%, transparent)`
  const key = `color-mix(in srgb, ${color} 14%, transparent)`
  return `0 ${e / 2}px ${e}px ${soft}, 0 ${e / 8}px ${e / 4}px ${key}`
}

// ---- text views ----

export type TextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible'
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end'

export interface TextLook {
  fontSize: number
  color: string
  bold: boolean
  /** Weight when bold (400 otherwise). */
  boldWeight: number
  textAlign?: TextAlign
  maxLines: number
  overflow: TextOverflow
  /** Line height as a factor of the font size. */
  height?: number
  softWrap?: boolean
}

export const BOLD_FAMILY = "'RobotoBold', sans-serif"

/** Inline style of a common text view: the line limit, overflow and wrapping of its options. */
export function textStyle(t: TextLook): Record<string, string> {
  const s: Record<string, string> = {
    fontSize: `calc(${t.fontSize} * var(--dt))`,
    color: t.color,
    fontWeight: t.bold ? String(t.boldWeight) : '400',
  }
  if (t.bold) s.fontFamily = BOLD_FAMILY
  if (t.textAlign) s.textAlign = t.textAlign
  if (t.height !== undefined) s.lineHeight = String(t.height)
  const lines = Math.max(1, Math.floor(t.maxLines))
  // Line breaks in the text start new lines; without soft wrap only they do.
  const oneLine = lines === 1
  s.whiteSpace = oneLine ? 'nowrap' : t.softWrap === false ? 'pre' : 'pre-line'
  if (t.overflow === 'visible') return s
  s.overflow = 'hidden'
  if (oneLine) {
    s.textOverflow = t.overflow === 'ellipsis' ? 'ellipsis' : 'clip'
  } else if (t.overflow === 'ellipsis') {
    s.display = '-webkit-box'
    s.WebkitBoxOrient = 'vertical'
    s.WebkitLineClamp = String(lines)
  } else {
    s.maxHeight = `${lines}lh`
  }
  return s
}
