import { ApiClient, apiUrl, checkResultCode, envelopeOf, eventBus, LANGUAGE_ZH_HEADER } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { readSupplierGroupsReply, type GoodsSupplier } from '../models'

// The buy pages' catalogs with their activity prices and ladders, and where their orders go.

/** The supplier lines of a catalog reply; any answered code but 200 fires "tokenInvalid" (the buy pages close). */
async function catalog(path: string): Promise<GoodsSupplier[] | null> {
  const result = await ApiClient.request(apiUrl(path), null, LANGUAGE_ZH_HEADER, { method: 'post' }, { data: {} })
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    eventBus.fire('tokenInvalid')
    return null
  }
  try {
    return readSupplierGroupsReply(result.data).data
  } catch (e) {
    debugPrint(`${path} -> `, e)
    return null
  }
}

/** POST discounts/queryDiscountsListV2: the bulk buy page's goods with their price ladders. */
export function fetchDiscounts(): Promise<GoodsSupplier[] | null> {
  return catalog('discounts/queryDiscountsListV2')
}

/** POST sys/activity/v2/queryActivityV3Order: the buy page's goods with activity prices and ladders. */
export function fetchActivityOrderInfo(): Promise<GoodsSupplier[] | null> {
  return catalog('sys/activity/v2/queryActivityV3Order')
}

/** Where the buy and bulk buy pages post their orders. */
export function submitBuyActivityUrl(): string {
  return apiUrl('v2/order/submitBuyActivity')
}
