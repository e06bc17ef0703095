// The phone codes (`cloudId`s) a cloud disk route carries, joined by ",".
// The route keeps only well-formed ids; the page then keeps only the user's
// own phones among them (see targetPhones.ts).

const CLOUD_ID = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,63}$/

/** The codes of a comma-joined text, in order, without blanks and repeats. */
export function splitCodes(text: string): string[] {
  const out: string[] = []
  for (const part of text.split(',')) {
    const code = part.trim()
    if (code !== '' && !out.includes(code)) out.push(code)
  }
  return out
}

/** A route's `code` with everything that is no phone id dropped. */
export function routeCloudCodes(code: string): string {
  return splitCodes(code)
    .filter((c) => CLOUD_ID.test(c))
    .join(',')
}
