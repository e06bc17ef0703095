import { ApiClient, apiUrl, checkResultCode, LANGUAGE_ZH_HEADER } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { isMap } from '@/foundation/models/json'
import { readOrderSubmitResult, type OrderSubmitResult } from '@/shop/catalog/models/OrderSubmitResult'
import { readUserProductListReply, type UserProductListReply } from '@/devices/records/envelopes'
import type { UserProduct } from '@/devices/records/userProduct'

// Requests of the cloud-phone tab's pop-ups.

/**
 * POST userProduct/selectExpirationList (no overlay, no toast; a transport
 * failure is still reported): the phones of the renewal offer on code 200,
 * null otherwise.
 */
export async function fetchExpiringPhones(): Promise<UserProduct[] | null> {
  const result = await ApiClient.request(apiUrl('userProduct/selectExpirationList'), {}, null, {
    method: 'post',
    extra: { silent: true },
  })
  if (!result.success) return null
  let reply: UserProductListReply
  try {
    reply = readUserProductListReply(result.data)
  } catch (e) {
    debugPrint('selectExpirationList: ', e)
    return null
  }
  debugPrint('res333 -> ', reply.msg)
  if (reply.code === 200) return reply.data
  checkResultCode(result)
  return null
}

/**
 * POST /v2/order/submitRenewalActivity: a renewal order of the phones with
 * the renewal goods; the order on envelope code 200 or 700, null otherwise.
 */
export async function submitRenewalActivityOrder(
  skuId: string,
  collectId: string,
  phones: readonly Pick<UserProduct, 'id'>[],
  activityAmount: number,
  ladderId: string,
  expirationReminderId = '',
): Promise<OrderSubmitResult | null> {
  const body: Record<string, unknown> = { skuId, collectId }
  if (activityAmount !== 0) body.activityAmount = activityAmount
  if (ladderId !== '') body.ladderId = ladderId
  if (expirationReminderId !== '') body.expirationReminderId = expirationReminderId
  body.userProductIds = phones.map((p) => p.id)
  const result = await ApiClient.request(apiUrl('/v2/order/submitRenewalActivity'), null, LANGUAGE_ZH_HEADER, { method: 'post' }, { data: body })
  if (!result.success || !isMap(result.data)) return null
  const code = result.data.code
  if (code === 200 || code === 700) return readOrderSubmitResult(result.data.data)
  checkResultCode(result)
  return null
}
