import { ApiClient, apiUrl } from '@/foundation/http'
import { isMap, type JsonMap } from '@/foundation/models/json'

// The rolling notices of the notice bar, and the one request that marks a
// notice read (fetching it by its pull id). Values of another JSON type read
// as absent; nothing here throws.

/** One entry of the rolling notice bar. */
export interface RollNotice {
  id: number | null
  userId: number | null
  userNo: string | null
  /** The key under which the notice detail page loads the notice. */
  pullId: string | null
  isRollNotice: number | null
  title: string | null
  subtitle: string | null
  isRead: number | null
  createTime: string | null
  updateTime: unknown
}

/** One notice as its detail shows it. */
export interface Notice {
  id: number | null
  userId: number | null
  userNo: string | null
  /** An integer here, unlike the text of a RollNotice. */
  pullId: number | null
  isRollNotice: number | null
  title: string | null
  subtitle: string | null
  isRead: number | null
  createTime: string | null
  noticeTime: string | null
  updateTime: unknown
}

const txt = (m: JsonMap, k: string) => (typeof m[k] === 'string' ? (m[k] as string) : null)
const int = (m: JsonMap, k: string) => (typeof m[k] === 'number' && Number.isInteger(m[k]) ? (m[k] as number) : null)

export function readRollNotice(m: JsonMap): RollNotice {
  return {
    id: int(m, 'id'),
    userId: int(m, 'userId'),
    userNo: txt(m, 'userNo'),
    pullId: txt(m, 'pullId'),
    isRollNotice: int(m, 'isRollNotice'),
    title: txt(m, 'title'),
    subtitle: txt(m, 'subtitle'),
    isRead: int(m, 'isRead'),
    createTime: txt(m, 'createTime'),
    updateTime: m.updateTime ?? null,
  }
}

export function readNotice(m: JsonMap): Notice {
  return {
    id: int(m, 'id'),
    userId: int(m, 'userId'),
    userNo: txt(m, 'userNo'),
    pullId: int(m, 'pullId'),
    isRollNotice: int(m, 'isRollNotice'),
    title: txt(m, 'title'),
    subtitle: txt(m, 'subtitle'),
    isRead: int(m, 'isRead'),
    createTime: txt(m, 'createTime'),
    noticeTime: txt(m, 'noticeTime'),
    updateTime: m.updateTime ?? null,
  }
}

/** The `data` list of a reply: nulls and non-objects are skipped; null when `data` is no list. */
function readNoticeList<T>(data: unknown, read: (m: JsonMap) => T): T[] | null {
  if (!Array.isArray(data)) return null
  const out: T[] = []
  for (const item of data) if (isMap(item)) out.push(read(item))
  return out
}

/** GET userNotice/rollList, silent: the rolling notices whatever the code; null when the request failed or holds no list. */
export async function fetchRollNotices(): Promise<RollNotice[] | null> {
  const result = await ApiClient.request(apiUrl('userNotice/rollList'), null, null, { extra: { silent: true } }, { silent: true })
  if (!result.success || !isMap(result.data)) return null
  return readNoticeList(result.data.data, readRollNotice)
}

/** GET userNotice/getNoticeByPullId (marks the notice read): the notice whatever the code, or null. */
export async function fetchNoticeByPullId(pullId: string): Promise<Notice | null> {
  const result = await ApiClient.request(apiUrl('userNotice/getNoticeByPullId'), { pullId })
  if (!result.success || !isMap(result.data) || !isMap(result.data.data)) return null
  return readNotice(result.data.data)
}
