/** Price text with exactly two decimals; halves go away from zero on the stored value; no price is "0.00". */
export function formatPrice(v: number | null | undefined): string {
  if (v === null || v === undefined) return '0.00'
  const text = v.toFixed(2)
  // A small negative value rounds to zero: no minus sign on a zero price.
  return text === '-0.00' ? '0.00' : text
}
