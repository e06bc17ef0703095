import { ref } from 'vue'
import { fetchGoodsTypes, fetchRegions, makeGoodsTypeEntry, makeRegion, type GoodsTypeEntry, type Region } from '@/catalog'
import { latestReply } from '@/ui_kit/latestReply'
import { createPagedList } from '@/ui_kit/pagedList'
import { fetchAuthorizationRecords, PAGE_SIZE } from './api'
import type { AuthorizationRecord, AuthorizationRecordType } from './models/AuthorizationRecord'

// One paged list of authorization records with its line, series and sort
// filters: the two tabs of the records page and the return page.

export interface SortOption {
  name: string
  sort: number
  selected: boolean
}

export interface RecordListOptions {
  type: AuthorizationRecordType
  /** Runs when a refresh starts (the records page leaves batch management). */
  onRefresh?: () => void
  /**
   * Keep only running authorizations (the return page). Paging still goes by
   * the server's pages, so a page from which ended ones were dropped does not
   * end the list.
   */
  activeOnly?: boolean
}

export type RecordListModel = ReturnType<typeof useRecordList>

function markOnly<T extends { selected: boolean }>(list: readonly T[], chosen: T): void {
  for (const item of list) item.selected = item === chosen
}

export function useRecordList(options: RecordListOptions) {
  const lines = ref<Region[]>([])
  const series = ref<GoodsTypeEntry[]>([])
  const sorts = ref<SortOption[]>([
    { name: '按剩余时长降序', sort: 1, selected: true },
    { name: '按剩余时长升序', sort: 2, selected: false },
  ])
  const lineLabel = ref('')
  const seriesLabel = ref('')
  const sortLabel = ref('剩余时长')
  let cateId: unknown = null
  let spuId: unknown = null
  let sortType = 1
  let alive = true
  // Deep rows: a tick or an opened card changes a record in place.
  const paged = createPagedList<AuthorizationRecord>({
    pageSize: PAGE_SIZE,
    deep: true,
    failedFooter: 'idle',
    fetchPage: (pageNum) => fetchAuthorizationRecords(options.type, pageNum, cateId, sortType, spuId),
    keep: options.activeOnly ? (r) => r.status === 1 : undefined,
    onRefresh: options.onRefresh,
  })
  const records = paged.rows
  // Only the series of the line chosen last are shown.
  const seriesLoads = latestReply()

  const noId = (v: unknown) => v === null || v === undefined

  async function loadFilters(): Promise<void> {
    const regions = await fetchRegions()
    if (!alive || !regions) return
    const all = makeRegion({ name: '全部线路' })
    lines.value = [all, ...regions]
    const head = lines.value[0]
    lineLabel.value = head.name ?? ''
    cateId = head.id
    markOnly(lines.value, head)
    await loadSeries(head.id)
  }

  async function loadSeries(lineId: unknown): Promise<void> {
    const current = seriesLoads.start()
    const head = makeGoodsTypeEntry({ name: '全部版本' })
    let list: GoodsTypeEntry[]
    if (noId(lineId)) {
      // Without a line the list stays; only its head entry is made anew.
      list = series.value.filter((e) => !noId(e.id))
    } else {
      const fetched = await fetchGoodsTypes(lineId)
      if (!alive || !current() || !fetched) return
      list = fetched
    }
    series.value = [head, ...list]
    const front = series.value[0]
    seriesLabel.value = front.name ?? ''
    spuId = front.id
    markOnly(series.value, front)
    await paged.restart()
  }

  /** With refresh (a pull-down, after a change) from page 1 again, the records staying until the reply; without, the next page. */
  async function reload(refresh: boolean): Promise<void> {
    await (refresh ? paged.refresh() : paged.loadMore())
  }

  function chooseLine(line: Region): void {
    markOnly(lines.value, line)
    lineLabel.value = line.name ?? ''
    seriesLabel.value = series.value[0]?.name ?? ''
    cateId = line.id
    spuId = series.value[0]?.id ?? null
    void loadSeries(line.id)
  }

  /** False when no line is chosen: the series cannot be chosen then. */
  const canChooseSeries = () => !noId(cateId)

  function chooseSeries(entry: GoodsTypeEntry): void {
    markOnly(series.value, entry)
    seriesLabel.value = entry.name ?? ''
    spuId = entry.id
    void paged.restart()
  }

  function chooseSort(option: SortOption): void {
    markOnly(sorts.value, option)
    sortLabel.value = option.sort === 2 ? '升序' : '降序'
    sortType = option.sort
    void paged.restart()
  }

  /** Opens a card and closes every other, or closes an open one. */
  function toggleCard(record: AuthorizationRecord): void {
    if (record.expanded) {
      record.expanded = false
      return
    }
    for (const r of records.value) r.expanded = false
    record.expanded = true
  }

  function dispose(): void {
    alive = false
    paged.release()
  }

  return {
    list: paged,
    records,
    lines,
    series,
    sorts,
    lineLabel,
    seriesLabel,
    sortLabel,
    footer: paged.footer,
    loadFilters,
    loadSeries,
    reload,
    chooseLine,
    canChooseSeries,
    chooseSeries,
    chooseSort,
    toggleCard,
    dispose,
  }
}
