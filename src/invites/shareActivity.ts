import { ApiClient, apiUrl } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { integer, isMap, JsonTypeError, text, type JsonMap } from '@/foundation/models/json'

/** Settings of the floating share button. A value of another type reads as absent (null). */
export interface ShareButtonConfig {
  id: string | null
  /** 1 shows the floating share button. */
  displayStatus: number | null
  /** Days offered by the close dialog. */
  hideDurationDays: number | null
  /** The button's picture; empty or absent means the built-in one. */
  iconUrl: string | null
  createId: string | null
  updateId: string | null
  createTime: string | null
  updateTime: string | null
}

/** One poster of the share programme. */
export interface PosterTemplate {
  id: string | null
  /** Address of the poster picture. */
  posterUrl: string | null
  delFlag: number | null
  createTime: string | null
  createId: string | null
  /** Any value, kept as sent. */
  updateTime: unknown
  updateId: unknown
}

/** The share programme's record. The keys no screen reads stay in `fields` as the server sent them. */
export interface ShareActivity {
  fields: JsonMap
  shareButtonConfig: ShareButtonConfig | null
  /** In server order; null when the key is absent or no list. */
  posterTemplates: PosterTemplate[] | null
}

export function readPosterTemplate(json: JsonMap): PosterTemplate {
  return {
    id: text(json, 'id'),
    posterUrl: text(json, 'posterUrl'),
    delFlag: integer(json, 'delFlag'),
    createTime: text(json, 'createTime'),
    createId: text(json, 'createId'),
    updateTime: json.updateTime ?? null,
    updateId: json.updateId ?? null,
  }
}

export function writePosterTemplate(t: PosterTemplate): JsonMap {
  return { ...t }
}

export interface ShareActivityReply {
  msg: string | null
  code: number | null
  /** Absent when no programme runs. */
  data: ShareActivity | null
}

/** A present value that is no object makes the whole reply unreadable. */
function objectOrNull(m: JsonMap, key: string): JsonMap | null {
  const v = m[key]
  if (v === undefined || v === null) return null
  if (!isMap(v)) throw new JsonTypeError(key, 'an object')
  return v
}

export function readShareButtonConfig(json: JsonMap): ShareButtonConfig {
  return {
    id: text(json, 'id'),
    displayStatus: integer(json, 'displayStatus'),
    hideDurationDays: integer(json, 'hideDurationDays'),
    iconUrl: text(json, 'iconUrl'),
    createId: text(json, 'createId'),
    updateId: text(json, 'updateId'),
    createTime: text(json, 'createTime'),
    updateTime: text(json, 'updateTime'),
  }
}

export function writeShareButtonConfig(c: ShareButtonConfig): JsonMap {
  return {
    id: c.id,
    displayStatus: c.displayStatus,
    hideDurationDays: c.hideDurationDays,
    iconUrl: c.iconUrl,
    createId: c.createId,
    updateId: c.updateId,
    createTime: c.createTime,
    updateTime: c.updateTime,
  }
}

export function readShareActivity(json: JsonMap): ShareActivity {
  const button = objectOrNull(json, 'shareButtonConfig')
  objectOrNull(json, 'sharePageConfig')
  const templates = json.posterTemplates
  if (Array.isArray(templates) && templates.some((t) => t !== null && !isMap(t))) {
    throw new JsonTypeError('posterTemplates[]', 'an object')
  }
  return {
    fields: json,
    shareButtonConfig: button ? readShareButtonConfig(button) : null,
    posterTemplates: Array.isArray(templates) ? templates.filter(isMap).map(readPosterTemplate) : null,
  }
}

/** Reads the reply; throws when it cannot be read (treated as a failed request). */
export function readShareActivityReply(json: unknown): ShareActivityReply {
  if (!isMap(json)) throw new JsonTypeError('reply', 'an object')
  const data = objectOrNull(json, 'data')
  return { msg: text(json, 'msg'), code: integer(json, 'code'), data: data ? readShareActivity(data) : null }
}

/** The share programme's settings of a successful request, whatever its code; null when the request failed or the reply is unreadable. */
export async function fetchShareActivity(): Promise<ShareActivityReply | null> {
  const result = await ApiClient.request(apiUrl('wap/share/getShareActivity'))
  if (!result.success) return null
  try {
    return readShareActivityReply(result.data)
  } catch (e) {
    debugPrint(e)
    return null
  }
}
