import { AppGlobals } from '@/foundation/config/AppGlobals'
import { oneClick } from '@/foundation/host/sdk'
import { ApiClient, apiUrl, envelopeOf, eventBus, type ApiResponse } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { isMap } from '@/foundation/models/json'
import { navigator } from '@/foundation/navigation/stack'
import { openCustomerServiceChat } from '@/support'
import { showToast } from '@/foundation/presenter'
import { singleFlight } from '@/ui_kit/singleFlight'
import { banTimeText } from './codeRequests'
import { showBannedAccountDialog } from './loginReply'
import { LoginPage } from './pages'
import { startSession } from './session'

/** The host's answer when the user chose another way to log in. */
export const ONE_CLICK_OTHER_WAY = 'smslogin'
/** The host's answer when the operator's authentication failed. */
export const ONE_CLICK_ERROR = 'error'

/** POST oneClick/login/v2 with the host's one-time token: the envelope, or null when the request failed. */
export async function submitOneClickToken(token: string): Promise<ApiResponse | null> {
  const result = await ApiClient.request(apiUrl('oneClick/login/v2'), null, null, { method: 'POST' }, { data: { token } })
  return envelopeOf(result)
}

function text(map: unknown, key: string): string | null {
  if (!isMap(map)) return null
  const v = map[key]
  return typeof v === 'string' ? v : null
}

/**
 * Signs in with the SIM card's number through the operator's authentication on
 * the host. One run at a time, wherever it is started from: a start while the
 * host's screen or the token's login runs does nothing.
 */
export const oneClickLogin = singleFlight(async (): Promise<void> => {
  let answer: string | null
  try {
    answer = await oneClick.requestToken()
  } catch (e) {
    debugPrint('one-click login: ', e)
    return
  }
  if (answer === null) return
  if (answer === ONE_CLICK_OTHER_WAY) {
    void navigator.replace(LoginPage)
    return
  }
  if (answer === ONE_CLICK_ERROR) {
    void navigator.push(LoginPage)
    return
  }

  const reply = await submitOneClickToken(answer)
  if (!reply) return
  switch (reply.code) {
    case 200: {
      const token = text(reply.data, 'token')
      if (token === null) return
      try {
        await startSession(AppGlobals.homeController, token)
      } catch (e) {
        debugPrint('one-click login: session not started: ', e)
        return
      }
      eventBus.fire('ad')
      eventBus.fire('loginSuccessEvent')
      void navigator.goHome()
      return
    }
    case 113:
      void showBannedAccountDialog(
        text(reply.data, 'remark') ?? '',
        banTimeText(text(reply.data, 'createTime')),
        openCustomerServiceChat,
        (close) => close(),
      )
      return
    default:
      void showToast(reply.msg ?? '')
  }
})
