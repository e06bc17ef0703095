import { http, type RequestHandler } from 'msw'
import { api, fail, ok, tokenOf } from '../envelope'

// The agent programme's profit summary of the signed-in user.
export const agentHandlers: RequestHandler[] = [
  http.get(api('proxy/profit'), ({ request }) => {
    if (!tokenOf(request)) return fail(401, '登录已过期，请重新登录')
    return ok({
      rechargeAmount: 368.5,
      consumeAmount: 1299.0,
      withdrawalAmount: 120.0,
      rebateAmount: 86.4,
      noticeTotal: 2,
      activityStatus: 1,
      fissionAmount: 45.0,
      consumeMoney: 1299.0,
    })
  }),
]
