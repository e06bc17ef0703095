import { computed } from 'vue'
import { createPagedList, type PagedList } from '@/ui_kit/pagedList'
import { fetchExchangeRecords, EXCHANGE_PAGE_SIZE } from '../api'
import type { ExchangeRecord } from '../models/exchange'

// The list state of the exchange records page: pages of 20 with refresh and
// load-more, kept by the app's paged list; the status tells the load under
// way or how the last one ended.

export enum ExchangeRecordStatus {
  idle = 'idle',
  refreshing = 'refreshing',
  loadingMore = 'loadingMore',
  success = 'success',
  failure = 'failure',
}

/** The text form of a status: "ExchangeRecordStatus.idle". */
export const statusText = (s: ExchangeRecordStatus) => `ExchangeRecordStatus.${s}`

export class ExchangeViewModel {
  readonly list: PagedList<ExchangeRecord>
  private readonly state = computed(() => {
    const { loading, settled, failed } = this.list
    if (loading.value === 'refresh') return ExchangeRecordStatus.refreshing
    if (loading.value === 'more') return ExchangeRecordStatus.loadingMore
    if (!settled.value) return ExchangeRecordStatus.idle
    return failed.value ? ExchangeRecordStatus.failure : ExchangeRecordStatus.success
  })

  constructor(private readonly fetchPage: (page: number) => Promise<ExchangeRecord[] | null> = fetchExchangeRecords) {
    // A page that failed or cannot be read is a failure: the records stay.
    this.list = createPagedList<ExchangeRecord>({ pageSize: EXCHANGE_PAGE_SIZE, fetchPage: (n) => this.fetchPage(n) })
  }

  get records(): ExchangeRecord[] {
    return this.list.rows.value
  }

  get pageNumber(): number {
    return this.list.pageNum()
  }

  get hasMore(): boolean {
    return this.list.hasMore()
  }

  get status(): ExchangeRecordStatus {
    return this.state.value
  }

  async refresh(): Promise<void> {
    if (this.status !== ExchangeRecordStatus.refreshing) await this.list.refresh()
  }

  async loadMore(): Promise<void> {
    if (this.hasMore && this.status !== ExchangeRecordStatus.loadingMore) await this.list.loadMore()
  }
}
