import { shallowRef, type ShallowRef } from 'vue'
import type { PagingState } from '@/ui_kit/PagingFooter.vue'
import { RECORDS_PAGE_SIZE } from './api'
import type { RecordsReply } from './models/records'

// The loading of the share programme's record lists: a refresh starts again
// from page 1 on an emptied list; a failed request counts as an empty page.

export interface RecordList<T> {
  readonly items: ShallowRef<T[]>
  readonly footer: ShallowRef<PagingState>
  pageNum(): number
  load(refresh: boolean): Promise<void>
  release(): void
}

export function createRecordList<T>(fetchPage: (pageNum: number) => Promise<RecordsReply<T> | null>): RecordList<T> {
  const items = shallowRef<T[]>([])
  const footer = shallowRef<PagingState>('idle')
  let pageNum = 1
  let released = false
  // A refresh drops a page still on its way from before it.
  let generation = 0

  async function load(refresh: boolean): Promise<void> {
    if (refresh) {
      generation++
      pageNum = 1
      items.value = []
    } else {
      footer.value = 'loading'
    }
    const gen = generation
    const reply = await fetchPage(pageNum)
    if (released || gen !== generation) return
    const page = reply?.data ?? []
    items.value = [...items.value, ...page]
    footer.value = page.length >= RECORDS_PAGE_SIZE ? 'idle' : 'noMore'
    pageNum++
  }

  return { items, footer, pageNum: () => pageNum, load, release: () => (released = true) }
}
