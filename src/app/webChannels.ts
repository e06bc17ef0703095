import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint } from '@/foundation/log/console'
import { checkLink, QQ_LINK } from '@/foundation/platform/outsideChecks'
import { navigator } from '@/foundation/navigation/stack'
import { loadProxyUser, requestProxyPart } from '@/session'
import { PromotionAgentPage } from '@/agent/pages'
import { refreshDevices } from '@/devices'
import { fetchCustomerServiceContacts } from '@/support'
import { CodeLoginPage } from '@/session/pages'
import { loadUserInfo } from '@/session'
import { GuidedBuyPage } from '@/catalog/pages'
import { goBack } from '@/ui_kit/dialogs'
import { showCenterToast } from '@/foundation/presenter'
import { isTrustedWebOrigin } from '@/ui_kit/webAddress'
import type { ChannelMessage } from '@/ui_kit/webView/WebViewBridge'
import { WEB_PAGE_CHANNELS, type WebPageChannel } from './webChannelNames'
import type { WebPageChannelSession } from '@/ui_kit/webView/pageChannels'
import { handleWebShareMessage, loadSessionUser, type WebSharePage } from '@/invites'

// What each JavaScript channel of the generic in-app web page does.


/** What a channel needs of the page it arrived on. */
export interface WebPageContext {
  onShareMessage(message: string): Promise<void>
  /** Whether the page is the top entry (it may have been closed or covered while a request ran). */
  isOnTop(): boolean
}

const qqLinkChannel = new MethodChannel(Channels.qqLink)

/** Runs one channel's action; only messages from the service's own origins are acted on. */
export async function handleChannelMessage(channel: WebPageChannel, m: ChannelMessage, page: WebPageContext): Promise<void> {
  if (!isTrustedWebOrigin(m.origin)) {
    debugPrint('H5WebPage ignored ', channel, ' from ', m.origin)
    return
  }
  switch (channel) {
    case 'share_channel':
      await page.onShareMessage(m.message)
      return
    case 'receive_channel':
      void refreshDevices(false)
      return
    case 'concat_channel':
      await openCustomerServiceQq()
      return
    case 'buy_channel':
      void navigator.push(GuidedBuyPage, { entrySource: 'WEB' })
      return
    case 'finish_channel':
      void showCenterToast(m.message)
      goBack()
      return
    case 'login_channel':
      void navigator.replace(CodeLoginPage)
      return
    case 'agent_channel':
      await requestProxyPart()
      void loadUserInfo()
      void loadProxyUser()
      // Closed or covered meanwhile: replacing now would replace another page.
      if (page.isOnTop()) void navigator.replace(PromotionAgentPage)
      return
  }
}

async function openCustomerServiceQq(): Promise<void> {
  const contacts = await fetchCustomerServiceContacts()
  // The link comes from a reply: only web or QQ links reach the host.
  if (!contacts || !checkLink(contacts.qq ?? '', QQ_LINK)) return
  try {
    await qqLinkChannel.invokeMethod('', { url: contacts.qq })
  } catch (e) {
    debugPrint('QQ link: ', e)
  }
}

/** The table the generic web page opens its channels from (registered at start-up). */
export function webPageChannelTable(url: string, isOnTop: () => boolean): WebPageChannelSession {
  // What the share channel reads of the page; its user is loaded once, when the page opens.
  const page: WebSharePage = { url, sessionUser: null }
  loadSessionUser(page).catch((e: unknown) => debugPrint('loadSessionUser: ', e))
  const context: WebPageContext = { onShareMessage: (message) => handleWebShareMessage(page, message), isOnTop }
  return {
    names: WEB_PAGE_CHANNELS,
    handle: (name, m) => handleChannelMessage(name as WebPageChannel, m, context),
  }
}
