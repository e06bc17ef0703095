import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { definePage } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { singleFlight } from '@/ui_kit/singleFlight'
import type { RenewalCoupon, UserProduct } from '@/devices'
import { usePopupStore, type PopupStore } from '@/cloudTab/popups/popupStore'
import { collectRenewalCoupons } from './renewalCouponsApi'

// The renewal-coupon offers of the cloud-phone tab: one dialog build for the
// trial phones that run out and for the rented phones about to expire.

export type OfferKind = 'trial' | 'rented'


export const RenewalCouponDialog = definePage('RenewalCouponDialog', () => import('./RenewalCouponDialog.vue'))
export const ExpiringPhonesDialog = definePage('ExpiringPhonesDialog', () => import('./ExpiringPhonesDialog.vue'))
export const RenewalOfferDialog = definePage('RenewalOfferDialog', () => import('./RenewalOfferDialog.vue'))

export function offerPhones(store: PopupStore, kind: OfferKind): UserProduct[] {
  return kind === 'trial' ? store.trialPhones : store.overduePhones
}

export function offerCoupons(store: PopupStore, kind: OfferKind): RenewalCoupon[] {
  return kind === 'trial' ? store.trialCoupons : store.renewalCoupons
}

function claimedKeys(store: PopupStore, kind: OfferKind): string {
  return kind === 'trial' ? store.trialClaimedKeys : store.renewalClaimedKeys
}

function appendClaimed(store: PopupStore, kind: OfferKind, entries: string): void {
  if (kind === 'trial') store.trialClaimedKeys += entries
  else store.renewalClaimedKeys += entries
}

const deviceTypeOf = (kind: OfferKind): 0 | 1 => (kind === 'trial' ? 0 : 1)

/** The claimed record's entry of a coupon: its id, "#", its position and ",". */
export const claimedEntry = (coupon: RenewalCoupon, position: number) => `${coupon.id ?? ''}#${position},`

function claimedSet(record: string): Set<string> {
  return new Set(record.split(',').filter((e) => e !== ''))
}

/** Whether the coupon at that position was claimed in this dialog (whole entries compared, so id 1 is not taken for 21). */
export function isCouponClaimed(record: string, coupon: RenewalCoupon, position: number): boolean {
  return claimedSet(record).has(`${coupon.id ?? ''}#${position}`)
}

/** "一键领取" shows until every coupon of the dialog is claimed. */
export function canClaimAll(store: PopupStore, kind: OfferKind): boolean {
  return claimedSet(claimedKeys(store, kind)).size !== offerCoupons(store, kind).length
}

// The claims of one dialog ("领取" of a row and "一键领取") run one at a time:
// a claim tapped while another is on its way would claim its coupons twice.
const claimOf = () => singleFlight((claim: () => Promise<void>) => claim())
const claims: Record<OfferKind, ReturnType<typeof claimOf>> = { trial: claimOf(), rented: claimOf() }

/** Claims one coupon of the dialog. */
export function claimRenewalCoupon(kind: OfferKind, coupon: RenewalCoupon, position: number): Promise<void> {
  return claims[kind](async () => {
    const store = usePopupStore()
    const result = await collectRenewalCoupons([coupon.id ?? ''], deviceTypeOf(kind))
    if (result === '200') appendClaimed(store, kind, claimedEntry(coupon, position))
  })
}

/** Claims every coupon of the dialog not claimed yet, in one request. */
export function claimAllRenewalCoupons(kind: OfferKind): Promise<void> {
  return claims[kind](async () => {
    const store = usePopupStore()
    const record = claimedKeys(store, kind)
    const ids: string[] = []
    let entries = ''
    offerCoupons(store, kind).forEach((coupon, position) => {
      if (isCouponClaimed(record, coupon, position)) return
      ids.push(coupon.id ?? '')
      entries += claimedEntry(coupon, position)
    })
    const result = await collectRenewalCoupons(ids, deviceTypeOf(kind))
    if (result === '200') appendClaimed(store, kind, entries)
  })
}

export interface CouponValue {
  /** The part before the point, shown large. */
  whole: string
  /** The point and what follows, shown small ("" when none). */
  fraction: string
  unit: '天' | '折' | '元'
}

/** The value of a coupon row: days, a discount (85 → 8.5折) or yuan. */
export function couponValue(coupon: Pick<RenewalCoupon, 'couponType' | 'couponNumber'>): CouponValue {
  const n = coupon.couponNumber ?? 0
  const text = coupon.couponType === 2 ? String(n / 10) : String(n)
  const point = text.indexOf('.')
  const unit = coupon.couponType === 1 ? '天' : coupon.couponType === 2 ? '折' : '元'
  return point < 0 ? { whole: text, fraction: '', unit } : { whole: text.slice(0, point), fraction: text.slice(point), unit }
}

// Several reloads in a row (after a payment, say) each run the pop-up pass:
// an offer that is already showing is not stacked on itself.
function showOffer(kind: 'trial' | 'rented'): void {
  const showing = navigator.entries.some((e) => e.def === RenewalCouponDialog && e.props.kind === kind)
  if (!showing) void navigator.show('dialog', RenewalCouponDialog, { kind }, { barrierColor: DIALOG_BARRIER })
}

/** The trial offer: trial phones whose time runs out. */
export function showLimitedOfferDialog(): void {
  showOffer('trial')
}

/** The overdue offer: rented phones about to expire. */
export function showRenewalCouponDialog(): void {
  showOffer('rented')
}

/** Every rented phone about to expire. */
export function showExpiringPhonesDialog(): void {
  void navigator.show('dialog', ExpiringPhonesDialog, {}, { barrierColor: DIALOG_BARRIER })
}

/** The renewal offer picture of the cloud-phone tab. */
export function showActivityPictureDialog(pictureUrl: string): void {
  void navigator.show('dialog', RenewalOfferDialog, { pictureUrl }, { barrierColor: DIALOG_BARRIER })
}

/** Closes the renewal offer picture wherever it sits on the stack. */
export function closeActivityPictureDialog(): void {
  const entry = [...navigator.entries].reverse().find((e) => e.def === RenewalOfferDialog)
  if (entry) navigator.remove(entry)
}
