import { shallowRef, triggerRef, type ShallowRef } from 'vue'
import type { PagingState } from '@/ui_kit/PagingFooter.vue'

// One paged list of the coupon pages: 20 a page from page 1; a full page leaves
// the footer ready for more, a shorter one ends the list, a failed one leaves
// list and page number as they were.

export const PAGE_SIZE = 20

export interface PagedList<T> {
  readonly items: ShallowRef<T[]>
  readonly footer: ShallowRef<PagingState>
  /** Whether any page has been asked for and answered (or failed). */
  readonly loadedOnce: ShallowRef<boolean>
  pageNum(): number
  /** Loads one page; with refresh from page 1 on an emptied list. */
  load(refresh: boolean): Promise<void>
  /** Redraws after a change inside the items (a tick). */
  touch(): void
  release(): void
}

export function createPagedList<T>(fetchPage: (pageNum: number) => Promise<T[] | null>, onPage: (page: T[]) => void = () => {}): PagedList<T> {
  const items = shallowRef<T[]>([])
  const footer = shallowRef<PagingState>('idle')
  const loadedOnce = shallowRef(false)
  let pageNum = 1
  let released = false

  async function load(refresh: boolean): Promise<void> {
    if (refresh) {
      pageNum = 1
      items.value = []
    }
    if (!refresh) footer.value = 'loading'
    const page = await fetchPage(pageNum)
    if (released) return
    loadedOnce.value = true
    if (page === null) {
      footer.value = 'idle'
      return
    }
    onPage(page)
    items.value = [...items.value, ...page]
    footer.value = page.length >= PAGE_SIZE ? 'idle' : 'noMore'
    pageNum++
  }

  return {
    items,
    footer,
    loadedOnce,
    pageNum: () => pageNum,
    load,
    touch: () => triggerRef(items),
    release: () => (released = true),
  }
}
