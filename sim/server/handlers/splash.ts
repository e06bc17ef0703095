import { http, HttpResponse, type RequestHandler } from 'msw'
import { api } from '../envelope'
import { record } from './foundation'

// The splash advert switch. Off by default (data 0), so the splash page runs
// its countdown; tests put another reply in place with simServer.use(adSwitchReply(...)).

/** A switch handler that answers with this exact body. */
export function adSwitchReply(body: unknown, init?: ResponseInit): RequestHandler {
  return http.get(api('userProduct/adButton'), async ({ request }) => {
    await record(request)
    return HttpResponse.json(body as Record<string, unknown>, init)
  })
}

export const splashHandlers: RequestHandler[] = [adSwitchReply({ code: 200, msg: '操作成功', data: 0 })]
