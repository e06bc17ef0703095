import { AppGlobals } from '@/foundation/config/AppGlobals'
import { debugPrint } from '@/foundation/log/console'
import { navigator } from '@/foundation/navigation/stack'
import { clickEvent, trackEvent } from '@/foundation/tracking/tracking'
import { showCenterToast } from '@/foundation/presenter'
import { singleFlight } from '@/ui_kit/singleFlight'
import { checkOneClickLoginEnv, loadUserInfo, setAgreementAccepted } from '@/session'
import { RegisterPage } from '@/session/pages'
import { submitFreeOrder } from '@/catalog'
import { BuyPage, NoviceExperiencePage } from '@/catalog/pages'
import { RenewDevicePickerPage } from '@/renewal/pages'
import type { AppState } from '@/devices'

// What the tab's header and its views without phones open: buying, renewing,
// the free trial, signing up and in.

export function createHeaderActions(appState: AppState) {
  function openBuyPage(): void {
    if (!AppGlobals.isLoggedIn) {
      void checkOneClickLoginEnv()
      return
    }
    clickEvent('device_to_purchase')
    trackEvent('click_buy_cloud_phone')
    void navigator.push(BuyPage, { source: '首页' })
  }

  /** The header's renew button. */
  function openRenew(): void {
    if (!AppGlobals.isLoggedIn) {
      void checkOneClickLoginEnv()
      return
    }
    debugPrint('--->', appState.devices.length)
    if (appState.devices.length === 0) {
      void showCenterToast('当前没有可续费的云手机，请购买。')
      clickEvent('device_to_purchase')
      trackEvent('click_buy_cloud_phone')
      void navigator.push(BuyPage, { source: '首页' })
      return
    }
    void navigator.push(RenewDevicePickerPage, { mode: 0, source: '首页' })
  }

  /**
   * "试用" of the header (and, fromCard, of the empty-list card): one action.
   * It runs until the phone list shows the new phone, so the badge that is
   * still there meanwhile asks for no second one.
   */
  const claimFreeTrial = singleFlight(async (fromCard: boolean): Promise<void> => {
    if ((await submitFreeOrder()) !== true) return
    if (fromCard) trackEvent('free_receive_cloud_phone', { success: 1 })
    await loadUserInfo(appState)
    await appState.refreshDevices(false)
  })

  /** The empty-list card's main button. */
  function openBuyOrNovice(): void {
    if (appState.newUserCard !== 0) {
      trackEvent('click_buy_cloud_phone')
      void navigator.push(BuyPage, { source: '首页' })
    } else {
      void navigator.push(NoviceExperiencePage, { entry: 0, source: '首页' })
    }
  }

  function openRegister(): void {
    setAgreementAccepted(false)
    void navigator.push(RegisterPage)
  }

  function openLogin(): void {
    void checkOneClickLoginEnv()
  }

  return { openBuyPage, openRenew, claimFreeTrial, openBuyOrNovice, openRegister, openLogin }
}
