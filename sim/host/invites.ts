import { Channels as C } from '@/foundation/host/channels'
import { emitLater, type Answer } from './core'

// The host's side of the share programme: the WeChat and QQ web-page shares
// and the Alipay authorization. Wiring: call installInvitesHost(def) in defaults.ts.

/** The Alipay authorization code the simulated host answers. */
export const SIM_ALIPAY_AUTH_CODE = 'sim-alipay-auth-0001'

/** The WeChat share answer: the SDK takes the request, then responds on its stream (errCode 0 shared, -2 cancelled). */
export function wechatShareAnswer(errCode = 0): Answer {
  return () => {
    emitLater(C.wechatSdk, { type: 'share', errCode })
    return true
  }
}

/** The share programme's default answers, as [channel, method, answer]. */
export const invitesAnswers: [string, string, Answer][] = [
  [C.wechatSdk, 'shareWebPage', wechatShareAnswer(0)],
  [C.qqSdk, 'shareWebPage', true],
  [C.alipayAuth, '', SIM_ALIPAY_AUTH_CODE],
]

export function installInvitesHost(def: (channel: string, method: string, answer: Answer) => void): void {
  for (const [channel, method, answer] of invitesAnswers) def(channel, method, answer)
}
