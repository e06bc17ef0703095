import { debugPrint } from '../log/console'

// Route names that come from outside the app: the host's navigation calls and
// links of the app's own scheme. None opens a page before the privacy consent,
// and none opens over the splash page, which would replace it.

/**
 * The route name a link carries: its path and query, for links of the app's
 * own scheme only (any host part is ignored: velmora://app/coupon and
 * velmora:///coupon both name "/coupon"). A link without a path only opens the
 * app and names no route.
 */
export function appLinkRoute(url: string, scheme: string): string | null {
  let link: URL
  try {
    link = new URL(url)
  } catch {
    return null
  }
  if (scheme === '' || link.protocol !== `${scheme.toLowerCase()}:`) return null
  const name = link.pathname + link.search
  return name === '' || name === '/' ? null : name
}

/**
 * The table name a route name is looked up by: its path, without the query
 * ("/coupon?from=push" is "/coupon"). The query is left to the route's builder.
 */
export function routePathOf(name: string): string {
  const query = name.indexOf('?')
  return query < 0 ? name : name.slice(0, query)
}

export interface RouteGate {
  /** Takes a route name from outside; resolves once it is opened, kept or dropped. Names are handled in arrival order. */
  arrive(name: string): Promise<void>
  /** The root view can show pages now: kept names open in their order, later ones at once. */
  ready(): void
}

/**
 * Drops a name that arrives before the consent is stored, keeps one that
 * arrives before the root view is ready and opens it once it is.
 */
export function createRouteGate(consented: () => Promise<boolean>, open: (name: string) => void): RouteGate {
  let isReady = false
  const kept: string[] = []
  let last: Promise<void> = Promise.resolve()

  const take = async (name: string): Promise<void> => {
    const given = await consented().catch(() => false)
    if (!given) {
      debugPrint('route before consent dropped: ', name)
      return
    }
    if (isReady) open(name)
    else kept.push(name)
  }

  return {
    arrive(name) {
      const run = last.then(() => take(name))
      // A failed name does not hold up the ones after it.
      last = run.catch((e: unknown) => debugPrint('route failed: ', name, ' ', e))
      return run
    },
    ready() {
      if (isReady) return
      isReady = true
      for (const name of kept.splice(0)) open(name)
    },
  }
}
