import { http, HttpHandler, HttpResponse, type RequestHandler } from 'msw'
import { settings } from '@/foundation/config/settings'
import { drawFault, drawNumber, faultSettings, HTTP_FAULT_KINDS, type HttpFaultKind } from '../faults'
import { replyDelayOf } from './slowReplies'

// In the browser every request (pictures included) goes through the worker to
// the page, and MSW tries each handler in turn, parsing cookies for each. With
// a few hundred handlers that costs the page far more than our own code does.
// One front handler looks the plain paths up by method and address and tries
// only those, plus the few handlers with parameters, in their original order.
//
// It is also where the fault switches (sim/faults.ts) meet the API's replies:
// a refused connection, an error or portal page and the like, each as a real
// network would give it; and where a slowed path's replies are held
// (slowReplies.ts).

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

  const answer = async (request: Request, url: URL, requestId: string): Promise<Response | undefined> => {
    const address = url.origin + url.pathname
    const candidates = [...(byAddress.get(`${request.method} ${address}`) ?? []), ...(byAddress.get(`ALL ${address}`) ?? []), ...others].sort(
      (a, b) => a.index - b.index,
    )
    for (const { handler } of candidates) {
      const result = await handler.run({ request: request.clone(), requestId })
      if (result?.response) return result.response
    }
    return undefined
  }

  const faulty = async (request: Request, requestId: string): Promise<Response | undefined> => {
    const url = new URL(request.url)
    // With the faults off nothing is drawn and the reply is the handler's as it stands.
    const faults = faultSettings()
    if (faults === null || !isApiRequest(request.url)) return answer(request, url, requestId)
    const kind = drawFault(`${request.method} ${url.pathname}`, HTTP_FAULT_KINDS)
    if (kind === null) return answer(request, url, requestId)
    // Drawn now rather than after the handler, so that the sequence does not depend on how long handlers take.
    const lateMs = kind === 'late' ? drawNumber() * faults.maxLateMs : 0
    const lost = failedBeforeHandler(kind)
    if (lost) return lost
    const response = await answer(request, url, requestId)
    if (!response) return undefined
    switch (kind) {
      case 'timeout':
        await wait(faults.holdMs)
        return response
      case 'late':
        await wait(lateMs)
        return response
      default:
        return spoiled(kind, response)
    }
  }

  const front = http.all('*', async ({ request, requestId }) => {
    // Asked before the handler runs, so that turning the switch off does not free a reply already held.
    const slowMs = await replyDelayOf(request)
    const response = await faulty(request, requestId)
    if (response && slowMs > 0) await wait(slowMs)
    return response
  })
  return [front]
}

/** A request to the simulated API (not a picture, a web page or a file of the worker). */
function isApiRequest(url: string): boolean {
  return settings.apiBaseUrl !== '' && url.startsWith(settings.apiBaseUrl)
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const SERVER_ERROR_PAGE =
  '<html><head><title>500 Internal Server Error</title></head><body><center><h1>500 Internal Server Error</h1></center><hr><center>nginx</center></body></html>'

// What a gateway or a captive portal answers in place of the server.
const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Wi-Fi</title></head><body><h1>Sign in to the network</h1><p>Accept the terms to continue browsing.</p><form method="post"><button>Connect</button></form></body></html>'

const htmlPage = (body: string, status: number) => new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } })

/** The reply of a fault that never reaches the server (its handler does not run), or null. */
function failedBeforeHandler(kind: HttpFaultKind): Response | null {
  switch (kind) {
    case 'refused':
      return HttpResponse.error()
    case 'http500':
      return htmlPage(SERVER_ERROR_PAGE, 500)
    case 'html':
      return htmlPage(PORTAL_PAGE, 200)
    default:
      return null
  }
}

/** The handler's reply as a fault that loses or garbles it on the way back delivers it. */
async function spoiled(kind: HttpFaultKind, response: Response): Promise<Response> {
  const headers = new Headers(response.headers)
  headers.delete('Content-Length')
  const init = { status: response.status, statusText: response.statusText, headers }
  switch (kind) {
    case 'empty':
      return new HttpResponse(null, { ...init, status: 200, statusText: 'OK' })
    case 'truncated': {
      const bytes = new Uint8Array(await response.arrayBuffer())
      return new HttpResponse(bytes.slice(0, Math.floor(bytes.length / 2)), init)
    }
    case 'listEnvelope':
      return new HttpResponse(`[${await response.text()}]`, init)
    default:
      return response
  }
}
