import { reactive } from 'vue'
import { fetchAllCoupons } from '@/coupons'
import type { UserCoupon } from '@/coupons'
import type { UserProduct } from '@/devices'
import { centsOf } from '@/foundation/money/cents'
import { textForm } from '@/foundation/models/json'
import type { GoodsTypeEntry, GoodsTypeSpec, OrderSubmitResult } from '@/catalog'
import { plainCentsText } from '@/catalog'
import { latestReply } from '@/ui_kit/latestReply'
import { singleFlight } from '@/ui_kit/singleFlight'
import { fetchBatchUpgradePrice, fetchUpgradeTypes, submitBatchUpgradeOrder } from './api'
import { countUsableCoupons } from './couponRules'
import { totalCentsOf, type UpgradePrice } from './models/upgradePrice'

// The batch upgrade page's logic: the types the phones may move to, the chosen
// type, category and coupon, and the price difference the server computes,
// held in integer cents from the moment it is read.

export interface BatchUpgradeState {
  devices: UserProduct[]
  deviceCount: number
  upgradeTypes: GoodsTypeEntry[]
  chosenType: GoodsTypeEntry | null
  chosenCategory: GoodsTypeSpec | null
  chosenCoupon: UserCoupon | null
  allCoupons: UserCoupon[] | null
  usableCouponCount: number
  upgradePrice: UpgradePrice | null
  /** The difference after "总差价:¥", in cents. */
  differenceCents: number
  /** Set when a coupon exceeds the total: the difference then reads as the whole number 0. */
  differenceFloored: boolean
  /** The carousel's position in pages. */
  pageValue: number
}

export function createBatchUpgradeState(): BatchUpgradeState {
  return {
    devices: [],
    deviceCount: 0,
    upgradeTypes: [],
    chosenType: null,
    chosenCategory: null,
    chosenCoupon: null,
    allCoupons: null,
    usableCouponCount: 0,
    upgradePrice: null,
    differenceCents: 0,
    differenceFloored: false,
    pageValue: 0,
  }
}

/** The difference after "总差价:¥": a real in its default text (7.5, 10.0), "0" when a coupon took it below 0. */
export function differenceText(s: Pick<BatchUpgradeState, 'differenceCents' | 'differenceFloored'>): string {
  return s.differenceFloored ? '0' : plainCentsText(s.differenceCents)
}

/** A coupon amount as shown after "减¥" and "已优惠¥". */
export const couponPriceText = (c: UserCoupon) => plainCentsText(centsOf(c.couponPrice))

/** The total less the coupon, in cents; null when below 0. */
export function afterCoupon(totalCents: number, couponPrice: number | null): number | null {
  const v = totalCents - centsOf(couponPrice)
  return v < 0 ? null : v
}

/** A detail line's amount cut at its first ".": the larger whole part and the smaller rest (".5"); a number goes through cents. */
export function splitAmount(v: unknown): [whole: string, fraction: string] {
  const text = typeof v === 'number' ? plainCentsText(centsOf(v)) : (textForm(v) ?? '')
  const dot = text.indexOf('.')
  if (dot < 0) return [text, '']
  const second = text.indexOf('.', dot + 1)
  return [text.slice(0, dot), text.slice(dot, second < 0 ? undefined : second)]
}

/** Vertical scale of the card at index i while the carousel stands at page p. */
export function cardScale(i: number, p: number): number {
  const f = Math.floor(p)
  if (i === f) return 1 - (p - f) * 0.2
  if (i === f + 1) return 0.8 + (p - f) * 0.2
  if (i === f - 1) return 1 - (p - i) * 0.2
  return 0.8
}

export class BatchUpgrade {
  readonly state: BatchUpgradeState = reactive(createBatchUpgradeState()) as BatchUpgradeState
  // Only the newest type list (the phones picked last) and the newest price (the type and category chosen last) apply.
  private readonly typeLoads = latestReply()
  private readonly priceLoads = latestReply()

  start(devices: readonly UserProduct[]): void {
    void this.loadCoupons()
    this.state.devices = [...devices]
    this.state.deviceCount = devices.length
    const first = devices[0]
    if (first) void this.loadUpgradeTypes(first.id, devices.length)
  }

  /** The user's coupons; arriving after a price, they are counted against it. */
  async loadCoupons(): Promise<void> {
    const s = this.state
    s.allCoupons = await fetchAllCoupons()
    const total = totalCentsOf(s.upgradePrice)
    if (total !== null && s.chosenType) s.usableCouponCount = countUsableCoupons(s.allCoupons, total, s.chosenType.id, s.devices[0]?.id)
  }

  async loadUpgradeTypes(phoneId: unknown, amount: number): Promise<void> {
    const current = this.typeLoads.start()
    // The type the phones have now is the one of the phones this load was started for.
    const currentType = textForm(this.state.devices[0]?.productId)
    const types = await fetchUpgradeTypes(phoneId, amount)
    if (!types || !current()) return
    const s = this.state
    s.upgradeTypes = types.filter((t) => textForm(t.id) !== currentType)
    const first = s.upgradeTypes[0]
    if (!first) {
      s.chosenType = null
      return
    }
    this.chooseType(first)
  }

  /** Every movement of the carousel: the coupon goes; a settled page chooses its type. */
  onCarouselScroll(page: number): void {
    const s = this.state
    s.chosenCoupon = null
    s.pageValue = page
    const settled = Math.round(page)
    if (Math.abs(page - settled) > 0.01) return
    s.pageValue = settled
    const type = s.upgradeTypes[settled]
    if (type) this.chooseType(type)
  }

  /** A category from the "规格" sheet; its price is asked at once, so the total shown is the one ordered. */
  chooseSpec(category: GoodsTypeSpec): void {
    this.state.chosenCategory = category
    void this.refreshPrice()
  }

  applyCoupon(coupon: UserCoupon): void {
    const s = this.state
    s.chosenCoupon = coupon
    const total = totalCentsOf(s.upgradePrice)
    if (total === null) return
    const after = afterCoupon(total, coupon.couponPrice)
    s.differenceCents = after ?? 0
    s.differenceFloored = after === null
  }

  /**
   * New phones from the device picker: the types and the price follow the new
   * first phone. The type, category and price of the phones before are not
   * theirs, so none is shown, priced or ordered until the new list comes.
   */
  changeDevices(devices: readonly UserProduct[]): void {
    const s = this.state
    s.devices = [...devices]
    s.deviceCount = devices.length
    s.upgradeTypes = []
    s.pageValue = 0
    s.chosenType = null
    this.dropPrice()
    const first = devices[0]
    if (first) void this.loadUpgradeTypes(first.id, devices.length)
  }

  async refreshPrice(): Promise<void> {
    const s = this.state
    if (!s.chosenType || !s.chosenCategory) return
    const current = this.priceLoads.start()
    const price = await fetchBatchUpgradePrice(s.chosenCoupon?.id ?? null, s.devices, s.chosenType.id, s.chosenCategory.id)
    // An answer for a type or category no longer chosen is dropped.
    if (!price || !current()) return
    s.upgradePrice = price
    const total = totalCentsOf(price) ?? 0
    s.differenceCents = total
    s.differenceFloored = false
    s.usableCouponCount = countUsableCoupons(s.allCoupons, total, s.chosenType.id, s.devices[0]?.id)
  }

  /** Submits the upgrade order, one at a time: the order to pay, or null (undefined while another is on its way). */
  readonly submitBatchUpgrade = singleFlight(async (): Promise<OrderSubmitResult | null> => {
    const s = this.state
    if (!s.chosenType) return null
    return submitBatchUpgradeOrder(s.devices.length, s.chosenCoupon?.id ?? null, s.chosenType.id, s.devices, s.chosenCategory?.id ?? null)
  })

  private chooseType(type: GoodsTypeEntry): void {
    const s = this.state
    s.chosenType = type
    const category = type.categories?.[0]
    if (category) {
      s.chosenCategory = category
      void this.refreshPrice()
      return
    }
    // A category of another type must not be priced or ordered.
    this.dropPrice()
  }

  /** No category and no price: a price still on its way is dropped too. */
  private dropPrice(): void {
    const s = this.state
    s.chosenCategory = null
    s.upgradePrice = null
    s.differenceCents = 0
    s.differenceFloored = false
    s.usableCouponCount = 0
    this.priceLoads.drop()
  }
}
