import { reactive } from 'vue'

// Pictures drawn as CSS backgrounds instead of <img> elements, for rows that
// a list reuses while scrolling: giving an <img> another address costs the
// browser far more than another background. A background has no error
// event, so each address is probed once and a failed one gets its fallback.

const failed = reactive(new Set<string>())
const probed = new Set<string>()

function probe(url: string): void {
  if (probed.has(url)) return
  probed.add(url)
  const img = new Image()
  img.onerror = () => failed.add(url)
  img.src = url
}

/** A CSS `url()` for an address, quoted so no character of it can end the value. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
}

/** The background for a picture: the fallback's once the picture failed to load. */
export function backgroundPicture(url: string, fallback: string): string {
  probe(url)
  return cssUrl(failed.has(url) ? fallback : url)
}
