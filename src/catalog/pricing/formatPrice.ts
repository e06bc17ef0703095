import { centsOf, centsText } from '@/foundation/money/cents'

/** Price text with exactly two decimals; halves go away from zero on the amount's decimal text; no price is "0.00". */
export function formatPrice(v: number | null | undefined): string {
  return centsText(centsOf(v))
}
