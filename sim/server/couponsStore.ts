import { findSimSku, packageNamesOf, skuIdOf } from './catalogStore'
import { formatTime, POPUP_COUPON_SPU_IDS, POPUP_COUPON_VALID_DAYS, POPUP_COUPONS } from './devicesStore'
import { findGuidedOrderByNo, isGuidedOrderOpen } from './guidedStore'
import { findOrderByNo, isOrderOpen } from './ordersStore'
import { DEMO, findAccount, type SimAccount } from './sessionStore'
import { defineSlice } from './store'

// The coupons of each account: the coupons it holds (amount, rate and
// goods-bound coupons with thresholds and expiry dates, some used or expired),
// the coupon alerts of the alert settings (days, rate and amount coupons for
// purchase, renewal or both; the renewal pop-ups' coupons join them when
// claimed) and the coupons it gave to other accounts.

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
  createdAt: number
  endsAt: number
  used: boolean
  isShift: 0 | 1
  isRenew: 0 | 1
  discountCanUse: 'Y' | 'N'
  accessType: number
  /** The order number of the order that holds the coupon until it is paid or closed. */
  heldBy?: string | null
}

export interface SimCouponAlert {
  collectId: string
  couponId: string
  /** 1 bonus days, 2 rate (ten times the rate), 3 amount off. */
  couponType: 1 | 2 | 3
  couponNumber: number
  couponName: string
  thresholdPrice: number
  /** 1 renewal, 2 purchase, 3 both. */
  applyOrder: 1 | 2 | 3
  skuIds: string
  spuNames: string
  notSpuNames: string
  validDays: number
  createdAt: number
  endsAt: number
  used: boolean
  /** The user has been told about it (a list asked with isReminder 0 tells). */
  reminded: boolean
  /** The order number of the order that holds the coupon until it is paid or closed. */
  heldBy?: string | null
}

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
  alerts: SimCouponAlert[]
  transfers: SimCouponTransfer[]
}

export const couponsStore = defineSlice(() => ({
  /** By the account's phone number; seeded at first use. */
  accounts: {} as Record<string, SimCouponAccount>,
  nextCouponId: 52_001,
  nextTransferId: 1,
  nextCollectId: 9_201,
  /** Pop-up coupon ids each account has claimed, by phone number: each can be claimed once. */
  claimedPopupCoupons: {} as Record<string, string[]>,
}))

type CouponSeed = [
  name: string,
  type: number,
  price: number,
  threshold: number,
  daysLeft: number,
  extra?: Partial<Pick<SimUserCoupon, 'discount' | 'skuId' | 'spuId' | 'used' | 'isShift' | 'isRenew' | 'discountCanUse'>>,
]

const MAIN_COUPONS: CouponSeed[] = [
  ['新人专享5元券', 1, 5, 0, 12, { isShift: 1 }],
  ['满50减10', 1, 10, 50, 20, { isShift: 1 }],
  ['满100减30', 1, 30, 100, 3],
  ['续费专享8.5折', 4, 0, 0, 30, { discount: 0.85, discountCanUse: 'N' }],
  ['全场9折券', 4, 0, 0, 45, { discount: 0.9, isShift: 1, isRenew: 0 }],
  ['青枫月卡立减8元', 2, 8, 0, 25, { skuId: skuIdOf(11, 3) }],
  ['青枫系列满30减5', 3, 5, 30, 18, { spuId: 1101 }],
  ['已过期满20减3', 1, 3, 20, -2],
  ['已使用10元券', 1, 10, 0, 9, { used: true }],
]

type AlertSeed = [
  name: string,
  type: 1 | 2 | 3,
  value: number,
  threshold: number,
  applyOrder: 1 | 2 | 3,
  daysLeft: number,
  extra?: Partial<Pick<SimCouponAlert, 'skuIds' | 'spuNames' | 'notSpuNames' | 'used' | 'reminded'>>,
]

const MAIN_ALERTS: AlertSeed[] = [
  ['续费加赠3天', 1, 3, 0, 1, 15, { spuNames: '青枫云手机', notSpuNames: '' }],
  ['新购8.5折券', 2, 85, 0, 2, 20, { spuNames: '全部商品', notSpuNames: '' }],
  ['无门槛5元券', 3, 5, 0, 3, 10, { reminded: true }],
  ['满99.5减20', 3, 20, 99.5, 2, 6, { spuNames: '青枫云手机、银枫云手机', notSpuNames: '(不含体验套餐)' }],
  ['续费9折券', 2, 90, 0, 1, 28, { reminded: true }],
  ['已过期加赠1天', 1, 1, 0, 3, -1],
  ['已使用满50减10', 3, 10, 50, 2, 5, { used: true, reminded: true }],
]

function seedFor(a: Pick<SimAccount, 'mobile' | 'id'>): SimCouponAccount {
  const mobile = a.mobile
  if (mobile !== DEMO.main) return { coupons: [], alerts: [], transfers: [] }
  const now = Date.now()
  const coupons = MAIN_COUPONS.map(([name, type, price, threshold, daysLeft, extra = {}], i): SimUserCoupon => {
    const id = couponsStore.nextCouponId++
    return {
      id,
      couponId: 700 + i,
      couponName: name,
      name,
      title: threshold > 0 ? `满${threshold}元可用` : '无门槛使用',
      type,
      couponPrice: price,
      thresholdMoney: threshold,
      discount: extra.discount ?? null,
      skuId: extra.skuId ?? null,
      spuId: extra.spuId ?? null,
      createdAt: now - 10 * DAY_MS,
      endsAt: now + daysLeft * DAY_MS,
      used: extra.used ?? false,
      isShift: extra.isShift ?? 0,
      isRenew: extra.isRenew ?? 1,
      discountCanUse: extra.discountCanUse ?? 'Y',
      accessType: 1,
    }
  })
  const alerts = MAIN_ALERTS.map(([name, type, value, threshold, applyOrder, daysLeft, extra = {}], i): SimCouponAlert => ({
    collectId: `C${9100 + i}`,
    couponId: String(300 + i),
    couponType: type,
    couponNumber: value,
    couponName: name,
    thresholdPrice: threshold,
    applyOrder,
    skuIds: extra.skuIds ?? '',
    spuNames: extra.spuNames ?? '全部商品',
    notSpuNames: extra.notSpuNames ?? '',
    validDays: 30,
    createdAt: now - (30 - Math.max(daysLeft, 0)) * DAY_MS,
    endsAt: now + daysLeft * DAY_MS,
    used: extra.used ?? false,
    reminded: extra.reminded ?? false,
  }))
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
  return { coupons, alerts, transfers }
}

export function couponAccount(a: Pick<SimAccount, 'mobile' | 'id'>): SimCouponAccount {
  return (couponsStore.accounts[a.mobile] ??= seedFor(a))
}

/**
 * Gives the main account more coupons it may pass on: journeys that transfer
 * again and again (the fault run) would otherwise run out, as every transfer,
 * and every unpaid order, takes one away. `__simGiveCoupons(n)` in the console.
 */
export function giveTransferableCoupons(count: number): void {
  const a = findAccount(DEMO.main)
  if (!a) return
  const now = Date.now()
  const mine = couponAccount(a)
  for (let i = 0; i < count; i++) {
    const id = couponsStore.nextCouponId++
    mine.coupons.push({
      id,
      couponId: 790,
      couponName: '转赠专享3元券',
      name: '转赠专享3元券',
      title: '无门槛使用',
      type: 1,
      couponPrice: 3,
      thresholdMoney: 0,
      discount: null,
      skuId: null,
      spuId: null,
      createdAt: now,
      endsAt: now + 30 * DAY_MS,
      used: false,
      isShift: 1,
      isRenew: 1,
      discountCanUse: 'Y',
      accessType: 1,
    })
  }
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
  const alert = couponAccount(a).alerts.find((x) => x.collectId === collectId)
  if (!alert || !isUsable(alert) || (alert.applyOrder !== 3 && alert.applyOrder !== scene)) return '优惠券不可用'
  if (alert.couponType === 3 && alert.thresholdPrice > 0 && cents < toCents(alert.thresholdPrice)) return '未达到满减门槛'
  let after = cents
  if (alert.couponType === 2) after = Math.round((cents * alert.couponNumber) / 100)
  if (alert.couponType === 3) after = cents - toCents(alert.couponNumber)
  // A rate or amount coupon leaves at least one cent to pay.
  if (alert.couponType !== 1) after = Math.max(1, after)
  return { cents: after, couponCents: cents - after, giftDays: alert.couponType === 1 ? alert.couponNumber : 0 }
}

/** What an order uses: an alert coupon (`collectId`), a held coupon (`couponUserId`) or a newbie gift. */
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
  const alert = claims.collectId ? acc.alerts.find((x) => x.collectId === claims.collectId) : undefined
  if (alert) alert.heldBy = orderNo
  const held = claims.couponUserId === undefined || claims.couponUserId === null ? undefined : acc.coupons.find((c) => String(c.id) === String(claims.couponUserId))
  if (held) held.heldBy = orderNo
  if (claims.giftId) (giftStore.heldBy[a.mobile] ??= {})[claims.giftId] = orderNo
}

/** The order was paid: what it held is used up. */
export function useHeldBy(mobile: string, orderNo: string): void {
  const acc = couponsStore.accounts[mobile]
  for (const c of [...(acc?.coupons ?? []), ...(acc?.alerts ?? [])]) {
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
  for (const c of [...(acc?.coupons ?? []), ...(acc?.alerts ?? [])]) {
    if (c.heldBy === orderNo) c.heldBy = null
  }
  const gifts = giftStore.heldBy[mobile] ?? {}
  for (const [id, by] of Object.entries(gifts)) if (by === orderNo) delete gifts[id]
}

const POPUP_COUPON_LIST = [...POPUP_COUPONS.trial, ...POPUP_COUPONS.rented]

/**
 * Claims coupons of the renewal pop-ups: each not claimed before becomes a
 * renewal coupon alert of the account with the kind, value and name the
 * pop-up showed, for the rule's days. The claimed alerts, or why nothing was claimed.
 */
export function claimPopupCoupons(a: Pick<SimAccount, 'mobile' | 'id'>, ids: string[], now = Date.now()): SimCouponAlert[] | string {
  if (ids.length === 0) return '请选择优惠券'
  const coupons = ids.map((id) => POPUP_COUPON_LIST.find((c) => String(c.id) === id))
  if (coupons.some((c) => c === undefined)) return '优惠券不存在'
  const claimed = (couponsStore.claimedPopupCoupons[a.mobile] ??= [])
  const fresh = [...new Set(coupons as (typeof POPUP_COUPON_LIST)[number][])].filter((c) => !claimed.includes(String(c.id)))
  if (fresh.length === 0) return '您已领取过该优惠券'
  const acc = couponAccount(a)
  const added = fresh.map((c): SimCouponAlert => ({
    collectId: `C${couponsStore.nextCollectId++}`,
    couponId: String(c.id),
    couponType: c.type,
    couponNumber: c.number,
    couponName: c.name,
    thresholdPrice: 0,
    applyOrder: 1,
    skuIds: '',
    spuNames: packageNamesOf(POPUP_COUPON_SPU_IDS),
    notSpuNames: '',
    validDays: POPUP_COUPON_VALID_DAYS,
    createdAt: now,
    endsAt: now + POPUP_COUPON_VALID_DAYS * DAY_MS,
    used: false,
    // The user took it from the pop-up: no arrival notice for it.
    reminded: true,
  }))
  claimed.push(...added.map((x) => x.couponId))
  acc.alerts.push(...added)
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
    isRenew: c.isRenew,
    discountCanUse: c.discountCanUse,
    checkUseCouponUserResponse: null,
    selected: false,
    discount: c.discount,
    isShift: c.isShift,
  }
}

export function couponAlertJson(a: SimCouponAlert): Record<string, unknown> {
  return {
    collectId: a.collectId,
    couponId: a.couponId,
    couponType: a.couponType,
    couponNumber: a.couponNumber,
    couponName: a.couponName,
    couponTime: formatTime(a.endsAt),
    createTime: formatTime(a.createdAt),
    skuIds: a.skuIds,
    spuIds: '',
    skuNames: '',
    spuNames: a.spuNames,
    notSpuNames: a.notSpuNames,
    isFilter: '0',
    isFilterSkuId: '0',
    isFilterSkuName: '0',
    couponValidDays: a.validDays,
    thresholdPrice: a.thresholdPrice,
    applyOrder: a.applyOrder,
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
