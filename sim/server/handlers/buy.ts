import { http, type RequestHandler } from 'msw'
import { accountOfRequest } from '../devicesStore'
import { api, fail, jsonBody, ok } from '../envelope'
import { catalogTree, findSimSku, SOLD_OUT_SKU_ID, type SimSku } from '../catalogStore'
import { couponAccount, isUsable } from '../couponsStore'
import { createOrder } from '../ordersStore'
import { record } from './foundation'

// The buy order of the buy and bulk buy pages: an unpaid order at the SKU's
// price (the ladder tier's with a ladder), less the coupon; a stock answer for
// a SKU being restocked (code 700) or sold out (type 2).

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
    let price = unit * count

    const collectId = typeof body.collectId === 'string' ? body.collectId : ''
    if (collectId !== '') {
      const alert = couponAccount(account).alerts.find((a) => a.collectId === collectId)
      if (!alert || !isUsable(alert) || alert.applyOrder === 1) return refused('优惠券不可用')
      if (alert.couponType === 3 && alert.thresholdPrice > 0 && price < cents(alert.thresholdPrice)) {
        return refused('未达到满减门槛')
      }
      if (alert.couponType === 2) price = Math.round((price * alert.couponNumber) / 100)
      if (alert.couponType === 3) price -= cents(alert.couponNumber)
      if (alert.couponType !== 1) price = Math.max(1, price)
    }

    const activityAmount = typeof body.activityAmount === 'number' ? body.activityAmount : 0
    const order = createOrder({
      mobile: account.mobile,
      skuId: sku.id,
      cloudDeviceCategoryId: body.cloudDeviceCategoryId ?? null,
      count,
      priceCents: price,
      collectId,
      activityAmount,
      buyMachineOrSeconds: typeof body.buyMachineOrSeconds === 'number' ? body.buyMachineOrSeconds : null,
      ladderId,
    })
    return ok({ orderNo: order.orderNo, orderId: order.id, price: order.priceCents / 100, timout: order.timeoutSeconds, type: 0 })
  }),
]
