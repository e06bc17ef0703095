import { ApiClient, apiUrl, checkResultCode } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { isMap, JsonTypeError, strict, textForm, type JsonMap } from '@/foundation/models/json'
import { pageJumpEvent, trackEvent } from '@/foundation/tracking/tracking'
import { readActivityShowDays, showActivityPopupsByDays } from './activityPopups'

/** One advertising entry of the server. Absent values are null. */
export interface Advertising {
  /** Any JSON value, as the server sends it. */
  id: unknown
  title: string | null
  cover: string | null
  url: string | null
  status: number | null
  directType: string | null
  createTime: string | null
  updateTime: string | null
  coverWidth: number | null
  coverHeight: number | null
  description: unknown
  platform: string | null
  outPhoneBrand: unknown
  outPhoneModel: unknown
  position: string | null
  dayTimes: number | null
  smallCover: string | null
}

/** Reads one entry; a value of the wrong JSON type throws JsonTypeError. */
export function readAdvertising(json: unknown): Advertising {
  if (!isMap(json)) throw new JsonTypeError('data[]', 'a map')
  return {
    id: json.id ?? null,
    title: strict.text(json, 'title'),
    cover: strict.text(json, 'cover'),
    url: strict.text(json, 'url'),
    status: strict.integer(json, 'status'),
    directType: strict.text(json, 'directType'),
    createTime: strict.text(json, 'createTime'),
    updateTime: strict.text(json, 'updateTime'),
    coverWidth: strict.integer(json, 'coverWidth'),
    coverHeight: strict.integer(json, 'coverHeight'),
    description: json.description ?? null,
    platform: strict.text(json, 'platform'),
    outPhoneBrand: json.outPhoneBrand ?? null,
    outPhoneModel: json.outPhoneModel ?? null,
    position: strict.text(json, 'position'),
    dayTimes: strict.integer(json, 'dayTimes'),
    smallCover: strict.text(json, 'smallCover'),
  }
}

export function writeAdvertising(a: Advertising): JsonMap {
  return {
    id: a.id,
    title: a.title,
    cover: a.cover,
    url: a.url,
    status: a.status,
    directType: a.directType,
    createTime: a.createTime,
    updateTime: a.updateTime,
    coverWidth: a.coverWidth,
    coverHeight: a.coverHeight,
    description: a.description,
    platform: a.platform,
    outPhoneBrand: a.outPhoneBrand,
    outPhoneModel: a.outPhoneModel,
    position: a.position,
    dayTimes: a.dayTimes,
    smallCover: a.smallCover,
  }
}

/** The reply of the advertising list. */
export interface AdvertisingListReply {
  data: Advertising[] | null
  total: number | null
  code: number | null
  msg: string | null
}

/** Reads the reply; anything of the wrong JSON type throws. */
export function readAdvertisingListReply(json: unknown): AdvertisingListReply {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return {
    data: strict.list(json, 'data', readAdvertising),
    total: strict.integer(json, 'total'),
    code: strict.integer(json, 'code'),
    msg: strict.text(json, 'msg'),
  }
}

/** The list of a successful reply, null for a failed request or another code; throws when the reply cannot be read. */
async function requestAdvertisingList(): Promise<Advertising[] | null> {
  const result = await ApiClient.request(apiUrl('public/advertising/list'))
  if (!result.success) return null
  const reply = readAdvertisingListReply(result.data)
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data
}

/** The server's advertising entries, or null when the request failed, the code is not 200 or the reply cannot be read. */
export async function fetchAdvertisingList(): Promise<Advertising[] | null> {
  try {
    return await requestAdvertisingList()
  } catch (e) {
    debugPrint(e)
    return null
  }
}

/** What the advertising pop-up needs of the main tab frame. */
export interface AdvertFrame {
  adverts: Advertising[]
  rebuild(): void
  isShown(): boolean
}

const joined = (values: unknown[]) => values.map((v) => textForm(v) ?? 'null').join('')

/**
 * Loads the advertising entries into the frame and reports them. The frame
 * empties its list itself before a reload ("ad"); two overlapping reloads
 * each append their entries.
 */
export async function showAdvertPopup(frame: AdvertFrame): Promise<void> {
  let list: Advertising[]
  try {
    list = [...((await requestAdvertisingList()) ?? [])]
  } catch (e) {
    // An unreadable reply ends the pop-up here.
    debugPrint(e)
    return
  }
  readActivityShowDays(frame)
    .then(() => showActivityPopupsByDays(frame))
    .catch((e: unknown) => debugPrint(e))
  if (list.length === 0) {
    if (frame.isShown()) frame.rebuild()
    return
  }
  pageJumpEvent('center_activity')
  trackEvent('show_activity_popup', {
    ad_id: joined(list.map((a) => a.id)),
    activity_title: joined(list.map((a) => a.title)),
  })
  frame.adverts.push(...list)
  if (frame.isShown()) frame.rebuild()
}
