import { readCouponPageResponse, type UserCoupon } from '@/coupons/models'
import { ApiClient, apiUrl, checkResultCode, type ApiResult } from '@/foundation/http'

// The user's coupons as the server checks them against an order: for a
// purchase by SKU and quantity, for an upgrade by the phones to upgrade.

/** Coupons a list page asks for. */
export const COUPON_PAGE_SIZE = 20

/** A phone to upgrade, as far as the upgrade check needs it. */
export interface UpgradePhone {
  id: unknown
}

function couponsOf(result: ApiResult | null): UserCoupon[] | null {
  if (!result?.success) return null
  let reply: ReturnType<typeof readCouponPageResponse> | null
  try {
    reply = readCouponPageResponse(result.data)
  } catch {
    // A reply of the wrong shape counts as a failed page.
    reply = null
  }
  if (reply?.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data ?? null
}

/** GET couponsUser/checkUseCouponList: one page of the coupons usable ("N") or not ("Y") for a purchase. */
export async function fetchCheckUseCoupons(
  isUsed: 'N' | 'Y',
  skuId: unknown,
  pageNum: number,
  skuNum: number,
  type: string,
): Promise<UserCoupon[] | null> {
  const query = { pageSize: COUPON_PAGE_SIZE, pageNum, isUsed, skuId, skuNum, type }
  return couponsOf(await ApiClient.request(apiUrl('couponsUser/checkUseCouponList'), query))
}

/** POST couponsUser/user/upgrade/coupon: one page of the coupons usable ("N") or not ("Y") for upgrading phones. */
export async function fetchUpgradeCoupons(
  pageNum: number,
  skuNum: number,
  goodsSpuId: unknown,
  isUsed: 'N' | 'Y',
  userProductId: unknown,
  phones: readonly UpgradePhone[],
): Promise<UserCoupon[] | null> {
  const body = {
    isUsed,
    skuNum,
    goodsSpuId,
    userProductId,
    orderGoodsVoList: phones.map((p) => ({ productId: p.id })),
    pageSize: COUPON_PAGE_SIZE,
    pageNum,
    type: 'upgrade',
  }
  return couponsOf(await ApiClient.request(apiUrl('couponsUser/user/upgrade/coupon'), null, null, { method: 'post' }, { data: body }))
}
