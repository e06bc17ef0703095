import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { eventBus } from '@/foundation/http/eventBus'
import { debugPrint } from '@/foundation/log/console'
import { navigator } from '@/foundation/navigation/stack'
import { NoticeDetailPage } from '@/mine/pages'
import { onAccountEnd, sameAccount } from '@/session'
import { fetchNoticeByPullId, fetchRollNotices, type RollNotice } from '@/support'
import { singleFlight } from '@/ui_kit/singleFlight'

// The notice bar of the cloud-phone tab shows the rolling notices one after
// another: the current one fades out, and a second later the next one scrolls in.

const NEXT_NOTICE_MS = 1000
const TITLE_CHARS = 8

export const useNoticeStore = defineStore('devicesNotices', () => {
  const notices = shallowRef<RollNotice[]>([])
  const noticeVisible = ref(false)
  const noticeTitle = ref('')
  const noticeText = ref('')
  const noticePullId = ref('')
  /** Counts every notice shown; the index is it modulo the number of notices. */
  const noticeCounter = ref(-1)
  const noticeIndex = ref(-1)
  /** Changed to start the scrolling line again from its beginning. */
  const noticeKey = ref(0)
  /** Loads under way. */
  const pendingLoads = ref(0)
  /** A reload started while notices showed: until it answers the bar keeps its place. */
  const reloadingShown = ref(false)
  /**
   * The bar holds its place, empty, only through a reload of notices it was
   * showing, so the tab does not jump on each reload; an account without
   * notices never sees an empty bar come and go.
   */
  const holdsPlace = computed(() => pendingLoads.value > 0 && reloadingShown.value)
  return { notices, noticeVisible, noticeTitle, noticeText, noticePullId, noticeCounter, noticeIndex, noticeKey, pendingLoads, reloadingShown, holdsPlace }
})

// Every schedule runs its own step (two schedules advance by two notices).
const pendingSteps = new Set<ReturnType<typeof setTimeout>>()

/** Cuts a title to 8 characters followed by "...". */
export function shortNoticeTitle(title: string): string {
  const chars = [...title]
  return chars.length > TITLE_CHARS ? chars.slice(0, TITLE_CHARS).join('') + '...' : title
}

/** Fades the current notice out; a second later the next one shows (when there is any). */
export function scheduleNextRollNotice(): void {
  const store = useNoticeStore()
  store.noticeVisible = false
  if (store.notices.length === 0) return
  const step = setTimeout(() => {
    pendingSteps.delete(step)
    showNextRollNotice()
  }, NEXT_NOTICE_MS)
  pendingSteps.add(step)
}

export function showNextRollNotice(): void {
  const store = useNoticeStore()
  const list = store.notices
  if (list.length === 0) return
  store.noticeVisible = true
  store.noticeCounter++
  store.noticeIndex = store.noticeCounter % list.length
  const notice = list[store.noticeIndex]
  store.noticeText = notice.subtitle ?? ''
  store.noticeTitle = shortNoticeTitle(notice.title ?? '')
  store.noticePullId = notice.pullId ?? ''
  store.noticeKey++
}

/** Loads the rolling notices again and starts the rotation; a reply that comes after its account ended is dropped. */
export async function loadRollNotices(): Promise<void> {
  const store = useNoticeStore()
  const current = sameAccount()
  if (store.notices.length > 0) store.reloadingShown = true
  store.notices = []
  store.pendingLoads++
  try {
    const list = (await fetchRollNotices()) ?? []
    if (current()) store.notices = list
  } finally {
    store.pendingLoads--
    if (store.pendingLoads === 0) store.reloadingShown = false
  }
  if (!current()) return
  scheduleNextRollNotice()
  debugPrint('rollListData')
}

/**
 * The account ended: its notices leave the bar, the rotation stops, and the
 * bar holds no place for them through a load still out.
 */
export function clearRollNotices(): void {
  stopRollNotices()
  const store = useNoticeStore()
  store.notices = []
  store.reloadingShown = false
  store.noticeVisible = false
  store.noticeTitle = ''
  store.noticeText = ''
  store.noticePullId = ''
  store.noticeCounter = -1
  store.noticeIndex = -1
  store.noticeKey++
}

// Held app-wide, so emptied with the account wherever the bar is shown.
onAccountEnd(clearRollNotices)

/** A tap on the bar opens the current notice. */
export function openNoticeDetail(): void {
  const pullId = useNoticeStore().noticePullId
  if (pullId !== '') void navigator.push(NoticeDetailPage, { pullId })
}

/**
 * The bar's close icon: marks the current notice read on the server and drops
 * it from the bar. One at a time: a second tap before the answer would drop
 * the next notice unread.
 */
export const dismissRollNotice = singleFlight(async (): Promise<void> => {
  const store = useNoticeStore()
  const pullId = store.noticePullId
  if (pullId !== '') await fetchNoticeByPullId(pullId)
  const index = store.noticeIndex
  if (index >= 0 && index < store.notices.length) store.notices = store.notices.filter((_, i) => i !== index)
  scheduleNextRollNotice()
  eventBus.fire('updateMessage')
  eventBus.fire('updateNoticeList')
  eventBus.fire('updateNotice')
  store.noticeKey++
})

/** Cancels the pending rotation steps (the tab is released). */
export function stopRollNotices(): void {
  for (const step of pendingSteps) clearTimeout(step)
  pendingSteps.clear()
}
