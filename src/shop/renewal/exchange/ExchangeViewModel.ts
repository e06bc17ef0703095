import { shallowRef } from 'vue'
import { fetchExchangeRecords, EXCHANGE_PAGE_SIZE } from '../api'
import type { ExchangeRecord } from '../models/exchange'

// The list state of the exchange records page: pages of 20 with refresh and
// load-more. Views read `version` to redraw on every notification.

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
  records: ExchangeRecord[] = []
  pageNumber = 1
  hasMore = true
  status = ExchangeRecordStatus.idle
  readonly version = shallowRef(0)
  /** Pages of a load that a refresh overtook are dropped, so the list holds each record once. */
  private generation = 0

  constructor(private readonly fetchPage: (page: number) => Promise<ExchangeRecord[]> = fetchExchangeRecords) {}

  private notify(): void {
    this.version.value++
  }

  async refresh(): Promise<void> {
    if (this.status === ExchangeRecordStatus.refreshing) return
    const generation = ++this.generation
    this.status = ExchangeRecordStatus.refreshing
    this.pageNumber = 1
    this.hasMore = true
    this.notify()
    try {
      const page = await this.fetchPage(1)
      if (generation !== this.generation) return
      this.records = [...page]
      this.hasMore = page.length >= EXCHANGE_PAGE_SIZE
      this.pageNumber++
      this.status = ExchangeRecordStatus.success
    } catch {
      if (generation === this.generation) this.status = ExchangeRecordStatus.failure
    }
    this.notify()
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.status === ExchangeRecordStatus.loadingMore || this.status === ExchangeRecordStatus.refreshing) return
    const generation = this.generation
    this.status = ExchangeRecordStatus.loadingMore
    this.notify()
    try {
      const page = await this.fetchPage(this.pageNumber)
      if (generation !== this.generation) return
      this.records = [...this.records, ...page]
      this.hasMore = page.length >= EXCHANGE_PAGE_SIZE
      this.pageNumber++
      this.status = ExchangeRecordStatus.success
    } catch {
      if (generation === this.generation) this.status = ExchangeRecordStatus.failure
    }
    this.notify()
  }
}
