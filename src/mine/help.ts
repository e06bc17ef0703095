import { settings } from '@/foundation/config/settings'
import { Channels, MethodChannel } from '@/foundation/host/channels'
import { ApiClient, apiUrl } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { integer, isMap, type JsonMap } from '@/foundation/models/json'

/** The server's help flags. Absent (or wrongly typed) values are null. */
export interface HelpInfo {
  /** 1: the feature is on. */
  display: number | null
  /** Seconds to wait before the chat opens. */
  displayTime: number | null
  /** How many times a calendar day the chat may open by itself. */
  dayNum: number | null
}

export function readHelpInfo(json: JsonMap): HelpInfo {
  return {
    display: integer(json, 'display'),
    displayTime: integer(json, 'displayTime'),
    dayNum: integer(json, 'dayNum'),
  }
}

export function writeHelpInfo(info: HelpInfo): JsonMap {
  return { display: info.display, displayTime: info.displayTime, dayNum: info.dayNum }
}

/** The help flags of a successful request, whatever the envelope code; null when the request failed or there is no data. */
export async function fetchHelpInfo(): Promise<HelpInfo | null> {
  const result = await ApiClient.request(apiUrl('help/get/helpInfo'))
  if (!result.success || !isMap(result.data)) return null
  const data = result.data.data
  return isMap(data) ? readHelpInfo(data) : null
}

const webChannel = new MethodChannel(Channels.web)

/** Opens the customer-service chat in the host's own web page; nothing waits for it. */
export function openCustomerServiceChat(): void {
  webChannel
    .invokeMethod('', { url: settings.customerServiceChatUrl })
    .catch((e: unknown) => debugPrint('openCustomerServiceChat failed: ', e))
}
