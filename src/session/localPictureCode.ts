import { shallowRef, type ShallowRef } from 'vue'

// The picture code drawn on the device: four random characters in random
// colours, sizes and weights over random dots and short lines.

/** 1-9, a-z and A-Z without i, l and o (and I, L, O), in that order. */
export const PICTURE_CODE_ALPHABET = '123456789abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ'

/** A source of uniform numbers in [0, 1), as Math.random. */
export type RandomSource = () => number

/** A whole number from 0 to n − 1; 0 when n is not positive. */
export function randomBelow(n: number, random: RandomSource = Math.random): number {
  return n > 0 ? Math.floor(random() * n) : 0
}

/** An opaque colour with red, green and blue each below 255. */
export function randomColor(random: RandomSource = Math.random): string {
  return `rgb(${randomBelow(255, random)}, ${randomBelow(255, random)}, ${randomBelow(255, random)})`
}

export function newPictureCode(length: number, random: RandomSource = Math.random): string {
  let code = ''
  for (let i = 0; i < length; i++) code += PICTURE_CODE_ALPHABET[randomBelow(PICTURE_CODE_ALPHABET.length, random)]
  return code
}

/** The typed text against the drawn code, letter case ignored. */
export function pictureCodeMatches(typed: string, drawn: string): boolean {
  return typed.toLowerCase() === drawn.toLowerCase()
}

export interface CharStyle {
  color: string
  /** 100 to 900. */
  weight: number
  /** Pixels. */
  size: number
}

export interface CharPainter {
  char: string
  style: CharStyle
  /** Laid-out size of the character. */
  width: number
  height: number
  x: number
  y: number
}

export interface Dot {
  x: number
  y: number
  dotWidth: number
  color: string
}

export interface Line {
  x: number
  y: number
  lineLength: number
  color: string
}

export interface PictureDrawing {
  painterData: CharPainter[]
  /** Shift that centres the characters. */
  offsetX: number
  dotData: Dot[]
  lineData: Line[]
}

/** Lays one character out: its width and line height in pixels. */
export type MeasureChar = (char: string, style: CharStyle) => { width: number; height: number }

/** The drawing data of a code for a picture of width × height pixels. */
export function drawingFor(
  code: string,
  width: number,
  height: number,
  measure: MeasureChar,
  random: RandomSource = Math.random,
): PictureDrawing {
  const painterData: CharPainter[] = []
  let position = 0
  for (const char of code) {
    const style: CharStyle = {
      color: randomColor(random),
      weight: (randomBelow(9, random) + 1) * 100,
      size: 25 - randomBelow(10, random),
    }
    const laid = measure(char, style)
    painterData.push({ char, style, ...laid, x: position, y: Math.max(0, randomBelow(height, random) - laid.height) })
    position += laid.width + 3
  }
  const dotData: Dot[] = Array.from({ length: 4 }, () => ({
    x: randomBelow(width - 15, random),
    y: randomBelow(height - 15, random),
    dotWidth: randomBelow(6, random),
    color: randomColor(random),
  }))
  const lineData: Line[] = Array.from({ length: 4 }, () => ({
    x: 5 + randomBelow(width - 25, random),
    y: 5 + randomBelow(height - 25, random),
    lineLength: randomBelow(20, random),
    color: randomColor(random),
  }))
  return { painterData, offsetX: (width - position) / 2, dotData, lineData }
}

export function cssFont(style: CharStyle): string {
  return `${style.weight} ${style.size}px sans-serif`
}

/** Paints the drawing on a transparent canvas (the view's box gives the background). */
export function paintPicture(ctx: CanvasRenderingContext2D, drawing: PictureDrawing): void {
  ctx.save()
  ctx.translate(drawing.offsetX, 0)
  ctx.textBaseline = 'top'
  for (const p of drawing.painterData) {
    ctx.font = cssFont(p.style)
    ctx.fillStyle = p.style.color
    ctx.fillText(p.char, p.x, p.y)
  }
  ctx.restore()
  for (const d of drawing.dotData) {
    if (d.dotWidth <= 0) continue
    ctx.fillStyle = d.color
    ctx.beginPath()
    ctx.arc(d.x + d.dotWidth / 2, d.y + d.dotWidth / 2, d.dotWidth / 2, 0, Math.PI * 2)
    ctx.fill()
  }
  ctx.lineWidth = 1
  ctx.lineCap = 'square'
  for (const l of drawing.lineData) {
    ctx.strokeStyle = l.color
    ctx.beginPath()
    ctx.moveTo(l.x, l.y)
    ctx.lineTo(l.x + l.lineLength, l.y)
    ctx.stroke()
  }
}

/** What a picture code on screen offers to its page. */
export interface PictureCodeHandle {
  /** Draws a new code and reports it. */
  refresh(): void
}

/** The one process-wide key of the picture code on screen (only one is shown at a time). */
export const pictureCodeKey: ShallowRef<PictureCodeHandle | null> = shallowRef(null)

/** Draws a new code on the picture code on screen, when there is one. */
export function refreshPictureCode(key: ShallowRef<PictureCodeHandle | null> = pictureCodeKey): void {
  key.value?.refresh()
}
