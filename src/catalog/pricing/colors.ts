/**
 * Colour as 32-bit ARGB from a hex text: "#RRGGBB" is opaque, "#AARRGGBB" as it
 * is, "#RGB" doubles each digit. Null for an empty or non-hexadecimal text.
 */
export function colorFromHex(hex: string): number | null {
  let digits = hex.replaceAll('#', '')
  if (digits.length === 6) digits = `FF${digits}`
  else if (digits.length === 3) digits = `FF${[...digits].map((c) => c + c).join('')}`
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null
  // Only the low 32 bits count, however long the text.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn)
}

