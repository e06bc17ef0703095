import { onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PagingState } from '@/ui_kit/PagingFooter.vue'
import { AGENT_PAGE_SIZE } from './api'

// The paged pull-to-refresh list the agent programme's record pages share:
// 20 rows a page from page 1, another page only after a full one. A failed
// load keeps the rows and the page number and shows the retry footer, from
// which a pull-up tries the same page again.

export interface PagedList<R> {
  records: ShallowRef<R[]>
  footer: Ref<PagingState>
  /** The pull-down header's state (v-model of the list). */
  refreshing: Ref<boolean>
  pageNum: () => number
  /** Loads a page; with refresh set the list starts again at page 1. */
  load(refresh: boolean): Promise<void>
  onRefresh(): Promise<void>
  onPullUp(): void
}

/** `fetchPage` gets the page number and gives that page's rows, or null when the load failed. */
export function usePagedList<R>(fetchPage: (pageNum: number) => Promise<R[] | null>): PagedList<R> {
  const records = shallowRef<R[]>([])
  const footer = ref<PagingState>('idle')
  const refreshing = ref(false)
  let pageNum = 1
  let loading = false
  // A reload starts a new generation: a page still on its way from before is dropped.
  let generation = 0
  let released = false
  onUnmounted(() => (released = true))

  async function load(refresh: boolean): Promise<void> {
    if (refresh) {
      generation++
      pageNum = 1
      records.value = []
    }
    const gen = generation
    loading = true
    if (!refresh) footer.value = 'loading'
    try {
      const rows = await fetchPage(pageNum)
      if (released || gen !== generation) return
      if (rows === null) {
        footer.value = 'failed'
        return
      }
      records.value = [...records.value, ...rows]
      footer.value = rows.length >= AGENT_PAGE_SIZE ? 'idle' : 'noMore'
      pageNum++
    } finally {
      if (gen === generation) loading = false
    }
  }

  async function onRefresh(): Promise<void> {
    try {
      await load(true)
    } finally {
      refreshing.value = false
    }
  }

  function onPullUp(): void {
    if (loading || refreshing.value || (footer.value !== 'idle' && footer.value !== 'failed')) return
    void load(false)
  }

  return { records, footer, refreshing, pageNum: () => pageNum, load, onRefresh, onPullUp }
}
