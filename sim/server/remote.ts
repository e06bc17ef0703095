import { getResponse } from 'msw'
import { dispatchingHandlers } from './dispatch'
import { handlers } from './handlers'

// The simulated back end answering outside the page (the benchmark runs it in
// Node and hands the replies to the browser), so that building its replies
// costs the page nothing.

const all = dispatchingHandlers(handlers)

export interface RemoteRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: Uint8Array<ArrayBuffer> | null
}

export interface RemoteReply {
  status: number
  headers: Record<string, string>
  body: Uint8Array
}

/** The simulated back end's reply to a request, or null when no handler answers it. */
export async function answerRemote(req: RemoteRequest): Promise<RemoteReply | null> {
  const hasBody = req.body !== null && req.method !== 'GET' && req.method !== 'HEAD'
  const request = new Request(req.url, { method: req.method, headers: req.headers, body: hasBody ? req.body : undefined })
  const response = await getResponse(all, request)
  if (!response) return null
  const headers: Record<string, string> = {}
  response.headers.forEach((value, key) => (headers[key] = value))
  return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) }
}
