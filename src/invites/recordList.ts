import { createPagedList, type PagedList } from '@/ui_kit/pagedList'
import { RECORDS_PAGE_SIZE } from './api'
import type { RecordsReply } from './models/records'

// A record list of the share programme: a reply without a list is an empty page.
export function createRecordList<T>(fetchPage: (pageNum: number) => Promise<RecordsReply<T> | null>): PagedList<T> {
  return createPagedList({ pageSize: RECORDS_PAGE_SIZE, fetchPage, rowsOf: (reply: RecordsReply<T>) => reply.data ?? [] })
}
