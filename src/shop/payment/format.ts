import { realText } from '@/foundation/models/json'

const two = (n: number) => String(n).padStart(2, '0')

/** A countdown as "MM分SS秒": whole hours are dropped (3700 s gives 01分40秒), fractions too. */
export function formatMinutesSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${two(Math.floor(whole / 60) % 60)}分${two(whole % 60)}秒`
}

/** An order's amount as shown and handed on: the real's shortest text, with ".0" for whole amounts. */
export function amountText(totalPrice: number | null | undefined): string {
  return typeof totalPrice === 'number' ? realText(totalPrice) : ''
}
