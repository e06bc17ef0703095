import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint } from '@/foundation/log/console'
import { checkLink, QQ_LINK } from '@/foundation/platform/outsideChecks'
import { navigator } from '@/foundation/navigation/stack'
import { loadProxyUser, requestProxyPart } from '@/agent/proxy'
import { PromotionAgentPage } from '@/agent/pages'
import { refreshDevices } from '@/devices/refresh'
import { fetchCustomerServiceContacts } from '@/mine/contacts'
import { CodeLoginPage } from '@/session/pages'
import { loadUserInfo } from '@/session/userInfo'
import { GuidedBuyPage } from '@/shop/catalog/pages'
import { goBack } from '../dialogs'
import { showCenterToast } from '../presenter'
import { isTrustedWebOrigin } from '../webAddress'
import type { ChannelMessage } from './WebViewBridge'

// The JavaScript channels of the generic in-app web page and what each does.

export const WEB_PAGE_CHANNELS = [
  'share_channel',
  'receive_channel',
  'concat_channel',
  'buy_channel',
  'finish_channel',
  'login_channel',
  'agent_channel',
] as const

export type WebPageChannel = (typeof WEB_PAGE_CHANNELS)[number]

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
