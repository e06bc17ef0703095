import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint } from '@/foundation/log/console'
import { checkLink, QQ_LINK } from '@/foundation/platform/outsideChecks'

const qqLinkChannel = new MethodChannel(Channels.qqLink)

/**
 * Asks the host to open a QQ group link. The answer does not matter, and a host
 * without the channel changes nothing. The link comes from the server: only a
 * web or QQ link goes to the host.
 */
export async function joinQqGroup(url: string): Promise<void> {
  if (!checkLink(url, QQ_LINK)) return
  try {
    await qqLinkChannel.invokeMethod('', { url })
  } catch (e) {
    debugPrint('QQ group: ', e)
  }
}
