import { computed, toRaw, type ComputedRef } from 'vue'
import { createPagedList, type PagedList } from '@/ui_kit/pagedList'
import { fetchCouponPage } from '../api'
import type { UserCoupon } from '../models/UserCoupon'

// The coupon list of one tab of the coupon centre: all coupons, or the
// transferable ones with ticks.

export const TRANSFERABLE_TAB = '可转赠'
export const ALL_TAB = '全部'

/** Rows a full page of the coupon pages' lists holds. */
export const PAGE_SIZE = 20

/**
 * A paged list of the coupon pages: a failed page leaves the footer idle for
 * the next pull-up. A list with ticks clears them on each page (`rowsOf`) and
 * keeps its rows reactive, so a tick redraws.
 */
export function createCouponPagesList<T>(fetchPage: (pageNum: number) => Promise<T[] | null>, ticks?: { rowsOf: (page: readonly T[]) => T[] }): PagedList<T> {
  return createPagedList({ pageSize: PAGE_SIZE, fetchPage, rowsOf: ticks?.rowsOf ?? ((page: readonly T[]) => [...page]), failedFooter: 'idle', deep: ticks !== undefined })
}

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
  const list = createCouponPagesList(
    (pageNum) => fetchCouponPage(pageNum, transferable ? 1 : undefined),
    {
      rowsOf: (page) => {
        for (const c of page) c.selected = false
        return [...page]
      },
    },
  )
  // Recomputed whenever the list or a tick changes (the rows are reactive).
  const hasSelection = computed(() => list.rows.value.some((c) => c.selected))
  return {
    transferable,
    list,
    hasSelection,
    loadCoupons: async (refresh) => void (await (refresh ? list.refresh() : list.loadMore())),
    toggle(coupon) {
      coupon.selected = !coupon.selected
    },
    selectedCoupons: () => list.rows.value.filter((c) => c.selected).map((c) => toRaw(c)),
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
