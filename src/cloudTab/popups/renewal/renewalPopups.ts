import { DIALOG_BARRIER } from '@/ui_kit/dialogs'
import { definePage } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import type { RenewalCoupon, UserProduct } from '@/devices'
import type { PopupState, PopupTab } from '@/cloudTab/popups/popupStore'
import { collectRenewalCoupons } from './renewalCouponsApi'

// The renewal-coupon offers of the cloud-phone tab: one dialog build for the
// trial phones that run out and for the rented phones about to expire. Each
// dialog names the tab that opened it and shows that tab's offers.

export type OfferKind = 'trial' | 'rented'


export const RenewalCouponDialog = definePage('RenewalCouponDialog', () => import('./RenewalCouponDialog.vue'))
export const ExpiringPhonesDialog = definePage('ExpiringPhonesDialog', () => import('./ExpiringPhonesDialog.vue'))
export const RenewalOfferDialog = definePage('RenewalOfferDialog', () => import('./RenewalOfferDialog.vue'))

export function offerPhones(store: PopupState, kind: OfferKind): UserProduct[] {
  return kind === 'trial' ? store.trialPhones : store.overduePhones
}

export function offerCoupons(store: PopupState, kind: OfferKind): RenewalCoupon[] {
  return kind === 'trial' ? store.trialCoupons : store.renewalCoupons
}

function claimedKeys(store: PopupState, kind: OfferKind): string {
  return kind === 'trial' ? store.trialClaimedKeys : store.renewalClaimedKeys
}

function appendClaimed(store: PopupState, kind: OfferKind, entries: string): void {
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
export function canClaimAll(store: PopupState, kind: OfferKind): boolean {
  return claimedSet(claimedKeys(store, kind)).size !== offerCoupons(store, kind).length
}

/** The tab's one-at-a-time runner of the kind's claims ("领取" of a row and "一键领取"). */
const claimsOf = (tab: PopupTab, kind: OfferKind) => (kind === 'trial' ? tab.popups.trialClaims : tab.popups.rentedClaims)

/** Claims one coupon of the dialog. */
export function claimRenewalCoupon(tab: PopupTab, kind: OfferKind, coupon: RenewalCoupon, position: number): Promise<void> {
  return claimsOf(tab, kind)(async () => {
    const result = await collectRenewalCoupons([coupon.id ?? ''], deviceTypeOf(kind))
    if (result === '200') appendClaimed(tab.popups, kind, claimedEntry(coupon, position))
  })
}

/** Claims every coupon of the dialog not claimed yet, in one request. */
export function claimAllRenewalCoupons(tab: PopupTab, kind: OfferKind): Promise<void> {
  return claimsOf(tab, kind)(async () => {
    const store = tab.popups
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

/** The tab's own entry of a dialog kind, topmost first. */
function ownEntry(tab: PopupTab, def: { name: string }, kind?: OfferKind) {
  return [...navigator.entries]
    .reverse()
    .find((e) => e.def.name === def.name && e.props.homePageId === tab.id && (kind === undefined || e.props.kind === kind))
}

// Several reloads in a row (after a payment, say) each run the pop-up pass:
// an offer that is already showing is not stacked on itself.
function showOffer(tab: PopupTab, kind: OfferKind): void {
  if (!ownEntry(tab, RenewalCouponDialog, kind)) {
    void navigator.show('dialog', RenewalCouponDialog, { kind, homePageId: tab.id }, { barrierColor: DIALOG_BARRIER })
  }
}

/** The trial offer: trial phones whose time runs out. */
export function showLimitedOfferDialog(tab: PopupTab): void {
  showOffer(tab, 'trial')
}

/** The overdue offer: rented phones about to expire. */
export function showRenewalCouponDialog(tab: PopupTab): void {
  showOffer(tab, 'rented')
}

/** Every rented phone about to expire. */
export function showExpiringPhonesDialog(tab: PopupTab): void {
  void navigator.show('dialog', ExpiringPhonesDialog, { homePageId: tab.id }, { barrierColor: DIALOG_BARRIER })
}

/** The renewal offer picture of the cloud-phone tab. */
export function showActivityPictureDialog(tab: PopupTab, pictureUrl: string): void {
  void navigator.show('dialog', RenewalOfferDialog, { pictureUrl, homePageId: tab.id }, { barrierColor: DIALOG_BARRIER })
}

/** Closes the tab's renewal offer picture wherever it sits on the stack. */
export function closeActivityPictureDialog(tab: PopupTab): void {
  const entry = ownEntry(tab, RenewalOfferDialog)
  if (entry) navigator.remove(entry)
}

/** Closes every offer dialog the tab opened (its account signed out). */
export function closeOfferDialogs(tab: PopupTab): void {
  const own = new Set([RenewalCouponDialog.name, ExpiringPhonesDialog.name, RenewalOfferDialog.name])
  for (const e of [...navigator.entries]) if (own.has(e.def.name) && e.props.homePageId === tab.id) navigator.remove(e)
}
