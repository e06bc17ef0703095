import type { CouponAlert } from '@/coupons'
import type { Discount } from '@/coupons'
import { centsOf, centsText, percentOfCents } from '@/foundation/money/cents'
import { realText } from '@/foundation/models/json'
import { plainCentsText } from '@/catalog'
import { formatSeconds } from '@/ui_kit/numbers'
import { isNowBetween } from '@/catalog'
import type { RenewalSku } from '../models/RenewalSku'

// The renew page's price rules: which package and ladder entry apply to the
// number of phones, the renewal gift, the coupon taken and every amount shown.
// They read and write the page's state; nothing here talks to the server.
// Amounts are integer cents from the moment they are read; the part of a cent
// a discount leaves rounds half away from zero, and texts are made last.

const TIER_START = 1
const TIER_END = 100000
const GIFT_NEED = 10000
const FLOOR_CENTS = 1

export interface RenewState {
  deviceCount: number
  /** 1 plain packages shown, 2 batch (ladder) packages shown. */
  packageMode: 1 | 2
  singlePackages: RenewalSku[]
  batchPackages: RenewalSku[]
  shownPackages: RenewalSku[]
  selectedPackage: RenewalSku | null
  ladderIndex: number
  chosenLadder: Discount | null
  giftActive: boolean
  giftBanner: string
  giftPerDevice: string
  /** Gift seconds per phone sent with the order. */
  giftAmount: number
  couponAlerts: CouponAlert[]
  chosenCoupon: CouponAlert | null
  /** The amount before the coupon, in cents, never below 0. */
  baseCents: number
  /** The amount to pay, in cents. */
  payableCents: number
}

export function createRenewState(deviceCount: number): RenewState {
  return {
    deviceCount,
    packageMode: 1,
    singlePackages: [],
    batchPackages: [],
    shownPackages: [],
    selectedPackage: null,
    ladderIndex: -1,
    chosenLadder: null,
    giftActive: false,
    giftBanner: '',
    giftPerDevice: '',
    giftAmount: 0,
    couponAlerts: [],
    chosenCoupon: null,
    baseCents: 0,
    payableCents: 0,
  }
}

const covers = (d: Discount, n: number) => (d.ladderStartNumber ?? TIER_START) <= n && n <= (d.ladderEndNumber ?? TIER_END)

/** Batch mode whose ladder does not cover the number of phones: amounts read "--", the submit is refused. */
export const isBatchWithoutLadder = (s: RenewState) => s.packageMode === 2 && s.ladderIndex === -1

/** The last entry of the chosen package's ladder that covers the number of phones. */
export function matchLadder(s: RenewState): void {
  s.ladderIndex = -1
  s.chosenLadder = null
  ;(s.selectedPackage?.ladderVOList ?? []).forEach((d, i) => {
    if (covers(d, s.deviceCount)) {
      s.ladderIndex = i
      s.chosenLadder = d
    }
  })
}

/** The first batch package with an entry that covers the count becomes the shown, selected one in batch mode. */
export function findBatchPackage(s: RenewState): void {
  s.ladderIndex = -1
  s.chosenLadder = null
  for (const pkg of s.batchPackages) {
    const list = pkg.ladderVOList ?? []
    const i = list.findIndex((d) => covers(d, s.deviceCount))
    if (i < 0) continue
    s.ladderIndex = i
    s.chosenLadder = list[i]
    s.shownPackages = [...s.batchPackages]
    for (const p of s.shownPackages) p.selected = false
    pkg.selected = true
    s.selectedPackage = pkg
    s.packageMode = 2
    return
  }
}

/** The renewal gift: time per phone from a number of phones, given only inside the activity's window. */
export function applyGiftRule(s: RenewState): void {
  s.giftPerDevice = ''
  s.giftActive = false
  s.giftAmount = 0
  const a = s.selectedPackage?.goodsSkuActivity
  if (!a) return
  const need = a.buyAppBuyAmount ?? GIFT_NEED
  if (a.buyAppMachineOrSeconds !== 2 || s.deviceCount < need) return
  const seconds = a.buyAppPresentedNumber ?? 0
  a.formatTime = formatSeconds(seconds)
  s.giftPerDevice = formatSeconds(seconds)
  a.title = `满${need}台每台送${a.formatTime} | 已赠送${s.giftPerDevice}/台`
  s.giftBanner = a.title
  if (isNowBetween(a.buyAppStartDate ?? '', a.buyAppEndDate ?? '')) {
    s.giftActive = true
    s.giftAmount = seconds
  }
}

/** The price of one phone in force, in cents: the matched ladder entry's, else the package's. */
function unitPriceCents(s: RenewState): number {
  if (s.ladderIndex !== -1) return centsOf(s.chosenLadder?.discountsPrice ?? 0)
  return centsOf(s.selectedPackage?.lowPrice)
}

export function updateBasePrice(s: RenewState): void {
  if (!s.selectedPackage || s.selectedPackage.lowPrice === null) return
  s.baseCents = Math.max(0, unitPriceCents(s) * s.deviceCount)
  applyCoupon(s)
}

/** What a discount coupon leaves to pay of an amount, before the 0.01 floor; one without a number takes nothing off. */
function discountPayCents(cents: number, coupon: CouponAlert): number {
  return percentOfCents(cents, coupon.couponNumber ?? 100)
}

export function applyCoupon(s: RenewState): void {
  s.payableCents = s.baseCents
  const c = s.chosenCoupon
  if (c?.couponType === 2) s.payableCents = Math.max(FLOOR_CENTS, discountPayCents(s.baseCents, c))
  else if (c?.couponType === 3) s.payableCents = Math.max(FLOOR_CENTS, s.baseCents - centsOf(c.couponNumber))
}

/** The base of the automatic coupon choice, of the coupon picker's amount and of the sheet's lines, in cents. */
export function couponBaseCents(s: RenewState): number {
  if (s.packageMode === 1) return centsOf(s.selectedPackage?.lowPrice) * s.deviceCount
  return s.ladderIndex !== -1 ? centsOf(s.chosenLadder?.discountsPrice ?? 0) * s.deviceCount : 0
}

/**
 * The largest saving among discount and amount coupons, until the first
 * gift-day coupon: from then on the last gift-day coupon with a positive
 * number wins and other kinds are passed over.
 */
export function chooseBestCoupon(s: RenewState): void {
  s.chosenCoupon = null
  const base = couponBaseCents(s)
  let best = 0
  let giftSeen = false
  for (const alert of s.couponAlerts) {
    if (alert.couponType === 1) giftSeen = true
    if (giftSeen) {
      if (alert.couponType === 1 && (alert.couponNumber ?? 0) > 0) s.chosenCoupon = alert
    } else if (alert.couponType === 2) {
      const saving = base - discountPayCents(base, alert)
      if (saving > best) {
        s.chosenCoupon = alert
        best = saving
      }
    } else if (alert.couponType === 3) {
      const threshold = alert.thresholdPrice
      if (threshold !== null && threshold !== 0 && base < centsOf(threshold)) continue
      const amount = centsOf(alert.couponNumber)
      if (best < amount) {
        s.chosenCoupon = alert
        best = amount
      }
    }
  }
  applyCoupon(s)
}

/** The lowest price of a package's ladder in cents (an entry without price counts as 1.00), else its plain price. */
export function lowestLadderCents(pkg: RenewalSku): number {
  const list = pkg.ladderVOList ?? []
  if (list.length === 0) return centsOf(pkg.lowPrice)
  return Math.min(...list.map((d) => centsOf(d.discountsPrice ?? 1)))
}

/** Whether the coupon row and the sheet's coupon line show: one phone in plain mode, or batch mode. */
export const couponApplies = (s: RenewState) => (s.packageMode === 1 && s.deviceCount < 2) || s.packageMode === 2

/** The texts of the price row, the amount sheet and the submit buttons. */
export interface AmountLines {
  listTotal: string
  reduction: string
  platformReduction: string
  coupon: string
  /** " |￥29.90", or "" for batch without ladder. */
  payable: string
}

export function amountLines(s: RenewState): AmountLines {
  const n = s.deviceCount
  const list = centsOf(s.selectedPackage?.basePrice) * n
  const coupon = s.chosenCoupon
  const c = coupon?.couponType ?? 0
  const k = coupon?.couponNumber ?? null
  const base = couponBaseCents(s)
  // The platform's part is the list price over the base price; a list price below it is no reduction.
  const platform = Math.max(0, list - base)
  const discountShare = c === 2 && coupon ? base - discountPayCents(base, coupon) : 0
  const dashed = isBatchWithoutLadder(s)
  return {
    listTotal: centsText(list),
    reduction: dashed ? '--' : '¥' + centsText(list - s.payableCents),
    platformReduction: dashed ? '--' : '¥' + centsText(platform),
    coupon: dashed ? '--' : c === 2 ? '减¥' + centsText(discountShare) : c === 3 ? `减${plainCentsText(centsOf(k))}元` : `赠${realText(k ?? 0)}天`,
    payable: dashed ? '' : ' |￥' + centsText(s.payableCents),
  }
}

/** The coupon row's right-hand text. */
export function couponRowText(s: RenewState): string {
  const c = s.chosenCoupon
  if (!c) return s.couponAlerts.length > 0 ? '未选择 >' : '暂无可用 >'
  const time = c.couponTime ?? ''
  const validity = time === '' ? '' : `${time.split(' ')[0]}前可用|`
  const n = c.couponNumber ?? 0
  const value = c.couponType === 2 ? realText(Math.round(n * 10) / 100) : c.couponType === 1 ? realText(n) : plainCentsText(centsOf(n))
  const unit = c.couponType === 1 ? '天' : c.couponType === 2 ? '折' : '元'
  return `${validity}${value}${unit} >`
}
