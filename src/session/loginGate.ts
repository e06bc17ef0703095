import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint } from '@/foundation/log/console'
import { navigator } from '@/foundation/navigation/stack'
import { setAgreementAccepted } from './agreement'
import { oneClickLogin } from './oneClickLogin'
import { LoginPage } from './pages'

// The way into a login wherever the app needs a signed-in user: the one-click
// login when the host can do it, else the login page.

const loginAuthChannel = new MethodChannel(Channels.loginAuth)

/**
 * Whether the host can do a one-click login on this device. A check the host
 * fails counts as "no": the login page still lets the user in, where stopping
 * would leave every login button doing nothing.
 */
export async function oneClickLoginAvailable(): Promise<boolean> {
  try {
    return (await loginAuthChannel.invokeMethod<unknown>('sdkEnvCheck', '')) === true
  } catch (e) {
    debugPrint('sdkEnvCheck failed: ', e)
    return false
  }
}

/** Starts the one-click login when it is available (without waiting for it), else opens the login page. */
export function startLogin(oneClick: boolean): void {
  if (oneClick) {
    oneClickLogin().catch((e: unknown) => debugPrint('oneClickLogin failed: ', e))
  } else {
    void navigator.push(LoginPage)
  }
}

/** Leads a signed-out user to a login, with the agreement unticked. */
export async function checkOneClickLoginEnv(): Promise<void> {
  const oneClick = await oneClickLoginAvailable()
  setAgreementAccepted(false)
  startLogin(oneClick)
}
