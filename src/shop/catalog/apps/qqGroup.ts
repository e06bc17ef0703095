import { Channels, MethodChannel } from '@/foundation/host/channels'
import { debugPrint } from '@/foundation/log/console'

const qqLinkChannel = new MethodChannel(Channels.qqLink)

/** Asks the host to open a QQ group link. The answer does not matter, and a host without the channel changes nothing. */
export async function joinQqGroup(url: string): Promise<void> {
  try {
    await qqLinkChannel.invokeMethod('', { url })
  } catch (e) {
    debugPrint('QQ group: ', e)
  }
}
