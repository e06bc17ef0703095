import type { RenewalSku } from '../models/RenewalSku'
import { ladderRowTexts, packageCardView, type PackageCardView } from './packageCard'
import { amountLines, couponApplies, couponRowText, isBatchWithoutLadder, type AmountLines, type RenewState } from './renewPricing'

// What the renew page draws from its state, the agreement it links to and
// which page goes with it when it is left.

export interface RenewView {
  loading: boolean
  count: number
  typeName: string
  mode: 1 | 2
  hasBatch: boolean
  cards: { pkg: RenewalSku; view: PackageCardView; selected: boolean }[]
  ladder: { price: string; range: string; on: boolean }[]
  /** null: no coupon row (several phones on a plain package). */
  couponRow: string | null
  giftBanner: string
  lines: AmountLines
  dimmed: boolean
}

export function renewView(s: RenewState, typeName: string): RenewView {
  return {
    loading: s.selectedPackage === null,
    count: s.deviceCount,
    typeName,
    mode: s.packageMode,
    hasBatch: s.batchPackages.length > 0,
    cards: s.shownPackages.map((p) => ({ pkg: p, view: packageCardView(p, s.packageMode), selected: p.selected })),
    ladder: s.packageMode === 2 ? (s.selectedPackage?.ladderVOList ?? []).map((d, i) => ({ ...ladderRowTexts(d), on: i === s.ladderIndex })) : [],
    couponRow: s.packageMode === 1 && s.deviceCount > 1 ? null : couponRowText(s),
    giftBanner: s.giftActive && s.packageMode === 1 ? s.giftBanner : '',
    lines: amountLines(s),
    dimmed: isBatchWithoutLadder(s),
  }
}

export const isCouponRowShown = (v: Pick<RenewView, 'couponRow'>, s: RenewState) => v.couponRow !== null && couponApplies(s)

export interface AgreementHosts {
  vipAgreementHost: string
  vipAgreementHostHuawei: string
}

/** The VIP agreement: the store channel picks the host; always one trailing slash. */
export function agreementUrl(installChannel: string | null | undefined, hosts: AgreementHosts): string {
  const host = installChannel === 'huawei' ? hosts.vipAgreementHostHuawei : hosts.vipAgreementHost
  return `${host.replace(/\/+$/, '')}/`
}

interface StackEntryLike {
  readonly kind: string
  readonly def: unknown
}

/** Back closes the renew page and the renew picker it came from, never anything else under it. */
export function pickerUnder<E extends StackEntryLike>(entries: readonly E[], entry: E | null | undefined, pickerDef: unknown): E | undefined {
  const under = entry ? entries[entries.indexOf(entry) - 1] : undefined
  return under && under.kind === 'page' && under.def === pickerDef ? under : undefined
}
