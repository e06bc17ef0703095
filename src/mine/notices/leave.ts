import { eventBus } from '@/foundation/http'
import { NoticeEvents } from '@/support'

/** What leaving a notice page tells the rest of the app. */
export function announceNoticePageLeft(): void {
  eventBus.fire(NoticeEvents.message)
  eventBus.fire(NoticeEvents.noticeList)
  eventBus.fire(NoticeEvents.notice)
}
