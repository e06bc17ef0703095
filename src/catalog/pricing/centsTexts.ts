import { centsToYuan } from '@/foundation/money/cents'
import { realText } from '@/foundation/models/json'

// Texts made from cents where a page shows an amount as a plain real (10.0,
// 12.5) rather than with two fixed decimals, and the price of one day of a term.

const DAY_SECONDS = 86400

/** Cents as the plain decimal text of a real: 1000 → "10.0", 1250 → "12.5", 1 → "0.01". */
export function plainCentsText(cents: number): string {
  return realText(centsToYuan(cents))
}

/**
 * The price of one day of a term of `seconds`, in cents, the part of a cent
 * halved away from zero; null when the term has no length (0 or unknown).
 */
export function perDayCents(priceCents: number, seconds: number | null | undefined): number | null {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return null
  const n = BigInt(Math.round(Math.abs(priceCents))) * BigInt(DAY_SECONDS)
  const d = BigInt(Math.round(seconds))
  if (d === 0n) return null
  let q = n / d
  if ((n % d) * 2n >= d) q += 1n
  return priceCents < 0 ? -Number(q) : Number(q)
}
