/*
 * Simulates moving phones to a better configuration in two ways: a direct upgrade applied at once
 * and a batch upgrade that must be paid for. Every route passes through signedIn, which finds the
 * account, settles paid upgrades and hands over the body. Both ways share refusal as their gate,
 * and the batch price and batch order share quote, so they judge and price a selection alike. The
 * batch order changes no phone itself: it stores an unapplied batch in upgradeStore under the
 * order number, for a later settlement.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, jsonBody, ok } from '../envelope'
import { CATALOG_IMAGE_HOST } from '../catalogStore'
import { couponAccount, holdForOrder, isUsable } from '../couponsStore'
import { accountOfRequest, deviceAccount, findPhone, SCREEN_HOST, secondsLeft, type SimDeviceAccount, type SimDeviceType, type SimPhone } from '../devicesStore'
import { createOrder } from '../ordersStore'
import type { SimAccount } from '../sessionStore'
import {
  applyUpgrade,
  settlePaidUpgrades,
  daysText,
  differenceOf,
  packageNameOf,
  secondsAfter,
  upgradeRecordJson,
  upgradeRecordsOf,
  upgradeStore,
  upgradeTargets,
  upgradeType,
  UPGRADE_TYPES,
} from '../upgradeStore'
import { record } from './foundation'

// The package upgrade of cloud phones: the offers and time preview of a direct
// upgrade and its order, the upgrade log, and the batch upgrade's types, price
// difference and order (paid like any order).

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })
/**
 * In seconds, the unit secondsLeft is compared in.
 */
const DAY = 86_400

type Handler = (a: SimAccount, acc: SimDeviceAccount, body: Record<string, unknown>, request: Request) => Response | Promise<Response>

/**
 * Wraps a route so that it runs only for a signed-in account. The request is recorded first, so
 * signed-out calls are recorded too.
 */
function signedIn(handle: Handler) {
  return async ({ request }: { request: Request }) => {
    const body = (await record(request)) as Record<string, unknown> | null
    const a = accountOfRequest(request)
    if (!a) return signedOut()
    // Must come before the handler: each route then reads phones and records after settlement, not
    // a state that lags behind a payment.
    settlePaidUpgrades()
    // record may yield null for the body; jsonBody then supplies the object the handlers expect.
    return handle(a, deviceAccount(a), body ?? (await jsonBody(request)), request)
  }
}

/**
 * Keeps the order of the ids and drops those that match no phone of the account. A list of unknown
 * ids thus ends up empty, the same as a value that is no array, and callers refuse it as no
 * selection.
 */
function phonesOf(acc: SimDeviceAccount, ids: unknown): SimPhone[] {
  if (!Array.isArray(ids)) return []
  return ids.map((id) => findPhone(acc, id)).filter((p): p is SimPhone => p !== undefined)
}

function categoryJson(t: SimDeviceType): Record<string, unknown> {
  return {
    categoryId: String(t.categoryId),
    interiorName: t.nickName,
    categoryVersion: 'Android 12',
    supplierCode: t.line,
    categoryVersionLong: 12,
  }
}

/**
 * Groups the types this phone can move to by package, one entry per spuId. A package without a
 * reachable type doesn't appear.
 */
function packagesFor(phone: SimPhone): Record<string, unknown>[] {
  const targets = upgradeTargets(phone)
  // The ids are strings, so sort() orders them as text, independent of the order of the targets.
  const spus = [...new Set(targets.map((t) => t.spuId))].sort()
  return spus.map((spu) => {
    const names = packageNameOf(spu)
    return {
      id: spu,
      spuName: names.name,
      spuId: Number(spu),
      code: 'SPU' + spu,
      parentId: phone.line,
      parentName: names.title,
      supplierCode: phone.line,
      categories: targets.filter((t) => t.spuId === spu).map(categoryJson),
      cloudDeviceCategoryId: null,
      optImgUrl: `${CATALOG_IMAGE_HOST}package/${spu}.svg`,
      unselectedImgUrl: `${CATALOG_IMAGE_HOST}package/${spu}.svg`,
      title: names.title,
      deputyTitle: names.deputy,
      mainTitleColor: '#2C2456',
      deputyTitleColor: '#7A6F9B',
    }
  })
}

function previewOf(p: SimPhone, to: SimDeviceType, now: number): Record<string, unknown> {
  // An expired phone counts as 0 seconds, so the preview never shows negative time.
  const before = Math.max(0, secondsLeft(p, now))
  // The remaining time is converted between the two types, so the hours before and after can
  // differ. Hours are rounded down: 90,000 seconds show as 25, and 89,999 as 24.
  const after = secondsAfter(before, p.type.categoryId, to.categoryId)
  return {
    id: String(p.id),
    userId: p.userId,
    nickName: p.type.nickName,
    name: p.name,
    groupId: String(p.groupId),
    skuId: String(p.type.skuId),
    spuId: p.type.spuId,
    categoryId: String(p.type.categoryId),
    supplierCode: p.line,
    cloudId: p.cloudId,
    seconds: before,
    authType: p.authType,
    status: p.status,
    icon: SCREEN_HOST + 'icon/' + p.line + '.svg',
    upgradeBeforeHour: Math.floor(before / 3600),
    upgradeAfterHour: Math.floor(after / 3600),
    daysBeforeUpgrade: daysText(before),
    daysAfterUpgrade: daysText(after),
  }
}

/** Why the phones cannot move to the type, or null. */
function refusal(phones: SimPhone[], to: SimDeviceType | undefined, now: number): string | null {
  // The order of the checks decides which message is shown. A null result also guarantees at least
  // one phone and a defined type, which the callers' to! relies on.
  if (phones.length === 0) return '请选择要升级的云机'
  // includes compares by identity, so the type must be the very object that upgradeTargets lists,
  // not a copy with equal fields. One phone that can't reach it refuses the whole selection.
  if (!to || !phones.every((p) => upgradeTargets(p).includes(to))) return '该配置不支持升级'
  // Any value but 0 refuses, so phones lent out and phones received are both kept from upgrading.
  if (phones.some((p) => p.authType !== 0)) return '授权中的云机不支持升级'
  // Exactly 86,400 seconds left still passes; 86,399 does not.
  if (phones.some((p) => secondsLeft(p, now) < DAY)) return '升级设备必须大于24小时'
  return null
}

function goodsTypeEntries(line: string): Record<string, unknown>[] {
  const ofLine = UPGRADE_TYPES.filter((t) => t.line === line)
  // Left unsorted on purpose of the next step: the order of first appearance in UPGRADE_TYPES
  // becomes the level. The first package of a line gets level 0 and the smaller specifications,
  // later ones the larger; reordering that table changes what is shown.
  const spus = [...new Set(ofLine.map((t) => t.spuId))]
  return spus.map((spu, level) => {
    const names = packageNameOf(spu)
    return {
      id: Number(spu),
      name: names.name,
      title: names.deputy,
      functions: [
        { coverUrl: `${CATALOG_IMAGE_HOST}feature/cpu.svg`, name: 'cpu', title: level > 0 ? '8核高频' : '8核', url: null },
        { coverUrl: `${CATALOG_IMAGE_HOST}feature/mem.svg`, name: 'memory', title: level > 0 ? '8G内存' : '4G内存', url: null },
        { coverUrl: `${CATALOG_IMAGE_HOST}feature/disk.svg`, name: 'disk', title: level > 0 ? '128G存储' : '64G存储', url: null },
        { coverUrl: `${CATALOG_IMAGE_HOST}feature/fps.svg`, name: 'fps', title: level > 0 ? '60帧' : '30帧', url: null },
      ],
      categories: ofLine
        .filter((t) => t.spuId === spu)
        .map((t, i) => ({
          id: t.categoryId,
          mobileLevel: level + 1,
          mobileType: 1,
          supplierId: 100 + i,
          supplierName: t.nickName,
          supplierCode: t.line,
          systemVersion: level > 0 ? 'Android 12' : 'Android 10',
          platform: 'ARM',
          memory: level > 0 ? '8G' : '4G',
          cpu: '8核',
          cpuCore: '8',
          disk: level > 0 ? '128G' : '64G',
          resolution: '1080x1920',
          status: 1,
        })),
    }
  })
}

/**
 * A priced selection that has passed refusal. total is the sum before any coupon.
 */
interface PriceQuote {
  phones: SimPhone[]
  to: SimDeviceType
  lines: Record<string, unknown>[]
  total: number
}

/**
 * Returns the refusal text as a string, or the quote as an object; callers tell them apart with
 * typeof.
 */
function quote(acc: SimDeviceAccount, body: Record<string, unknown>, now: number): PriceQuote | string {
  const lines = Array.isArray(body.orderGoodsVoList) ? body.orderGoodsVoList : []
  // The optional chaining lets a null line through as an undefined id instead of throwing.
  const phones = phonesOf(acc, lines.map((l) => (l as Record<string, unknown>)?.productId))
  const to = upgradeType(body.cloudDeviceCategoryId)
  // Checked only for a known type; an unknown one is left to refusal. Both sides become text
  // because the body may send a number or a string.
  if (to && String(to.spuId) !== String(body.goodsCategoryId)) return '规格与套餐类型不符'
  const why = refusal(phones, to, now)
  if (why) return why
  const items = phones.map((p) => {
    const diff = differenceOf(secondsLeft(p, now), p.type.categoryId, to!.categoryId)
    return { name: p.name, upgradePrice: diff, subtractPrice: diff, totalPrice: diff, originalSurplusPrice: 0 }
  })
  // Rounding to hundredths removes floating-point residue: 0.1 + 0.2 gives 0.30000000000000004,
  // times 100 rounds to 30, and the total is 0.3.
  const total = Math.round(items.reduce((sum, i) => sum + i.subtractPrice, 0) * 100) / 100
  return { phones, to: to!, lines: items, total }
}

/**
 * The coupon's reduction, or 0 when none was chosen. An unknown or unusable coupon also gives 0,
 * so the price stays full instead of the request failing.
 */
function couponPriceOf(a: SimAccount, id: unknown): number {
  if (id === null || id === undefined || id === 0) return 0
  const c = couponAccount(a).coupons.find((x) => String(x.id) === String(id) && isUsable(x))
  return c?.couponPrice ?? 0
}

export const upgradeHandlers: RequestHandler[] = [
  http.post(api('sys/upgrade/v2/queryPendingUpgradeList'), signedIn((_a, acc, body) => {
    const phones = phonesOf(acc, body.userProductIds)
    if (phones.length === 0) return fail(500, '请选择要升级的云机')
    const now = Date.now()
    const category = body.upgradeCategoryId
    // Without a category the reply only offers packages; the time previews need a target and stay
    // empty.
    const to = category === null || category === undefined ? undefined : upgradeType(category)
    // The first phone stands for the selection here, as it does for the packages below. The
    // upgrade route checks each phone.
    if (to && !upgradeTargets(phones[0]).includes(to)) return fail(500, '该配置不支持升级')
    const goods = {
      tradeName: phones[0].type.nickName,
      tradeId: String(phones[0].type.categoryId),
      goodsSpuUpgradeVo: packagesFor(phones[0]),
      userProductList: to ? phones.map((p) => previewOf(p, to, now)) : [],
    }
    return ok([goods], '查询成功')
  })),

  http.post(api('order/batch/upgradeV2'), signedIn((a, acc, body) => {
    const now = Date.now()
    const phones = phonesOf(acc, body.userProductIds)
    const to = upgradeType(body.upgradeCategoryId)
    const why = refusal(phones, to, now)
    if (why) return fail(500, why)
    // Applied immediately, with no order or payment.
    applyUpgrade(a.mobile, phones, to!, false, now)
    return ok(null, '升级成功')
  })),

  http.post(api('sys/upgrade/v2/queryCloudMobileLog'), signedIn((a, _acc, body) => {
    // Only positive numbers count; a string such as '20' falls back to 10. Page 2 of size 10 takes
    // records 10 to 19.
    const size = typeof body.pageSize === 'number' && body.pageSize > 0 ? body.pageSize : 10
    const page = typeof body.pageNum === 'number' && body.pageNum > 0 ? body.pageNum : 1
    const all = upgradeRecordsOf(a.mobile)
    const rows = all.slice((page - 1) * size, page * size).map(upgradeRecordJson)
    return HttpResponse.json({ total: all.length, data: rows, rows, code: 200, msg: '查询成功', dataMap: null })
  })),

  http.get(api('goods/upgrade/type/list'), signedIn((_a, acc, _body, request) => {
    const q = new URL(request.url).searchParams
    const phone = findPhone(acc, q.get('user_product_id'))
    if (!phone) return fail(500, '云机不存在')
    // Lists every type of the phone's line, not just those this phone can move to.
    const data = goodsTypeEntries(phone.line)
    return HttpResponse.json({ data, total: data.length, code: 200, msg: '查询成功' })
  })),

  http.post(api('order/batch/upgrade/price'), signedIn((a, acc, body) => {
    const q = quote(acc, body, Date.now())
    if (typeof q === 'string') return fail(500, q)
    // A coupon can't push the price below zero: 10.5 less 3 gives 7.5, less 12 gives 0. Nothing is
    // reserved by asking for a price.
    const total = Math.max(0, Math.round((q.total - couponPriceOf(a, body.couponUserId)) * 100) / 100)
    return ok({ totalPrice: total, list: q.lines }, '查询成功')
  })),

  http.post(api('order/batch/upgrade'), signedIn((a, acc, body) => {
    // Quoted afresh rather than taken from the earlier price reply, as time left or the coupon may
    // have changed since.
    const q = quote(acc, body, Date.now())
    if (typeof q === 'string') return fail(500, q)
    const couponPrice = couponPriceOf(a, body.couponUserId)
    const price = Math.max(0, Math.round((q.total - couponPrice) * 100) / 100)
    // Amounts go over as whole hundredths. The coupon part is capped at the total: with a total of
    // 8 and a coupon of 10, priceCents is 0 and couponCents 800.
    const order = createOrder({
      mobile: a.mobile,
      skuId: 0,
      cloudDeviceCategoryId: q.to.categoryId,
      count: q.phones.length,
      priceCents: Math.round(price * 100),
      collectId: '',
      activityAmount: 0,
      buyMachineOrSeconds: null,
      ladderId: null,
      couponCents: Math.round(Math.min(couponPrice, q.total) * 100),
    })
    // Needs the order number, so it follows createOrder. A coupon that gave no reduction is not
    // held.
    if (couponPrice > 0) holdForOrder(a, order.orderNo, { couponUserId: body.couponUserId })
    // Phones are kept by id and the target by categoryId, with applied false; the phones stay as
    // they are when the order is placed.
    upgradeStore.batches.push({ orderNo: order.orderNo, mobile: a.mobile, phoneIds: q.phones.map((p) => p.id), categoryId: q.to.categoryId, applied: false })
    return ok({ orderNo: order.orderNo, orderId: order.id, price, timout: order.timeoutSeconds, type: 0, msg: null }, '下单成功')
  })),
]
