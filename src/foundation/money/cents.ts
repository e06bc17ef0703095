// Money in integer cents. The server sends amounts as reals in yuan (10.126,
// 8.5, "39.90"); they become cents once, here, and a text is made only at the
// end. Rounding to the nearest cent works on the real as stored (1.005 is
// stored just below and gives 1.00, as a price text always has); flooring
// works on its shortest decimal text, so a balance of 10.13 stays 10.13.

/** A decimal number as sign, digits and the count of digits after the point; null when not a number. */
interface Decimal {
  negative: boolean
  digits: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

function decimalOf(v: unknown): Decimal | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    text = String(v)
  } else if (typeof v === 'string') {
    text = v.trim()
  } else {
    return null
  }
  const m = DECIMAL.exec(text)
  if (!m) return null
  const whole = m[2] ?? ''
  const fraction = m[3] ?? ''
  if (whole === '' && fraction === '') return null
  let scale = fraction.length - Number(m[4] ?? 0)
  let digits = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0')
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { negative: m[1] === '-' && digits !== 0n, digits, scale }
}

type Rounding = 'halfAway' | 'floor'

/** digits / 10^scale × 100, rounded to a whole number of cents. */
function toWholeCents(d: Decimal, rounding: Rounding): number {
  let whole: bigint
  if (d.scale <= 2) {
    whole = d.digits * 10n ** BigInt(2 - d.scale)
  } else {
    const div = 10n ** BigInt(d.scale - 2)
    whole = d.digits / div
    const rest = d.digits % div
    if (rounding === 'halfAway' && rest * 2n >= div) whole += 1n
    // Floor of a negative amount goes away from zero.
    if (rounding === 'floor' && d.negative && rest !== 0n) whole += 1n
  }
  const n = Number(whole)
  return d.negative && n !== 0 ? -n : n
}

/** The real's stored value to two decimals, halves away from zero (what toFixed does), else the amount as given. */
function storedToCents(v: unknown): Decimal | null {
  if (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) < 1e21) return decimalOf(v.toFixed(2))
  return decimalOf(v)
}

/** Cents of an amount (a real or a numeric text in yuan), halves away from zero; absent or not a number is 0. */
export function centsOf(v: unknown): number {
  const d = storedToCents(v)
  return d ? toWholeCents(d, 'halfAway') : 0
}

/** Cents of an amount floored to the cent below (a balance the user may take out in full). */
export function floorCentsOf(v: unknown): number {
  const d = decimalOf(v)
  return d ? toWholeCents(d, 'floor') : 0
}

/** Cents of an amount, or null when it is absent or not a number. */
export function centsOrNull(v: unknown): number | null {
  const d = storedToCents(v)
  return d ? toWholeCents(d, 'halfAway') : null
}

/** Cents as yuan text with exactly two decimals: 1013 → "10.13", -200 → "-2.00". */
export function centsText(cents: number): string {
  const c = Math.round(cents)
  const abs = Math.abs(c)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return c < 0 ? `-${text}` : text
}

/** Cents as a real in yuan for the wire: 1013 → 10.13. */
export function centsToYuan(cents: number): number {
  return Number(centsText(cents))
}

/**
 * Cents times a factor given as a real (0.95) or numeric text, the part of a
 * cent rounded half away from zero: 850 × 0.95 → 808. The factor is read as
 * its decimal text, so no binary error creeps in.
 */
export function scaleCents(cents: number, factor: unknown): number {
  const f = decimalOf(factor)
  if (!f) return 0
  const product = BigInt(Math.round(Math.abs(cents))) * f.digits
  const div = 10n ** BigInt(f.scale)
  let whole = product / div
  if ((product % div) * 2n >= div) whole += 1n
  const negative = (cents < 0) !== f.negative
  const n = Number(whole)
  return negative && n !== 0 ? -n : n
}

/** Cents at a rate in percent (95 → 95 %), the part of a cent rounded half away from zero. */
export function percentOfCents(cents: number, percent: unknown): number {
  const p = decimalOf(percent)
  if (!p) return 0
  return scaleCents(cents, `${p.negative ? '-' : ''}${p.digits}e-${p.scale + 2}`)
}

const TYPED = /^\d+(?:\.\d{0,2})?$/

/** Cents of an amount the user typed ("10", "10.1", "10.13"); null for anything else (a third decimal, a sign, letters). */
export function typedCents(text: string): number | null {
  const t = text.trim()
  if (!TYPED.test(t)) return null
  return centsOf(t)
}
