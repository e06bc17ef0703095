// URL query text of a request. A list repeats its key once per element
// (k=1&k=2, no brackets); an absent value is still sent as "k=".

function valueText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return JSON.stringify(v)
}

export function serializeQuery(query: Record<string, unknown> | null | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(valueText(v))}`)
  }
  return parts.join('&')
}

/**
 * An id as one segment of a request path. Ids come from replies and routes:
 * encoded, a "/", "?" or "#" in one cannot reach another endpoint or add a query.
 * "." and ".." (which URL parsing resolves, encoded or not) go as the literal
 * text "%2E", so the request stays on its endpoint and finds no such id.
 */
export function pathSegment(id: unknown): string {
  const text = String(id)
  if (text === '.' || text === '..') return text.replaceAll('.', '%252E')
  return encodeURIComponent(text)
}
