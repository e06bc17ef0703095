import { findSimSku, packageNamesOf, skuIdOf } from './catalogStore'
import { formatTime, POPUP_COUPON_SPU_IDS, POPUP_COUPON_VALID_DAYS, POPUP_COUPONS } from './devicesStore'
import { findGuidedOrderByNo, isGuidedOrderOpen } from './guidedStore'
import { findOrderByNo, isOrderOpen } from './ordersStore'
import { DEMO, findAccount, type SimAccount } from './sessionStore'
import { defineSlice } from './store'

// The coupons of each account: one store of the coupons it holds (amount,
// rate, day-gift and goods-bound coupons with thresholds and expiry dates,
// some used or expired), which every coupon request reads: the coupon centre
// and the checkout pickers see them as held coupons, the my-coupons page, the
// buy and renew pickers and the arrival notices as coupon alerts; the renewal
// pop-ups' coupons join them when claimed. And the coupons it gave to other accounts.

const DAY_MS = 86_400_000

export interface SimUserCoupon {
  id: number
  couponId: number
  couponName: string
  name: string
  title: string
  /** 1 amount, 2 bound to a SKU, 3 bound to a series, 4 discount rate. */
  type: number
  couponPrice: number
  thresholdMoney: number
  /** Discount coupons: the share of the price paid. */
  discount: number | null
  skuId: number | null
  spuId: number | null
  /** Days a day-gift coupon adds to every phone of a renewal; 0 for the others. */
  giftDays: number
  /** The orders it serves: 1 renewal, 2 purchase, 3 both. */
  applyOrder: 1 | 2 | 3
  /** The goods it applies to and does not apply to, as the alert cards name them. */
  spuNames: string
  notSpuNames: string
  validDays: number
  createdAt: number
  endsAt: number
  used: boolean
  isShift: 0 | 1
  discountCanUse: 'Y' | 'N'
  accessType: number
  /** The user has been told about it (an alert list asked with isReminder 0 tells). */
  reminded: boolean
  /** The order number of the order that holds the coupon until it is paid or closed. */
  heldBy?: string | null
}

/** The alert list's name of a held coupon. */
export const collectIdOf = (c: Pick<SimUserCoupon, 'id'>) => `C${c.id}`

/** The alert kind: 1 bonus days, 2 rate, 3 amount off. */
export function alertTypeOf(c: SimUserCoupon): 1 | 2 | 3 {
  if (c.giftDays > 0) return 1
  return c.type === 4 ? 2 : 3
}

/** The alert value: days, the rate times a hundred, or yuan. */
export function alertNumberOf(c: SimUserCoupon): number {
  if (c.giftDays > 0) return c.giftDays
  return c.type === 4 ? Math.round((c.discount ?? 1) * 100) : c.couponPrice
}

/** Whether it serves an order of the scene (1 renewal, 2 purchase). */
export const servesScene = (c: Pick<SimUserCoupon, 'applyOrder'>, scene: 1 | 2) => c.applyOrder === 3 || c.applyOrder === scene

export interface SimCouponTransfer {
  id: string
  csId: string
  userId: number
  userName: string
  shiftUserId: number
  shiftUserName: string
  cuId: number
  couponName: string
  couponEndTime: string
  createdAt: number
}

export interface SimCouponAccount {
  coupons: SimUserCoupon[]
  transfers: SimCouponTransfer[]
}

export const couponsStore = defineSlice(() => ({
  /** By the account's phone number; seeded at first use. */
  accounts: {} as Record<string, SimCouponAccount>,
  nextCouponId: 52_001,
  nextTransferId: 1,
  /** Pop-up coupon ids each account has claimed, by phone number: each can be claimed once. */
  claimedPopupCoupons: {} as Record<string, string[]>,
}))

/** A held coupon with the plain defaults (an amount coupon for any order, in force for 30 days from now). */
export function heldCoupon(fields: Partial<SimUserCoupon> & Pick<SimUserCoupon, 'couponName'>, now = Date.now()): SimUserCoupon {
  const threshold = fields.thresholdMoney ?? 0
  return {
    id: couponsStore.nextCouponId++,
    couponId: 790,
    name: fields.couponName,
    title: fields.giftDays ? `续费加赠${fields.giftDays}天` : threshold > 0 ? `满${threshold}元可用` : '无门槛使用',
    type: 1,
    couponPrice: 0,
    thresholdMoney: threshold,
    discount: null,
    skuId: null,
    spuId: null,
    giftDays: 0,
    applyOrder: 3,
    spuNames: '全部商品',
    notSpuNames: '',
    validDays: 30,
    createdAt: now,
    endsAt: now + 30 * DAY_MS,
    used: false,
    isShift: 0,
    discountCanUse: 'Y',
    accessType: 1,
    reminded: true,
    ...fields,
  }
}

type CouponSeed = [
  name: string,
  /** 1 amount, 2 SKU, 3 series, 4 rate; a day-gift coupon gives giftDays. */
  type: number,
  price: number,
  threshold: number,
  daysLeft: number,
  extra?: Partial<Pick<SimUserCoupon, 'discount' | 'skuId' | 'spuId' | 'giftDays' | 'applyOrder' | 'spuNames' | 'notSpuNames' | 'used' | 'isShift' | 'discountCanUse' | 'reminded'>>,
]

// Every coupon was issued ten days ago; the ones not yet announced are the
// arrival notices' (shown only while the server pushes its promotions).
const MAIN_COUPONS: CouponSeed[] = [
  ['新人专享5元券', 1, 5, 0, 12, { isShift: 1 }],
  ['满50减10', 1, 10, 50, 20, { isShift: 1 }],
  ['满100减30', 1, 30, 100, 3, { applyOrder: 2 }],
  ['续费专享8.5折', 4, 0, 0, 30, { discount: 0.85, discountCanUse: 'N', applyOrder: 1 }],
  ['全场9折券', 4, 0, 0, 45, { discount: 0.9, isShift: 1, applyOrder: 2 }],
  ['青枫月卡立减8元', 2, 8, 0, 25, { skuId: skuIdOf(11, 3), spuNames: '青枫云手机月卡', applyOrder: 2 }],
  ['青枫系列满30减5', 3, 5, 30, 18, { spuId: 1101, spuNames: '青枫云手机' }],
  ['续费加赠3天', 1, 0, 0, 15, { giftDays: 3, applyOrder: 1, spuNames: '青枫云手机', reminded: false }],
  ['新购8.5折券', 4, 0, 0, 20, { discount: 0.85, applyOrder: 2, reminded: false }],
  ['无门槛5元券', 1, 5, 0, 10],
  ['满99.5减20', 1, 20, 99.5, 6, { applyOrder: 2, spuNames: '青枫云手机、银枫云手机', notSpuNames: '(不含体验套餐)', reminded: false }],
  ['续费9折券', 4, 0, 0, 28, { discount: 0.9, applyOrder: 1 }],
  ['已过期满20减3', 1, 3, 20, -2],
  ['已过期加赠1天', 1, 0, 0, -1, { giftDays: 1, applyOrder: 1 }],
  ['已使用10元券', 1, 10, 0, 9, { used: true }],
  ['已使用满50减10', 1, 10, 50, 5, { used: true, applyOrder: 2 }],
]

function seedFor(a: Pick<SimAccount, 'mobile' | 'id'>): SimCouponAccount {
  const mobile = a.mobile
  if (mobile !== DEMO.main) return { coupons: [], transfers: [] }
  const now = Date.now()
  const coupons = MAIN_COUPONS.map(([name, type, price, threshold, daysLeft, extra = {}], i): SimUserCoupon =>
    heldCoupon(
      {
        couponId: 700 + i,
        couponName: name,
        type,
        couponPrice: price,
        thresholdMoney: threshold,
        createdAt: now - 10 * DAY_MS,
        endsAt: now + daysLeft * DAY_MS,
        validDays: daysLeft + 10,
        ...extra,
      },
      now,
    ),
  )
  const transfers: SimCouponTransfer[] = [
    {
      id: 'T' + couponsStore.nextTransferId++,
      csId: 'CS20250101001',
      userId: userIdOf(a),
      userName: mobile,
      shiftUserId: userIdOf(findAccount(DEMO.second)),
      shiftUserName: DEMO.second,
      cuId: 51_990,
      couponName: '满30减5',
      couponEndTime: formatTime(now + 5 * DAY_MS),
      createdAt: now - 3 * DAY_MS,
    },
  ]
  return { coupons, transfers }
}

export function couponAccount(a: Pick<SimAccount, 'mobile' | 'id'>): SimCouponAccount {
  return (couponsStore.accounts[a.mobile] ??= seedFor(a))
}

/** The held coupon an alert list named (its collectId). */
export const couponByCollectId = (a: Pick<SimAccount, 'mobile' | 'id'>, collectId: string) => couponAccount(a).coupons.find((c) => collectIdOf(c) === collectId)

/**
 * Gives the main account more coupons it may pass on: journeys that transfer
 * again and again (the fault run) would otherwise run out, as every transfer,
 * and every unpaid order, takes one away. `__simGiveCoupons(n)` in the console.
 */
export function giveTransferableCoupons(count: number): void {
  const a = findAccount(DEMO.main)
  if (!a) return
  const mine = couponAccount(a)
  for (let i = 0; i < count; i++) mine.coupons.push(heldCoupon({ couponName: '转赠专享3元券', couponPrice: 3, isShift: 1 }))
}

if (typeof window !== 'undefined') {
  ;(window as unknown as { __simGiveCoupons: (n?: number) => void }).__simGiveCoupons = (n = 1) => giveTransferableCoupons(Math.max(0, Math.trunc(Number(n)) || 0))
}

/** The account id as the records send it: a number. */
export const userIdOf = (a: Pick<SimAccount, 'id'> | undefined) => Number(a?.id) || 0

/** Whether the order of that number still waits for its payment. */
function isOpenOrder(orderNo: string, now: number): boolean {
  const buy = findOrderByNo(orderNo)
  if (buy) return isOrderOpen(buy, now)
  const guided = findGuidedOrderByNo(orderNo)
  return guided !== undefined && isGuidedOrderOpen(guided, now)
}

/** Held by an order that can still be paid: a cancelled or timed-out order has let it go. */
export const isHeld = (c: { heldBy?: string | null }, now = Date.now()) => !!c.heldBy && isOpenOrder(c.heldBy, now)

/** Usable now: not used, not past its end and not held by an unpaid order. */
export const isUsable = (c: { used: boolean; endsAt: number; heldBy?: string | null }, now = Date.now()) =>
  !c.used && c.endsAt > now && !isHeld(c, now)

const toCents = (yuan: number) => Math.round(yuan * 100)

/** An order's amount with an alert coupon. */
export interface AlertCouponPrice {
  cents: number
  /** What the coupon took off. */
  couponCents: number
  /** Days a day-gift coupon adds to every phone of the order. */
  giftDays: number
}

/**
 * The amount in cents of an order (scene 1 renewal, 2 purchase) with the
 * alert coupon of `collectId` ('' for none), or why the coupon cannot be used.
 */
export function withAlertCoupon(a: Pick<SimAccount, 'mobile' | 'id'>, collectId: string, cents: number, scene: 1 | 2): AlertCouponPrice | string {
  if (collectId === '') return { cents, couponCents: 0, giftDays: 0 }
  const coupon = couponByCollectId(a, collectId)
  if (!coupon || !isUsable(coupon) || !servesScene(coupon, scene)) return '优惠券不可用'
  const kind = alertTypeOf(coupon)
  const value = alertNumberOf(coupon)
  if (kind === 3 && coupon.thresholdMoney > 0 && cents < toCents(coupon.thresholdMoney)) return '未达到满减门槛'
  let after = cents
  if (kind === 2) after = Math.round((cents * value) / 100)
  if (kind === 3) after = cents - toCents(value)
  // A rate or amount coupon leaves at least one cent to pay.
  if (kind !== 1) after = Math.max(1, after)
  return { cents: after, couponCents: cents - after, giftDays: kind === 1 ? value : 0 }
}

/** What an order uses: a coupon by its alert name (`collectId`) or its own id (`couponUserId`), or a newbie gift. */
export interface OrderClaims {
  collectId?: string
  couponUserId?: unknown
  giftId?: string | null
}

/**
 * A new order holds what it uses: none of it is offered again while the order
 * can be paid. Paying uses it up (useHeldBy); cancelling gives it back
 * (releaseHeldBy); a timed-out order lets it go by itself.
 */
export function holdForOrder(a: Pick<SimAccount, 'mobile' | 'id'>, orderNo: string, claims: OrderClaims): void {
  const acc = couponAccount(a)
  const named = claims.collectId ? couponByCollectId(a, claims.collectId) : undefined
  if (named) named.heldBy = orderNo
  const held = claims.couponUserId === undefined || claims.couponUserId === null ? undefined : acc.coupons.find((c) => String(c.id) === String(claims.couponUserId))
  if (held) held.heldBy = orderNo
  if (claims.giftId) (giftStore.heldBy[a.mobile] ??= {})[claims.giftId] = orderNo
}

/** The order was paid: what it held is used up. */
export function useHeldBy(mobile: string, orderNo: string): void {
  const acc = couponsStore.accounts[mobile]
  for (const c of acc?.coupons ?? []) {
    if (c.heldBy === orderNo) c.used = true
  }
  const gifts = giftStore.heldBy[mobile] ?? {}
  for (const [id, by] of Object.entries(gifts)) {
    if (by !== orderNo) continue
    delete gifts[id]
    ;(giftStore.taken[mobile] ??= []).push(id)
  }
}

/** The order was cancelled: what it held is offered again. */
export function releaseHeldBy(mobile: string, orderNo: string): void {
  const acc = couponsStore.accounts[mobile]
  for (const c of acc?.coupons ?? []) {
    if (c.heldBy === orderNo) c.heldBy = null
  }
  const gifts = giftStore.heldBy[mobile] ?? {}
  for (const [id, by] of Object.entries(gifts)) if (by === orderNo) delete gifts[id]
}

const POPUP_COUPON_LIST = [...POPUP_COUPONS.trial, ...POPUP_COUPONS.rented]

/**
 * Claims coupons of the renewal pop-ups: each not claimed before becomes a
 * renewal coupon of the account with the kind, value and name the
 * pop-up showed, for the rule's days. The claimed alerts, or why nothing was claimed.
 */
export function claimPopupCoupons(a: Pick<SimAccount, 'mobile' | 'id'>, ids: string[], now = Date.now()): SimUserCoupon[] | string {
  if (ids.length === 0) return '请选择优惠券'
  const coupons = ids.map((id) => POPUP_COUPON_LIST.find((c) => String(c.id) === id))
  if (coupons.some((c) => c === undefined)) return '优惠券不存在'
  const claimed = (couponsStore.claimedPopupCoupons[a.mobile] ??= [])
  const fresh = [...new Set(coupons as (typeof POPUP_COUPON_LIST)[number][])].filter((c) => !claimed.includes(String(c.id)))
  if (fresh.length === 0) return '您已领取过该优惠券'
  const acc = couponAccount(a)
  const added = fresh.map((c): SimUserCoupon =>
    heldCoupon(
      {
        couponId: c.id,
        couponName: c.name,
        // The pop-up's kinds: 1 bonus days, 2 rate (ten times the rate), 3 amount off.
        type: c.type === 2 ? 4 : 1,
        couponPrice: c.type === 3 ? c.number : 0,
        discount: c.type === 2 ? c.number / 100 : null,
        giftDays: c.type === 1 ? c.number : 0,
        applyOrder: 1,
        spuNames: packageNamesOf(POPUP_COUPON_SPU_IDS),
        validDays: POPUP_COUPON_VALID_DAYS,
        createdAt: now,
        endsAt: now + POPUP_COUPON_VALID_DAYS * DAY_MS,
        // The user took it from the pop-up: no arrival notice for it.
        reminded: true,
      },
      now,
    ),
  )
  claimed.push(...added.map((x) => String(x.couponId)))
  acc.coupons.push(...added)
  return added
}

const pad3 = (n: number) => String(n).padStart(3, '0')

/** "2025-03-07T09:05:00.000", as the transfer records send their time. */
export function isoLocalTime(ms: number): string {
  return formatTime(ms).replace(' ', 'T') + '.' + pad3(new Date(ms).getMilliseconds())
}

export function userCouponJson(c: SimUserCoupon, now = Date.now()): Record<string, unknown> {
  return {
    couponName: c.couponName,
    name: c.name,
    title: c.title,
    createTime: formatTime(c.createdAt),
    updateTime: formatTime(c.createdAt),
    id: c.id,
    userId: null,
    couponId: c.couponId,
    isUsed: c.used ? 'Y' : 'N',
    endTime: formatTime(c.endsAt),
    accessType: c.accessType,
    couponPrice: c.couponPrice,
    money: c.type === 4 ? 0 : c.couponPrice,
    thresholdMoney: c.thresholdMoney,
    type: c.type,
    spuId: c.spuId,
    skuId: c.skuId,
    status: c.endsAt > now ? 0 : 1,
    // A coupon for purchases only is not for renewals.
    isRenew: c.applyOrder === 2 ? 0 : 1,
    discountCanUse: c.discountCanUse,
    checkUseCouponUserResponse: null,
    selected: false,
    discount: c.discount,
    isShift: c.isShift,
  }
}

/** A held coupon as the alert list sends it. */
export function couponAlertJson(c: SimUserCoupon): Record<string, unknown> {
  return {
    collectId: collectIdOf(c),
    couponId: String(c.couponId),
    couponType: alertTypeOf(c),
    couponNumber: alertNumberOf(c),
    couponName: c.couponName,
    couponTime: formatTime(c.endsAt),
    createTime: formatTime(c.createdAt),
    skuIds: c.type === 2 && c.skuId !== null ? String(c.skuId) : '',
    spuIds: c.type === 3 && c.spuId !== null ? String(c.spuId) : '',
    skuNames: '',
    spuNames: c.spuNames,
    notSpuNames: c.notSpuNames,
    isFilter: '0',
    isFilterSkuId: '0',
    isFilterSkuName: '0',
    couponValidDays: c.validDays,
    thresholdPrice: c.thresholdMoney,
    applyOrder: c.applyOrder,
  }
}

export function transferJson(t: SimCouponTransfer): Record<string, unknown> {
  return {
    id: t.id,
    csId: t.csId,
    userId: t.userId,
    userName: t.userName,
    shiftUserId: t.shiftUserId,
    shiftUserName: t.shiftUserName,
    cuId: t.cuId,
    couponName: t.couponName,
    couponEndTime: t.couponEndTime,
    status: 1,
    createTime: isoLocalTime(t.createdAt),
  }
}

// ---------------------------------------------------------------------------
// Activities, activity pictures and newbie gifts

/** A small picture as a data address, so that the simulated pictures load offline. */
export function pictureData(title: string, from: string, to: string, w = 690, h = 260): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>` +
    `<text x="${w / 2}" y="${h / 2 + 16}" font-size="${Math.round(w / 14)}" font-weight="700" fill="#ffffff" font-family="sans-serif" text-anchor="middle">${title}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

const ACTIVITY_HOST = 'https://activity.velmora.test/'

/** Who and when of the seeded operator records. */
const SEEDED_BY = {
  sysVersion: 1,
  createId: 'admin',
  updateId: 'admin',
  sysCreateTime: '2025-01-06 10:00:00',
  sysUpdateTime: '2025-01-06 10:00:00',
}

/** The activity pictures, in the server's order. */
export function activityPictures(): Record<string, unknown>[] {
  const base = {
    channelIds: '',
    platformIds: 'android',
    startStatus: 1,
    playbackStartTime: '2025-01-01 00:00:00',
    playbackEndTime: '2030-12-31 23:59:59',
    popUpStartTime: '2025-01-01 00:00:00',
    popUpEndTime: '2030-12-31 23:59:59',
    bannerStartTime: '2025-01-01 00:00:00',
    bannerEndTime: '2030-12-31 23:59:59',
    bannerPcImgUrl: null,
    ...SEEDED_BY,
    status: 1,
    popUpStatus: 1,
    bannerStatus: 1,
  }
  return [
    {
      ...base,
      id: 'P101',
      imgName: '新用户首月特惠',
      sort: 1,
      playbackTime: 3,
      playbackImgUrl: pictureData('新用户首月特惠', '#7b4dff', '#5f2ff9', 750, 1334),
      popUpUrl: pictureData('首月低至9.9元', '#ff7a5c', '#ff3b30', 640, 960),
      bannerImgUrl: pictureData('新用户首月特惠', '#7b4dff', '#5f2ff9'),
      activityId: 'A1',
      activityTypeId: 0,
      pictureCode: 'NEW2025',
      activityCode: 'NEW2025',
      activityUrl: null,
      urlTypeId: null,
      skuId: null,
      isPlaybackDisplay: true,
      isPopUpDisplay: promotionsOn(),
      isBannerDisplay: true,
    },
    {
      ...base,
      id: 'P102',
      imgName: '续费加赠',
      sort: 2,
      playbackTime: 3,
      playbackImgUrl: null,
      popUpUrl: null,
      // What the 90-day packages' activity gives on a renewal.
      bannerImgUrl: pictureData('90天续费 满5台送3天', '#3dbbff', '#2f6bf9'),
      activityId: 'A2',
      activityTypeId: 0,
      pictureCode: 'RENEW25',
      activityCode: 'RENEW25',
      activityUrl: null,
      urlTypeId: null,
      skuId: null,
      isPlaybackDisplay: false,
      isPopUpDisplay: false,
      isBannerDisplay: true,
    },
    {
      ...base,
      id: 'P103',
      imgName: '青枫云手机特价',
      sort: 3,
      playbackTime: 3,
      playbackImgUrl: null,
      popUpUrl: null,
      bannerImgUrl: pictureData('青枫云手机 限时特价', '#ffb443', '#ff7a1a'),
      activityId: null,
      activityTypeId: 2,
      pictureCode: 'SKU',
      activityCode: null,
      activityUrl: null,
      urlTypeId: null,
      skuId: String(skuIdOf(11, 1)),
      isPlaybackDisplay: false,
      isPopUpDisplay: false,
      isBannerDisplay: true,
    },
  ]
}

/** The activities by code. */
export function activitiesOf(code: string): Record<string, unknown>[] {
  const base = {
    activityTypeId: '1',
    channelIds: '',
    platformIds: 'android',
    activityStartTime: '2025-01-01 00:00:00',
    activityEndTime: '2030-12-31 23:59:59',
    idCountdown: 0,
    countdownStartTime: null,
    countdownStartTimeNumber: null,
    activitySkuIds: '',
    mark: null,
    ...SEEDED_BY,
    status: 1,
    isStart: 1,
    isEvent: 0,
  }
  switch (code) {
    case 'NEW2025':
      return [
        {
          ...base,
          id: 'A1',
          activityName: '新用户首月特惠',
          activityCode: 'NEW2025',
          isActivityDetails: 1,
          activityDetailsAddress: `${ACTIVITY_HOST}channels.html?activityCode=NEW2025`,
          urlTypeId: '0',
          jumpUrl: null,
          fastTypeId: '1',
          sysActivityDetailV2: {
            id: 'D1',
            detailTitle: '新用户首月特惠',
            detailRule: '活动期间新用户首月云手机低至9.9元',
            detailTheme: 'purple',
            detailButton: '立即购买',
            activityId: 'A1',
            createId: 'admin',
            updateId: 'admin',
            sysCreateTime: '2025-01-06 10:00:00',
            sysUpdateTime: '2025-01-06 10:00:00',
            status: 1,
          },
        },
      ]
    case 'RENEW25':
      return [
        {
          ...base,
          id: 'A2',
          activityName: '续费加赠',
          activityCode: 'RENEW25',
          isActivityDetails: 0,
          activityDetailsAddress: null,
          urlTypeId: '0',
          jumpUrl: null,
          fastTypeId: '2',
          sysActivityDetailV2: null,
        },
      ]
    default:
      return []
  }
}

export interface SimNewbieGift {
  id: string
  giftType: 0 | 1
  giftPrice: number | null
  tasteTime: number | null
  skuId: string | null
  categoryId: string | null
  giftText: string
  buttonText: string
}

const PROMOTIONS_KEY = 'sim.promotions'

export const giftStore = defineSlice(() => ({
  /** Gift ids each account has collected or paid for, by phone number. */
  taken: {} as Record<string, string[]>,
  /** Paid gifts ordered and not paid yet: gift id → order number, by phone number. */
  heldBy: {} as Record<string, Record<string, string>>,
  /**
   * Whether the server pushes its promotions at the main account: newbie gifts,
   * the daily activity pop-up and coupon-arrival notices. On in `npm run dev`;
   * off in tests and browser journeys, which would otherwise meet these
   * pop-ups over every page (`__simPromotions(true)` in the console turns them on).
   */
  promotions: initialPromotions(import.meta.env.MODE, storedPromotions()),
}))

/** The switch at start: as last set in this browser tab (kept over a reload), else on only under `npm run dev`. */
export function initialPromotions(mode: string, stored: string | null): boolean {
  if (stored === '1' || stored === '0') return stored === '1'
  return mode === 'development'
}

function storedPromotions(): string | null {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage.getItem(PROMOTIONS_KEY) : null
  } catch {
    return null
  }
}

export const promotionsOn = () => giftStore.promotions

// Console helper of the simulated build: the promotions switch.
if (typeof window !== 'undefined') {
  const w = window as unknown as { __simPromotions: (on: boolean) => void }
  w.__simPromotions = (on) => {
    giftStore.promotions = on
    try {
      sessionStorage.setItem(PROMOTIONS_KEY, on ? '1' : '0')
    } catch {
      // Without session storage the switch lasts until the page reloads.
    }
  }
}

// The month card is the 30-day SKU of 青枫 标准型, sold at the gift price.
const SIM_GIFTS: SimNewbieGift[] = [
  { id: 'G201', giftType: 1, giftPrice: 9.9, tasteTime: null, skuId: String(skuIdOf(11, 3)), categoryId: '11', giftText: '青枫云手机月卡', buttonText: '新人专享 限购一次' },
  { id: 'G202', giftType: 0, giftPrice: null, tasteTime: 2, skuId: null, categoryId: null, giftText: '体验云手机', buttonText: '立即领取' },
]

/** The gifts still offered to an account (the main account only). */
export function giftsOf(a: Pick<SimAccount, 'mobile'>): SimNewbieGift[] {
  if (a.mobile !== DEMO.main || !promotionsOn()) return []
  const taken = giftStore.taken[a.mobile] ?? []
  const held = giftStore.heldBy[a.mobile] ?? {}
  const now = Date.now()
  return SIM_GIFTS.filter((g) => !taken.includes(g.id) && !isHeld({ heldBy: held[g.id] }, now))
}

export function takeGift(a: Pick<SimAccount, 'mobile'>, id: string): boolean {
  const gift = giftsOf(a).find((g) => g.id === id)
  if (!gift) return false
  ;(giftStore.taken[a.mobile] ??= []).push(id)
  return true
}

export function giftJson(g: SimNewbieGift): Record<string, unknown> {
  return {
    id: g.id,
    giftUser: 'new',
    giftType: g.giftType,
    giftPrice: g.giftPrice,
    tasteTime: g.tasteTime,
    spuId: g.skuId ? String(findSimSku(g.skuId)?.packageId ?? '') : null,
    grantTotalNumber: '10000',
    grantDayNumber: '500',
    giftText: g.giftText,
    buttonText: g.buttonText,
    ...SEEDED_BY,
    status: 1,
    isStart: 1,
    skuId: g.skuId,
    googleSkuId: null,
    countryIds: 'CN',
    channelIds: '',
    platformIds: 'android',
    categoryId: g.categoryId,
    languageIdList: ['language_zh'],
    sysNewbieGiftText: {
      id: g.id + 'T',
      giftId: g.id,
      giftText: g.giftText,
      buttonText: g.buttonText,
      ...SEEDED_BY,
      status: 1,
      isStart: 1,
      languageId: 'language_zh',
    },
  }
}
