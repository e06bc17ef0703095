import { debugPrint } from '@/foundation/log/console'
import { randomBelow, randomColor, type RandomSource } from '@/session'

// The exchange pages' picture captcha: four digits drawn on the device in
// random colours, weights, sizes and heights over 50 random dots. The page
// owns the code and compares it with what the user typed.

const DIGITS = '1234567890'
const BASE_TEXT_SIZE = 23
const DOTS = 50

/** Four characters, each uniform over "1234567890". */
export function generateCaptchaCode(random: RandomSource = Math.random): string {
  let code = ''
  for (let i = 0; i < 4; i++) code += DIGITS[randomBelow(DIGITS.length, random)]
  return code
}

/** The typed text against the drawn code: all four characters, in order, nothing trimmed. */
export const captchaMatches = (typed: string, code: string) => typed === code

export interface GlyphStyle {
  color: string
  /** 100 to 900. */
  weight: number
  /** Pixels. */
  size: number
}

export interface GlyphPainter {
  char: string
  style: GlyphStyle
  width: number
  height: number
}

export interface CaptchaDrawing {
  painterData: { painter: GlyphPainter; x: number; y: number }[]
  offsetX: number
  dotData: { x: number; y: number; dotWidth: number; color: string }[]
}

/** Lays out one character: its width and height in pixels. */
export type MeasureGlyph = (char: string, style: GlyphStyle) => { width: number; height: number }

/**
 * The drawing data of a code for a picture of width × height pixels (both at
 * least 6). `textScale` turns the base text size into pixels.
 */
export function buildPainterData(
  code: string,
  width: number,
  height: number,
  measure: MeasureGlyph,
  textScale = 1,
  random: RandomSource = Math.random,
): CaptchaDrawing {
  const w = Math.trunc(width)
  const h = Math.trunc(height)
  const painterData: CaptchaDrawing['painterData'] = []
  let left = 0
  for (const char of code) {
    const style: GlyphStyle = {
      color: randomColor(random),
      weight: (randomBelow(9, random) + 1) * 100,
      size: (BASE_TEXT_SIZE - randomBelow(10, random)) * textScale,
    }
    const laid = measure(char, style)
    painterData.push({ painter: { char, style, ...laid }, x: left, y: randomBelow(h - laid.height, random) })
    left += laid.width + 3
  }
  const dotData = Array.from({ length: DOTS }, () => ({
    x: randomBelow(w - 5, random),
    y: randomBelow(h - 5, random),
    dotWidth: randomBelow(6, random),
    color: randomColor(random),
  }))
  return { painterData, offsetX: (width - left) / 2, dotData }
}

/** Paints the drawing: the glyphs shifted by offsetX, then the dots unshifted. */
export function paintCaptcha(ctx: CanvasRenderingContext2D, drawing: CaptchaDrawing): void {
  ctx.save()
  ctx.translate(drawing.offsetX, 0)
  ctx.textBaseline = 'top'
  for (const { painter, x, y } of drawing.painterData) {
    ctx.font = `${painter.style.weight} ${painter.style.size}px sans-serif`
    ctx.fillStyle = painter.style.color
    ctx.fillText(painter.char, x, y)
  }
  ctx.restore()
  for (const d of drawing.dotData) {
    if (d.dotWidth <= 0) continue
    ctx.fillStyle = d.color
    ctx.beginPath()
    ctx.ellipse(d.x + d.dotWidth / 2, d.y + d.dotWidth / 2, d.dotWidth / 2, d.dotWidth / 2, 0, 0, Math.PI * 2)
    ctx.fill()
  }
}

/** What the captcha on screen offers its page. */
export interface CaptchaHandle {
  updateCode(code: string): void
}

/** A key through which a page reaches its captcha. */
export class CaptchaKey {
  handle: CaptchaHandle | null = null

  attach(h: CaptchaHandle): void {
    this.handle = h
  }

  detach(h: CaptchaHandle): void {
    if (this.handle === h) this.handle = null
  }
}

export function createCaptchaKey(): CaptchaKey {
  return new CaptchaKey()
}

/** The console line of a new code; the code itself stays off the console (it is what the captcha asks for). */
export function logCodeUpdate(): void {
  debugPrint('updateCode:::****')
}
