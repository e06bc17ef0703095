/*
 * Turns a renewal package into the ready-made texts of its card, and a ladder entry into the texts
 * of its row. Mode 1 shows the package's own price and a per-day tag; mode 2 shows the lowest
 * ladder price and the first entry's label. Missing values become empty texts, while a null badge
 * means none is drawn.
 */
import { centsOf, centsText } from '@/foundation/money/cents'
import { perDayCents, plainCentsText } from '@/catalog'
import type { RenewalSku } from '../models/RenewalSku'
import { activityShows } from './renewFlow'
import { lowestLadderCents } from './renewPricing'

// What one package card of the renew page shows, by package mode.

export interface PackageCardView {
  name: string
  price: string
  basePrice: string
  tag: string
  /** null: no badge. */
  badge: string | null
  corner: boolean
}

export function packageCardView(pkg: RenewalSku, mode: 1 | 2): PackageCardView {
  const ladder = pkg.ladderVOList ?? []
  const first = ladder[0]
  const header = first?.headerLabel ?? ''
  const activity = activityShows(pkg)
  const slogan = pkg.slogan ?? ''
  const perDay = pkg.lowPrice === null ? null : perDayCents(centsOf(pkg.lowPrice), pkg.seconds)
  const tag = mode === 1 ? (perDay === null ? '' : `≈${centsText(perDay)}/天`) : (first?.foodLabel ?? '')
  let badge: string | null = null
  if (activity || slogan !== '' || (mode === 2 && ladder.length > 0)) {
    // A ladder whose first header is empty suppresses the badge in both modes, even with an
    // activity. Otherwise the header wins in mode 2, then the activity slogan, then the package's
    // own.
    if (!(ladder.length > 0 && header === '')) badge = mode === 2 && ladder.length > 0 ? header : activity ? (pkg.goodsSkuActivity?.renewalAppSlogan ?? '') : slogan
  }
  return {
    name: pkg.goodsName ?? '',
    price: mode === 1 ? (pkg.lowPrice === null ? '' : plainCentsText(centsOf(pkg.lowPrice))) : `${plainCentsText(lowestLadderCents(pkg))} 起`,
    basePrice: pkg.basePrice === null ? '' : plainCentsText(centsOf(pkg.basePrice)),
    tag,
    badge,
    corner: ladder.length > 0 ? header !== '' : slogan !== '',
  }
}

/** One ladder row: price per phone on the left, the range of phone counts on the right. */
export function ladderRowTexts(d: { discountsPrice: number | null; ladderStartNumber: number | null; ladderEndNumber: number | null }): { price: string; range: string } {
  // A missing start counts as 1 and a null end leaves the range open: 10 and null give "台数≥10", 10
  // and 19 give "10≤台数≤19".
  const start = d.ladderStartNumber ?? 1
  return {
    price: `¥${plainCentsText(centsOf(d.discountsPrice ?? 0))}/台`,
    range: d.ladderEndNumber === null ? `台数≥${start}` : `${start}≤台数≤${d.ladderEndNumber}`,
  }
}
