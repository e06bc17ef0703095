import { settings } from '@/foundation/config/settings'

// Which web addresses the in-app web pages open and which pages may talk to the app.

const SIM_HOST_SUFFIX = '.velmora.test'

function simWebRoot(): string {
  return `${window.location.origin}${import.meta.env.BASE_URL}sim-web/`
}

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/**
 * The address a web view actually loads. Simulated builds serve the service's
 * development hosts (https://<host>.velmora.test/<path>) from the local pages
 * under sim-web/<host>/<path>; every other build loads the address as it is.
 */
export function resolveWebAddress(url: string): string {
  if (!settings.simulated) return url
  const u = parse(url)
  if (!u || u.protocol !== 'https:' || !u.hostname.endsWith(SIM_HOST_SUFFIX) || u.port !== '') return url
  return `${simWebRoot()}${u.hostname}${u.pathname}${u.search}${u.hash}`
}

/**
 * The address to load for a requested one, or null when it must not be opened:
 * only https addresses, and in simulated builds also the local simulated pages.
 */
export function loadableWebAddress(url: string): string | null {
  const u = parse(url)
  if (!u) return null
  if (u.protocol === 'https:') return resolveWebAddress(url)
  if (settings.simulated && u.href.startsWith(simWebRoot())) return u.href
  return null
}

/** The origins whose pages may use the app's JavaScript channels. */
export function trustedWebOrigins(): string[] {
  // A setting written as an address ("https://host/") stands for its origin.
  const origins = settings.trustedWebOrigins.map((o) => parse(o)?.origin ?? o)
  if (settings.simulated) origins.push(window.location.origin)
  return origins
}

export function isTrustedWebOrigin(origin: string): boolean {
  // An opaque origin ("null") never matches: it can be anyone.
  return origin !== 'null' && trustedWebOrigins().includes(origin)
}
