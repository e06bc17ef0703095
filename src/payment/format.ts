import { centsOf, centsText } from '@/foundation/money/cents'

const two = (n: number) => String(n).padStart(2, '0')

/** A countdown as "MM分SS秒": whole hours are dropped (3700 s gives 01分40秒), fractions too. */
export function formatMinutesSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${two(Math.floor(whole / 60) % 60)}分${two(whole % 60)}秒`
}

/** An amount in yuan as shown and handed on: its cents with two decimals ("30.00"); none is "0.00". */
export function amountText(yuan: number | null | undefined): string {
  return centsText(centsOf(yuan))
}

/** An amount taken off, the sign kept with it: "-¥ 2.00". */
export const minusAmountText = (yuan: number | null | undefined): string => `-¥ ${amountText(yuan)}`
