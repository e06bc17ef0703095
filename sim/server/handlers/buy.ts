import { http, type RequestHandler } from 'msw'
import { accountOfRequest } from '../devicesStore'
import { api, fail, jsonBody, ok } from '../envelope'
import { catalogTree, findSimSku, SOLD_OUT_SKU_ID, type SimSku } from '../catalogStore'
import { giftsOf, holdForOrder, withAlertCoupon } from '../couponsStore'
import { createOrder } from '../ordersStore'
import { record } from './foundation'

// The buy order of the buy and bulk buy pages and of the paid newbie gift: an
// unpaid order at the SKU's price (the ladder tier's with a ladder, the gift
// price for a gift), less the coupon; a stock answer for a SKU being restocked
// (code 700) or sold out (type 2). The order holds its coupon and its gift.

/** A SKU whose stock is being replenished: its orders answer code 700. */
export const RESTOCKING_SKU_ID = 520103

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })
const refused = (msg: string) => fail(500, msg)

const cents = (v: number) => Math.round(v * 100)

/** The unit price of a ladder tier of the SKU, in cents; null when the SKU has no such tier. */
function tierPriceCents(sku: SimSku, ladderId: string): number | null {
  const json = JSON.stringify(catalogTree({ ladders: true }))
  const tree = JSON.parse(json) as { spus?: { categories?: { skuList?: { id: number; ladderVOList?: { ladderId: string; discountsPrice?: number }[] }[] }[] }[] }[]
  for (const line of tree)
    for (const pkg of line.spus ?? [])
      for (const type of pkg.categories ?? [])
        for (const s of type.skuList ?? []) {
          if (s.id !== sku.id) continue
          const tier = s.ladderVOList?.find((t) => t.ladderId === ladderId)
          return tier && typeof tier.discountsPrice === 'number' ? cents(tier.discountsPrice) : null
        }
  return null
}

export const buyHandlers: RequestHandler[] = [
  http.post(api('v2/order/submitBuyActivity'), async ({ request }) => {
    await record(request)
    const account = accountOfRequest(request)
    if (!account) return signedOut()
    const body = await jsonBody(request.clone())
    const sku = findSimSku(body.skuId)
    if (!sku) return refused('商品不存在或已下架')
    const count = body.amount
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return refused('购买数量错误')
    if (sku.id === RESTOCKING_SKU_ID) return fail(700, '当前套餐库存补充中，请稍后再试')
    if (sku.id === SOLD_OUT_SKU_ID || sku.stock <= 0) return ok({ type: 2, msg: '设备已售罄' })

    const ladderId = typeof body.ladderId === 'string' && body.ladderId !== '' ? body.ladderId : null
    let unit = cents(sku.lowPrice)
    if (ladderId !== null) {
      const tier = tierPriceCents(sku, ladderId)
      if (tier === null) return refused('阶梯价格不存在')
      unit = tier
    }

    // A paid gift sells its own SKU, one at a time, at the gift price.
    const giftId = typeof body.giftId === 'string' && body.giftId !== '' ? body.giftId : null
    if (giftId !== null) {
      const gift = giftsOf(account).find((g) => g.id === giftId && g.giftType !== 0)
      if (!gift || gift.giftPrice === null) return refused('礼包不存在或已领取')
      if (gift.skuId !== String(sku.id) || count !== 1) return refused('礼包商品不符')
      unit = cents(gift.giftPrice)
    }

    const collectId = typeof body.collectId === 'string' ? body.collectId : ''
    const priced = withAlertCoupon(account, collectId, unit * count, 2)
    if (typeof priced === 'string') return refused(priced)

    const activityAmount = typeof body.activityAmount === 'number' ? body.activityAmount : 0
    const order = createOrder({
      mobile: account.mobile,
      skuId: sku.id,
      cloudDeviceCategoryId: body.cloudDeviceCategoryId ?? null,
      count,
      priceCents: priced.cents,
      collectId,
      activityAmount,
      buyMachineOrSeconds: typeof body.buyMachineOrSeconds === 'number' ? body.buyMachineOrSeconds : null,
      ladderId,
      couponCents: priced.couponCents,
      couponGiftDays: priced.giftDays,
      ...(giftId !== null ? { giftId } : {}),
    })
    holdForOrder(account, order.orderNo, { collectId, giftId })
    return ok({ orderNo: order.orderNo, orderId: order.id, price: order.priceCents / 100, timout: order.timeoutSeconds, type: 0 })
  }),
]
