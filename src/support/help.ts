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

/** The flags of a successful request, whatever the envelope code; null when the request failed or there is no data. */
async function fetchFlags(path: string): Promise<HelpInfo | null> {
  const result = await ApiClient.request(apiUrl(path))
  if (!result.success || !isMap(result.data)) return null
  const data = result.data.data
  return isMap(data) ? readHelpInfo(data) : null
}

/** The automatic customer-service prompt's flags. */
export const fetchHelpInfo = () => fetchFlags('help/get/helpInfo')

/** The newbie-guide link's flags (`display` 1 shows "新手指南"). */
export const fetchTutorialInfo = () => fetchFlags('help/get/tutorial')

const webChannel = new MethodChannel(Channels.web)

/** Opens the customer-service chat in the host's own web page; nothing waits for it. */
export function openCustomerServiceChat(): void {
  webChannel
    .invokeMethod('', { url: settings.customerServiceChatUrl })
    .catch((e: unknown) => debugPrint('openCustomerServiceChat failed: ', e))
}
