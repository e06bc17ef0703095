import { navigator } from '@/foundation/navigation/stack'
import { trackEvent } from '@/foundation/tracking/tracking'
import { MatchingAppsPage } from '@/catalog/apps/pages'
import type { AdaptedApp, GoodsCategory, GoodsType } from '@/catalog/models'
import { colorFromHex } from '@/catalog/pricing/colors'
import { asset } from './assets'
import type { BuyPageState } from './BuyPageState'
import { isCustomPackage, typeSummary } from './selection'

// What the package panel of the buy pages shows and how its tab row and
// pager follow the chosen package. The bulk page's tab row never follows the
// choice; its tab taps glide the pager instead of jumping.

/** A custom package's grid shows this many configurations until it is expanded. */
export const GRID_LIMIT = 8
const TAB_PITCH = 128
const TAB_WIDTH = 60
const HOT_APPS = 4

/** CSS colour of a server colour text; a malformed one falls back to the default. */
export function argbCss(hex: string, fallback: string): string {
  const c = (colorFromHex(hex) ?? colorFromHex(fallback) ?? 0xff333333) >>> 0
  const a = ((c >>> 24) & 0xff) / 255
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`
}

export const titleColour = (p: GoodsCategory): string => argbCss(p.mainTitleColor ?? '#333333', '#333333')
export const deputyColour = (p: GoodsCategory): string => argbCss(p.deputyTitleColor ?? '#666666', '#666666')

/** The package's picture; the default one when it has none or it failed to load. */
export function packagePicture(p: GoodsCategory, failed: boolean): string {
  return p.unselectedImgUrl && !failed ? p.unselectedImgUrl : asset('images/package_default_vlm.png')
}

/** The configurations drawn: a closed custom grid stops at its limit. */
export function shownTypes(pkg: GoodsCategory | null | undefined): GoodsType[] {
  const types = pkg?.categories ?? []
  return isCustomPackage(pkg) && !pkg?.expanded ? types.slice(0, GRID_LIMIT) : types
}

/** The summary beside the heading: the selected configuration's, else none. */
export function chosenSummary(types: readonly GoodsType[]): string {
  const t = types.find((x) => x.selected)
  return t ? typeSummary(t) : ''
}

export const hotApps = (type: GoodsType | null | undefined): AdaptedApp[] => (type?.games ?? []).slice(0, HOT_APPS)

/** The "更多" / "收起" button only under a custom grid longer than its limit. */
export const showsTypeToggle = (pkg: GoodsCategory | null | undefined): boolean =>
  isCustomPackage(pkg) && (pkg?.categories?.length ?? 0) > GRID_LIMIT

export function typeToggleText(expanded: boolean, bulk: boolean): string {
  if (expanded) return bulk ? '收起配置' : '收起'
  return bulk ? '更多配置' : '更多'
}

export const typeToggleArrow = (expanded: boolean): string =>
  asset(expanded ? 'images/arrow_top_vlm.png' : 'images/arrow_bottom_vlm.png')

/** The tab row's scroll offset that centres tab i, kept inside the row. */
export function tabScrollLeft(i: number, scale: number, row: { clientWidth: number; scrollWidth: number }): number {
  const target = (i * TAB_PITCH + TAB_WIDTH) * scale - row.clientWidth / 2
  const max = Math.max(0, row.scrollWidth - row.clientWidth)
  return Math.min(max, Math.max(0, target))
}

/** The pager page nearest its scroll offset; null while the pager has no width. */
export function pageAt(scrollLeft: number, width: number): number | null {
  return width === 0 ? null : Math.round(scrollLeft / width)
}

/** A tab tap on the bulk page glides the pager when it can scroll smoothly; any other jumps. */
export const tabTapGlides = (bulk: boolean, pagerWidth: number, canScroll: boolean): boolean =>
  bulk && pagerWidth > 0 && canScroll

/** The page the pager last settled on, which is not always the chosen package. */
export interface PagerTrack {
  page: number
}

/** The pager reached page i: true when that is a package to choose (it is then remembered). */
export function reachPage(track: PagerTrack, i: number, count: number): boolean {
  if (i === track.page || i < 0 || i >= count) return false
  track.page = i
  return true
}

/**
 * A package chosen elsewhere (a sold-out suggestion): true when the pager must
 * move to it. The bulk page's stays where it is, but a later swipe starts from it.
 */
export function followChoice(track: PagerTrack, i: number, bulk: boolean): boolean {
  if (bulk) track.page = i
  if (bulk || i === track.page || i < 0) return false
  track.page = i
  return true
}

/** "更多应用": the apps matching the chosen package and configuration. */
export function openMatchingApps(state: BuyPageState): void {
  trackEvent('product_page_click_more_hot_apps')
  void navigator.push(MatchingAppsPage, { category: state.selectedCategory, goodsType: state.selectedType })
}
