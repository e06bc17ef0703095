import { ApiClient, apiUrl, checkResultCode, envelopeOf, type ApiResult } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { readGoodsListReply, readOrderSubmitResult, type GoodsTypeEntry, type OrderSubmitResult } from '@/catalog'
import { readUpgradeGoodsReply, type UpgradeGoods } from './models/upgradeOffers'
import { readUpgradePriceReply, type UpgradePrice } from './models/upgradePrice'
import { readUpgradeRecordsReply, type UpgradeRecord } from './models/upgradeRecords'

// The upgrade endpoints. None throws to a page: a failed or refused request
// gives null (false where said), and the HTTP client has shown the server's msg.

export const queryPendingUpgradeListUrl = () => apiUrl('sys/upgrade/v2/queryPendingUpgradeList')
export const upgradeOrderUrl = () => apiUrl('order/batch/upgradeV2')
export const upgradeRecordsUrl = () => apiUrl('sys/upgrade/v2/queryCloudMobileLog')
export const upgradeTypeListUrl = () => apiUrl('goods/upgrade/type/list')
export const batchUpgradePriceUrl = () => apiUrl('order/batch/upgrade/price')
export const batchUpgradeUrl = () => apiUrl('order/batch/upgrade')

/** The server turned the offer query down (the upgrade page then closes). */
export const REFUSED = 'refused'

/** A phone as the batch requests send it. */
export interface UpgradeDevice {
  id: unknown
}

const post = (url: string, data: unknown) => ApiClient.request(url, null, null, { method: 'post' }, { data })

/** The code of an answered reply read by `read`, or null when there was none to read. */
function replyOf<T extends { code: number | null }>(result: ApiResult, read: (json: unknown) => T, what: string): T | null {
  if (!result.success) return null
  try {
    return read(result.data)
  } catch (e) {
    debugPrint(`${what} -> `, e)
    return null
  }
}

/**
 * POST sys/upgrade/v2/queryPendingUpgradeList: the offers for the phones (an
 * empty list when code 200 brings none), REFUSED for another code, null when
 * the request failed.
 */
export async function fetchPendingUpgrades(
  userProductIds: readonly string[],
  upgradeCategoryId: string | null,
): Promise<UpgradeGoods[] | typeof REFUSED | null> {
  const result = await post(queryPendingUpgradeListUrl(), { userProductIds, upgradeCategoryId })
  const reply = replyOf(result, readUpgradeGoodsReply, 'queryPendingUpgradeList')
  if (!reply) return null
  if (reply.code !== 200) {
    checkResultCode(result)
    return REFUSED
  }
  return reply.data ?? []
}

/** POST order/batch/upgradeV2: true when the upgrade was ordered, false when refused, null when the request failed. */
export async function submitUpgradeOrder(userProductIds: readonly string[], upgradeCategoryId: string | null): Promise<boolean | null> {
  const result = await post(upgradeOrderUrl(), { userProductIds, upgradeCategoryId })
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code === 200) return true
  checkResultCode(result)
  return false
}

/** POST sys/upgrade/v2/queryCloudMobileLog: one page of ten upgrade records, or null. */
export async function fetchUpgradeRecords(pageNum: number): Promise<UpgradeRecord[] | null> {
  const result = await post(upgradeRecordsUrl(), { pageSize: UPGRADE_RECORDS_PAGE_SIZE, pageNum })
  const reply = replyOf(result, readUpgradeRecordsReply, 'queryCloudMobileLog')
  if (!reply) return null
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data
}

export const UPGRADE_RECORDS_PAGE_SIZE = 10

/** GET goods/upgrade/type/list: the types the phones may be upgraded to, or null. */
export async function fetchUpgradeTypes(userProductId: unknown, amount: number): Promise<GoodsTypeEntry[] | null> {
  const result = await ApiClient.request(upgradeTypeListUrl(), { user_product_id: userProductId, amount })
  const reply = replyOf(result, readGoodsListReply, 'goods/upgrade/type/list')
  if (!reply) return null
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data
}

/** POST order/batch/upgrade/price: the price difference of upgrading the phones, or null. */
export async function fetchBatchUpgradePrice(
  couponId: unknown,
  devices: readonly UpgradeDevice[],
  typeId: unknown,
  categoryId: unknown,
): Promise<UpgradePrice | null> {
  const body = {
    couponUserId: couponId ?? 0,
    goodsCategoryId: typeId,
    cloudDeviceCategoryId: categoryId,
    orderGoodsVoList: devices.map((d) => ({ amount: devices.length, productId: d.id })),
  }
  const result = await post(batchUpgradePriceUrl(), body)
  const reply = replyOf(result, readUpgradePriceReply, 'order/batch/upgrade/price')
  if (!reply) return null
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data
}

/** POST order/batch/upgrade: the order to pay for the upgrade, or null. */
export async function submitBatchUpgradeOrder(
  amount: number,
  couponId: unknown,
  typeId: unknown,
  devices: readonly UpgradeDevice[],
  categoryId: unknown,
): Promise<OrderSubmitResult | null> {
  const couponUserId = couponId ?? null
  const body: Record<string, unknown> = {
    type: 'upgrade',
    couponUserId,
    goodsCategoryId: typeId,
    orderGoodsVoList: devices.map((d) => ({ amount, couponUserId, productId: d.id })),
  }
  if (categoryId !== null && categoryId !== undefined) body.cloudDeviceCategoryId = categoryId
  const result = await post(batchUpgradeUrl(), body)
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  return readOrderSubmitResult(envelope.data)
}
