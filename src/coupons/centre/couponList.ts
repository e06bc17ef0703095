import { computed, type ComputedRef } from 'vue'
import { fetchCouponPage } from '../api'
import type { UserCoupon } from '../models/UserCoupon'
import { createPagedList, type PagedList } from './pagedList'

// The coupon list of one tab of the coupon centre: all coupons, or the
// transferable ones with ticks.

export const TRANSFERABLE_TAB = '可转赠'
export const ALL_TAB = '全部'

export interface CouponListModel {
  readonly transferable: boolean
  readonly list: PagedList<UserCoupon>
  readonly hasSelection: ComputedRef<boolean>
  loadCoupons(refresh: boolean): Promise<void>
  toggle(coupon: UserCoupon): void
  /** The ticked coupons, in list order. */
  selectedCoupons(): UserCoupon[]
}

export function createCouponListModel(title: string): CouponListModel {
  const transferable = title === TRANSFERABLE_TAB
  const list = createPagedList<UserCoupon>(
    (pageNum) => fetchCouponPage(pageNum, transferable ? 1 : undefined),
    (page) => {
      for (const c of page) c.selected = false
    },
  )
  // Recomputed whenever the list or a tick changes (a tick redraws the list).
  const hasSelection = computed(() => list.items.value.some((c) => c.selected))
  return {
    transferable,
    list,
    hasSelection,
    loadCoupons: (refresh) => list.load(refresh),
    toggle(coupon) {
      coupon.selected = !coupon.selected
      list.touch()
    },
    selectedCoupons: () => list.items.value.filter((c) => c.selected),
  }
}

/** The part of a date-time text before its first blank (the whole text without one). */
export function beforeBlank(text: string | null): string {
  if (!text) return ''
  const i = text.indexOf(' ')
  return i < 0 ? text : text.slice(0, i)
}

/** The validity line of a coupon card: start date, "—", end date. */
export function cardValidity(c: Pick<UserCoupon, 'createTime' | 'endTime'>): string {
  return `${beforeBlank(c.createTime)}—${beforeBlank(c.endTime)}`
}

/** The threshold line: "无门槛" for 0 (or none), else "满" + the threshold as a real + "可用". */
export { thresholdText as cardThreshold } from '../pickers/userCouponTexts'
