import { shallowRef } from 'vue'
import { fetchAllCoupons, fetchCouponAlerts } from '@/coupons'
import type { CouponAlert } from '@/coupons'
import { centsToYuan } from '@/foundation/money/cents'
import { textForm } from '@/foundation/models/json'
import { clickEvent, trackEvent } from '@/foundation/tracking/tracking'
import { showToast } from '@/foundation/presenter'
import { latestReply } from '@/ui_kit/latestReply'
import { singleFlight } from '@/ui_kit/singleFlight'
import type { UserProduct } from '@/devices'
import { isNowBetween } from '@/catalog'
import { fetchRenewalGoods, submitRenewalActivityOrder } from '../api'
import type { RenewalSku } from '../models/RenewalSku'
import { TrackKey } from '../picker/tracking'
import {
  applyCoupon,
  applyGiftRule,
  couponApplies,
  couponBaseCents,
  chooseBestCoupon,
  createRenewState,
  findBatchPackage,
  isBatchWithoutLadder,
  matchLadder,
  updateBasePrice,
  type RenewState,
} from './renewPricing'

// The renew page's loads, taps and submit over its state (renewPricing holds
// the rules). Navigation comes in from the page so that the flow stays plain.

export interface RenewPageProps {
  categoryId: unknown
  deviceTypeName?: string | null
  renewDevices: UserProduct[]
  entrySource?: string | null
}

export interface RenewFlowNav {
  /** Opens the renew device picker; resolves with the phones it closed with. */
  pickDevices(props: Record<string, unknown>): Promise<UserProduct[] | null>
  /** Opens the coupon choice; resolves with the coupon it closed with. */
  pickCoupon(props: Record<string, unknown>): Promise<CouponAlert | null>
  /** Puts the pay order page in the renew page's place. */
  toPayOrder(props: Record<string, unknown>): void
  /** Closes the renew page. */
  close(): void
}

/** Whether a package's own renewal activity shows on its card. */
export function activityShows(pkg: RenewalSku): boolean {
  const a = pkg.goodsSkuActivity
  return (
    !!a &&
    a.isRenewalActivityStart === 0 &&
    a.isRenewalApp === 0 &&
    (a.renewalAppSlogan ?? '') !== '' &&
    isNowBetween(a.renewalAppStartDate ?? '', a.renewalAppEndDate ?? '')
  )
}

export class RenewFlow {
  readonly state: RenewState
  categoryId: unknown
  deviceTypeName: string
  devices: UserProduct[]
  readonly entrySource: string
  /** Bumped on every change; the page reads it to redraw. */
  readonly version = shallowRef(0)
  private alive = true
  // Each load applies only while the choice it was started for is current: the
  // phones (and so the model) for the packages, the package for the steps that
  // follow its choice and for its coupon alerts; a coupon picked by hand is not
  // replaced by the automatic choice of a reply still on its way.
  private readonly packageLoads = latestReply()
  private readonly packageChoices = latestReply()
  private readonly alertLoads = latestReply()
  private readonly couponChoices = latestReply()

  constructor(
    props: RenewPageProps,
    private readonly nav: RenewFlowNav,
  ) {
    this.categoryId = props.categoryId
    this.deviceTypeName = props.deviceTypeName ?? ''
    this.devices = [...(props.renewDevices ?? [])]
    this.entrySource = props.entrySource ?? ''
    this.state = createRenewState(this.devices.length)
  }

  refresh(): void {
    this.version.value++
  }

  start(): void {
    trackEvent('renewal_page_access', { [TrackKey.source]: this.entrySource })
    void this.loadPackages()
  }

  release(): void {
    this.alive = false
  }

  /** "updateDevices": back to the loading text, then the packages again. */
  onDevicesUpdated(): void {
    this.state.selectedPackage = null
    this.state.baseCents = 0
    this.refresh()
    void this.loadPackages()
  }

  async loadPackages(): Promise<void> {
    const current = this.packageLoads.start()
    this.packageChoices.drop()
    // Both requests ask for the model of the phones this load was started for.
    const categoryId = this.categoryId
    const s = this.state
    s.selectedPackage = null
    s.baseCents = 0
    s.singlePackages = []
    s.batchPackages = []
    s.shownPackages = []
    this.refresh()
    const plain = await fetchRenewalGoods(categoryId, '')
    if (!this.alive || !current() || plain === null) return
    if ('refused' in plain) return this.nav.close()
    const ladder = await fetchRenewalGoods(categoryId, '1')
    if (!this.alive || !current()) return
    if (ladder !== null && 'refused' in ladder) return this.nav.close()
    s.singlePackages = plain.goods
    if (s.singlePackages.length === 0) {
      void showToast('暂无可续费套餐')
      return this.nav.close()
    }
    s.shownPackages = [...s.singlePackages]
    s.batchPackages = (ladder?.goods ?? []).filter((p) => p.ladderVOList !== null)
    findBatchPackage(s)
    void this.selectFirstPackage()
    this.refresh()
  }

  async selectFirstPackage(): Promise<void> {
    const current = this.packageChoices.start()
    const s = this.state
    for (const p of s.shownPackages) p.selected = false
    const first = s.shownPackages[0]
    if (first) {
      first.selected = true
      s.selectedPackage = first
    }
    matchLadder(s)
    if (s.ladderIndex !== -1) s.packageMode = 2
    applyGiftRule(s)
    this.refresh()
    await fetchAllCoupons()
    // A package tapped or a tab switched meanwhile has priced its own choice.
    if (!this.alive || !current()) return
    if (s.deviceCount > 1 && s.packageMode === 1) s.chosenCoupon = null
    else void this.loadCouponAlerts()
    updateBasePrice(s)
    this.refresh()
  }

  async loadCouponAlerts(): Promise<void> {
    const current = this.alertLoads.start()
    const autoChoice = this.couponChoices.start()
    const s = this.state
    s.chosenCoupon = null
    applyCoupon(s)
    this.refresh()
    if (!couponApplies(s) || !s.selectedPackage) return
    const pkg = s.selectedPackage
    const alerts = await fetchCouponAlerts({
      skuId: pkg.id,
      spuId: pkg.spuId,
      ladderId: s.chosenLadder?.ladderId ?? '',
      categoryId: pkg.categoryId,
      useStatus: 0,
      isEndTime: 0,
      couponUseType: 1,
    })
    // A reply for a package the user has left behind is dropped.
    if (!this.alive || !current() || s.selectedPackage !== pkg) return
    s.couponAlerts = alerts ?? []
    if (autoChoice()) chooseBestCoupon(s)
    this.refresh()
  }

  onPackageTap(pkg: RenewalSku): void {
    this.packageChoices.drop()
    const s = this.state
    s.selectedPackage = pkg
    applyGiftRule(s)
    for (const p of s.shownPackages) p.selected = p === pkg
    trackEvent('renewal_page_click_sku', {
      sku_name: pkg.goodsName,
      sku_name_id: textForm(pkg.spuId),
      has_activity_tag: activityShows(pkg) || (pkg.slogan ?? '') !== '',
    })
    if (s.packageMode === 2) matchLadder(s)
    updateBasePrice(s)
    void this.loadCouponAlerts()
    this.refresh()
  }

  switchToSingle(): void {
    const s = this.state
    s.packageMode = 1
    s.shownPackages = [...s.singlePackages]
    void this.selectFirstPackage()
    s.ladderIndex = -1
    s.chosenLadder = null
    this.refresh()
  }

  switchToBatch(): void {
    const s = this.state
    s.packageMode = 2
    s.shownPackages = [...s.batchPackages]
    void this.selectFirstPackage()
    findBatchPackage(s)
    this.refresh()
  }

  async pickCoupon(): Promise<void> {
    trackEvent('product_page_click_coupon')
    const s = this.state
    const pkg = s.selectedPackage
    if (!pkg) return
    const chosen = await this.nav.pickCoupon({
      skuId: pkg.id,
      spuId: pkg.spuId,
      categoryId: pkg.categoryId,
      ladderId: s.chosenLadder?.ladderId ?? '',
      currentCoupon: s.chosenCoupon,
      couponUseType: 1,
      amount: centsToYuan(couponBaseCents(s)),
    })
    // The coupon was chosen for this package; the automatic choice of a reply still on its way gives way to it.
    if (!this.alive || s.selectedPackage !== pkg) return
    this.couponChoices.drop()
    s.chosenCoupon = chosen ?? null
    applyCoupon(s)
    this.refresh()
  }

  async pickDevices(): Promise<void> {
    const picked = await this.nav.pickDevices({ initialDevices: this.devices, mode: 1, source: '续费' })
    if (!this.alive) return
    if (picked && picked.length > 0) {
      const s = this.state
      s.packageMode = 1
      this.devices = [...picked]
      this.categoryId = picked[0].categoryId
      this.deviceTypeName = picked[0].nickName ?? ''
      s.deviceCount = picked.length
      void this.loadPackages()
    }
    this.refresh()
  }

  /** The two "提交订单" buttons. */
  onSubmitTap(): void {
    if (isBatchWithoutLadder(this.state)) {
      void showToast('未满足最低起购量')
      return
    }
    void this.submit()
  }

  /** The order; the bar's and the amount sheet's "提交订单" share it, so one order is on its way at a time. */
  readonly submit = singleFlight(async (): Promise<void> => {
    const s = this.state
    const pkg = s.selectedPackage
    if (!pkg) return
    clickEvent('order_commit')
    const collectId = s.deviceCount > 1 && s.packageMode === 1 ? '' : (s.chosenCoupon?.collectId ?? '')
    const result = await submitRenewalActivityOrder(pkg.id, collectId, this.devices, s.giftAmount, s.chosenLadder?.ladderId ?? '')
    trackEvent('renewal_page_submit_order', {
      [TrackKey.source]: this.entrySource,
      sku_name: pkg.goodsName ?? '',
      sku_no: pkg.skuNo ?? '',
      [TrackKey.count]: s.deviceCount,
      [TrackKey.packageName]: this.devices.map((p) => p.nickName ?? '').join(''),
      [TrackKey.packageId]: this.devices.map((p) => p.supplierCode ?? '').join(''),
      [TrackKey.totalTime]: this.devices.reduce((sum, p) => sum + (p.seconds ?? 0), 0),
      is_successful: result ? 1 : 0,
      failure_reason: '',
      order_number: result ? String(textForm(result.orderNo)) : 'null',
    })
    if (result && this.alive) this.nav.toPayOrder({ orderId: result.orderId, payType: 0, source: this.entrySource })
  })
}
