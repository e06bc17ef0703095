import { http, HttpHandler, type RequestHandler } from 'msw'

// In the browser every request (pictures included) goes through the worker to
// the page, and MSW tries each handler in turn, parsing cookies for each. With
// a few hundred handlers that costs the page far more than our own code does.
// One front handler looks the plain paths up by method and address and tries
// only those, plus the few handlers with parameters, in their original order.

type Indexed = { handler: RequestHandler; index: number }

/** The address of a handler path without parameters or wildcards, or null. */
function plainAddress(path: unknown): string | null {
  if (typeof path !== 'string' || !/^https?:\/\//.test(path) || path.includes('*')) return null
  try {
    const url = new URL(path)
    return url.pathname.includes(':') ? null : url.origin + url.pathname
  } catch {
    return null
  }
}

export function dispatchingHandlers(handlers: readonly RequestHandler[]): RequestHandler[] {
  const byAddress = new Map<string, Indexed[]>()
  const others: Indexed[] = []
  handlers.forEach((handler, index) => {
    const info = handler.info as { method?: unknown; path?: unknown }
    const address = plainAddress(info.path)
    if (handler instanceof HttpHandler && typeof info.method === 'string' && address !== null) {
      const key = `${info.method.toUpperCase()} ${address}`
      const list = byAddress.get(key) ?? []
      list.push({ handler, index })
      byAddress.set(key, list)
    } else {
      others.push({ handler, index })
    }
  })

  const front = http.all('*', async ({ request, requestId }) => {
    const url = new URL(request.url)
    const address = url.origin + url.pathname
    const candidates = [...(byAddress.get(`${request.method} ${address}`) ?? []), ...(byAddress.get(`ALL ${address}`) ?? []), ...others].sort(
      (a, b) => a.index - b.index,
    )
    for (const { handler } of candidates) {
      const result = await handler.run({ request: request.clone(), requestId })
      if (result?.response) return result.response
    }
    return undefined
  })
  return [front]
}
