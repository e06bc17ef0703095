import { getCurrentInstance, onUnmounted, reactive, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PagingState } from './PagingFooter.vue'

// The one paged list of the app's record lists: page number, footer state,
// pull-down refresh and load-more. Every refresh or new choice starts a new
// generation, so a reply to an older load is dropped and only the latest
// choice is shown. A failed load keeps the rows shown; the footer then offers
// a retry.

/** What became of one load. */
export type LoadOutcome = 'shown' | 'failed' | 'dropped' | 'skipped'

export interface PagedListOptions<T, R> {
  /** Rows of a full page: a shorter page ends the list (not needed by a whole list). */
  pageSize?: number
  /** Asks for one page: its reply, or null when the load failed (a throw counts as failed too). */
  fetchPage(pageNum: number): Promise<R | null>
  /**
   * The rows of a reply; null when it holds none, which counts as a failed
   * load. Called only for the reply of the latest load, so it may also take
   * the reply's totals.
   */
  rowsOf?(reply: R, pageNum: number): readonly T[] | null
  /** The rows of a page that are shown; the page's own length still decides whether more may follow. */
  keep?(row: T): boolean
  /** Every load asks for the whole list again and replaces the rows (a list without pages). */
  whole?: boolean
  /** Rows made reactive, for lists that change their rows in place (ticks, open cards). */
  deep?: boolean
  /** The footer after a failed load: "failed" (a tap tries again) or "idle" (the next pull-up does). */
  failedFooter?: 'failed' | 'idle'
  /** When the end shows: at once after a short page, or at the next pull-up, which then asks nothing. */
  endShows?: 'atOnce' | 'onPull'
  /** Runs as each refresh starts (a page that leaves a mode of its own on reload). */
  onRefresh?(): void
}

/** What a list view drives: the pull-down header, the footer, the pull-up. */
export interface PagedListControl {
  readonly footer: Ref<PagingState>
  /** The pull-down header's state (v-model of the pull-to-refresh). */
  readonly refreshing: Ref<boolean>
  /** The pull-down: a refresh, then the header comes to rest. */
  pullDown(): Promise<void>
  /** The next page, when the footer is idle and nothing loads. */
  loadMore(): Promise<LoadOutcome>
  /** A tap on the footer: tries a failed load again, or loads more. */
  tapFooter(): Promise<LoadOutcome>
}

export interface PagedList<T> extends PagedListControl {
  readonly rows: ShallowRef<T[]>
  /** True once a load of the current choice has been answered or has failed. */
  readonly settled: Readonly<Ref<boolean>>
  /** The load of the current choice on its way: page 1 again, or a further page. */
  readonly loading: Readonly<Ref<'refresh' | 'more' | null>>
  /** Whether the last load of the current choice failed. */
  readonly failed: Readonly<Ref<boolean>>
  /** False once a page shorter than a full one has come. */
  hasMore(): boolean
  /** The page the next load-more asks for. */
  pageNum(): number
  /** Page 1 again; the rows stay until its reply replaces them, and stay when it fails. */
  refresh(): Promise<LoadOutcome>
  /** A new choice (a tab, a filter): the rows of the old one go at once, then page 1. */
  restart(): Promise<LoadOutcome>
  /** The load that failed, again. */
  retry(): Promise<LoadOutcome>
  /** Drops every reply still on its way (a list made in a component's setup is released with the component). */
  release(): void
}

/** A reply that is not itself the rows needs `rowsOf`. */
export function createPagedList<T, R = readonly T[]>(options: PagedListOptions<T, R>): PagedList<T> {
  const { pageSize = 0, whole = false, deep = false, failedFooter = 'failed', endShows = 'atOnce' } = options
  const rowsOf = options.rowsOf ?? ((reply: R) => reply as unknown as readonly T[])
  const rows = shallowRef<T[]>([])
  const footer = ref<PagingState>('idle')
  const refreshing = ref(false)
  const settled = ref(false)
  let nextPage = 1
  let ended = false
  let generation = 0
  const loading = ref<'refresh' | 'more' | null>(null)
  let lastFailed: 'refresh' | 'more' | null = null
  const failed = ref(false)
  let released = false

  async function ask(pageNum: number): Promise<R | null> {
    try {
      return await options.fetchPage(pageNum)
    } catch {
      return null
    }
  }

  function shown(page: readonly T[]): T[] {
    const kept = options.keep ? page.filter(options.keep) : [...page]
    return deep ? kept.map((r) => reactive(r as object) as T) : kept
  }

  async function load(kind: 'refresh' | 'more'): Promise<LoadOutcome> {
    const gen = generation
    const pageNum = kind === 'refresh' || whole ? 1 : nextPage
    loading.value = kind
    if (kind === 'more') footer.value = 'loading'
    const reply = await ask(pageNum)
    if (released || gen !== generation) return 'dropped'
    loading.value = null
    settled.value = true
    const page = reply === null ? null : rowsOf(reply, pageNum)
    failed.value = page === null
    if (page === null) {
      lastFailed = kind
      footer.value = failedFooter
      return 'failed'
    }
    lastFailed = null
    rows.value = kind === 'refresh' || whole ? shown(page) : [...rows.value, ...shown(page)]
    nextPage = pageNum + 1
    ended = !whole && page.length < pageSize
    footer.value = ended && endShows === 'atOnce' ? 'noMore' : 'idle'
    return 'shown'
  }

  function refresh(): Promise<LoadOutcome> {
    if (released) return Promise.resolve('skipped')
    generation++
    options.onRefresh?.()
    return load('refresh')
  }

  function restart(): Promise<LoadOutcome> {
    if (released) return Promise.resolve('skipped')
    rows.value = []
    nextPage = 1
    ended = false
    lastFailed = null
    failed.value = false
    settled.value = false
    footer.value = 'idle'
    return refresh()
  }

  async function loadMore(): Promise<LoadOutcome> {
    if (released || loading.value !== null || refreshing.value) return 'skipped'
    if (ended) {
      if (endShows === 'onPull') footer.value = 'noMore'
      return 'skipped'
    }
    if (footer.value !== 'idle') return 'skipped'
    return load('more')
  }

  function retry(): Promise<LoadOutcome> {
    if (released || loading.value !== null) return Promise.resolve('skipped')
    if (lastFailed === 'refresh') return refresh()
    if (lastFailed === 'more') return load('more')
    return Promise.resolve('skipped')
  }

  async function pullDown(): Promise<void> {
    try {
      await refresh()
    } finally {
      refreshing.value = false
    }
  }

  function release(): void {
    released = true
  }

  if (getCurrentInstance()) onUnmounted(release)

  return {
    rows,
    footer,
    refreshing,
    settled,
    loading,
    failed,
    hasMore: () => !ended,
    pageNum: () => nextPage,
    refresh,
    restart,
    loadMore,
    retry,
    tapFooter: () => (footer.value === 'failed' ? retry() : loadMore()),
    pullDown,
    release,
  }
}
