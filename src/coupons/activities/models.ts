/*
 * Turns server JSON into typed activities, pictures and list replies, and writes them back as
 * plain maps. Each record type has a table of keys and kinds, and one generic reader and writer
 * walk that table. The list readers check the envelope first and then read element by element. A
 * wrong type at any depth throws out of the whole read, so a caller gets a complete reply or an
 * exception, never a part of one.
 */
import { isMap, JsonTypeError, type JsonMap } from '@/foundation/models/json'

// Server-driven activities and the pictures that advertise them. Reading: an
// absent or null key is an absent field; a text takes only a string, an
// integer any number (its integer part), a flag only true or false. Any other
// value makes the whole reply unreadable (JsonTypeError).

type Kind = 'text' | 'integer' | 'boolean'
/**
 * Pairs of key and kind. The order of the pairs is also the order of keys in the records read and
 * the maps written.
 */
type Spec = readonly (readonly [string, Kind])[]

/**
 * Gives the checked value, or null for an absent or null key. An integer loses its fraction toward
 * zero: 1.9 gives 1 and -1.9 gives -1. Nothing is converted between types, so the text "1" is
 * refused for an integer.
 */
function readValue(m: JsonMap, key: string, kind: Kind): unknown {
  const v = m[key]
  if (v === undefined || v === null) return null
  switch (kind) {
    case 'text':
      if (typeof v !== 'string') throw new JsonTypeError(key, 'a text')
      return v
    case 'integer':
      // NaN and the infinities are numbers to typeof, so they need the second check.
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'a number')
      return Math.trunc(v)
    case 'boolean':
      if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a boolean')
      return v
  }
}

/**
 * Builds a new map with exactly the keys of the table: unknown keys are dropped and missing ones
 * are present as null, so users test for null and need not expect undefined.
 */
function readBySpec(json: unknown, what: string, spec: Spec): JsonMap {
  if (!isMap(json)) throw new JsonTypeError(what, 'a map')
  const out: JsonMap = {}
  for (const [key, kind] of spec) out[key] = readValue(json, key, kind)
  return out
}

function writeBySpec(record: object, spec: Spec): JsonMap {
  const r = record as JsonMap
  const out: JsonMap = {}
  // Only null and undefined become null; 0, false and an empty text are written as they are.
  for (const [key] of spec) out[key] = r[key] ?? null
  return out
}

/**
 * "as const" keeps each constant a literal type, which lets the tables below match Kind.
 */
const T = 'text' as const
const I = 'integer' as const
const B = 'boolean' as const

// ---------------------------------------------------------------------------

export interface ActivityDetail {
  id: string | null
  /** Title of the activity's detail page. */
  detailTitle: string | null
  detailRule: string | null
  detailTheme: string | null
  detailButton: string | null
  activityId: string | null
  createId: string | null
  updateId: string | null
  sysCreateTime: string | null
  sysUpdateTime: string | null
  status: number | null
}

/**
 * Must list the same fields as ActivityDetail with fitting kinds. The reader casts its result, so
 * the compiler does not notice a key missing here, and the field would then be undefined.
 */
const DETAIL_SPEC: Spec = [
  ['id', T],
  ['detailTitle', T],
  ['detailRule', T],
  ['detailTheme', T],
  ['detailButton', T],
  ['activityId', T],
  ['createId', T],
  ['updateId', T],
  ['sysCreateTime', T],
  ['sysUpdateTime', T],
  ['status', I],
]

export function readActivityDetail(json: unknown): ActivityDetail {
  // The name passed along appears in the error when the value is not a map.
  return readBySpec(json, 'sysActivityDetailV2', DETAIL_SPEC) as unknown as ActivityDetail
}

export function writeActivityDetail(d: ActivityDetail): JsonMap {
  return writeBySpec(d, DETAIL_SPEC)
}

export interface Activity {
  id: string | null
  activityName: string | null
  /**
   * A text here, whereas the field of the same name on a picture is an integer; the two cannot be
   * compared directly.
   */
  activityTypeId: string | null
  /** The code the activity is asked for by. */
  activityCode: string | null
  channelIds: string | null
  platformIds: string | null
  activityStartTime: string | null
  activityEndTime: string | null
  idCountdown: number | null
  countdownStartTime: string | null
  countdownStartTimeNumber: string | null
  activitySkuIds: string | null
  /**
   * A number and not a flag: a true or false from the server would make the reply unreadable.
   */
  isActivityDetails: number | null
  /** The activity's own page. */
  activityDetailsAddress: string | null
  /** "2" in-app web page, "3" external browser. */
  urlTypeId: string | null
  /**
   * Followed only when there is no detail record and fastTypeId is absent, empty or "0".
   */
  jumpUrl: string | null
  /** Empty or "0" follow `urlTypeId`; "1" the buy page; else the renew picker. */
  fastTypeId: string | null
  mark: string | null
  sysVersion: number | null
  createId: string | null
  updateId: string | null
  sysCreateTime: string | null
  sysUpdateTime: string | null
  status: number | null
  isStart: number | null
  isEvent: number | null
  /**
   * Its presence alone decides that a tap opens the detail page.
   */
  sysActivityDetailV2: ActivityDetail | null
}

/**
 * Holds the plain fields only. sysActivityDetailV2 is a nested record, which no Kind describes, so
 * readActivity and writeActivity handle it themselves.
 */
const ACTIVITY_SPEC: Spec = [
  ['id', T],
  ['activityName', T],
  ['activityTypeId', T],
  ['activityCode', T],
  ['channelIds', T],
  ['platformIds', T],
  ['activityStartTime', T],
  ['activityEndTime', T],
  ['idCountdown', I],
  ['countdownStartTime', T],
  ['countdownStartTimeNumber', T],
  ['activitySkuIds', T],
  ['isActivityDetails', I],
  ['activityDetailsAddress', T],
  ['urlTypeId', T],
  ['jumpUrl', T],
  ['fastTypeId', T],
  ['mark', T],
  ['sysVersion', I],
  ['createId', T],
  ['updateId', T],
  ['sysCreateTime', T],
  ['sysUpdateTime', T],
  ['status', I],
  ['isStart', I],
  ['isEvent', I],
]

/**
 * The table read comes first because it throws for anything that is not a map; only after it may
 * the nested key be taken from the cast value.
 */
export function readActivity(json: unknown): Activity {
  const a = readBySpec(json, 'data[]', ACTIVITY_SPEC)
  const detail = (json as JsonMap).sysActivityDetailV2
  // A missing detail is null, but one that is present and malformed throws and takes the whole
  // activity with it.
  a.sysActivityDetailV2 = detail === undefined || detail === null ? null : readActivityDetail(detail)
  return a as unknown as Activity
}

export function writeActivity(a: Activity): JsonMap {
  // The nested key is always written, as null when there is no detail, so the map can be read back
  // by readActivity.
  return { ...writeBySpec(a, ACTIVITY_SPEC), sysActivityDetailV2: a.sysActivityDetailV2 ? writeActivityDetail(a.sysActivityDetailV2) : null }
}

// ---------------------------------------------------------------------------

export interface ActivityPicture {
  /** Identity of the splash picture. */
  id: string | null
  imgName: string | null
  sort: number | null
  channelIds: string | null
  platformIds: string | null
  startStatus: number | null
  /** Seconds the splash picture stays on screen. */
  playbackTime: number | null
  playbackStartTime: string | null
  playbackEndTime: string | null
  playbackImgUrl: string | null
  popUpStatus: number | null
  popUpStartTime: string | null
  popUpEndTime: string | null
  popUpUrl: string | null
  bannerStatus: number | null
  bannerStartTime: string | null
  bannerEndTime: string | null
  bannerImgUrl: string | null
  bannerPcImgUrl: string | null
  activityId: string | null
  sysVersion: number | null
  /** Target of a tap: 0 the activity, 1 a link, 2 the buy page. */
  activityTypeId: number | null
  createId: string | null
  updateId: string | null
  sysCreateTime: string | null
  sysUpdateTime: string | null
  pictureCode: string | null
  activityCode: string | null
  /** Link of a picture of kind 1. */
  activityUrl: string | null
  /** Link kind of a picture of kind 1. */
  urlTypeId: string | null
  skuId: string | null
  status: number | null
  /**
   * The three flags are null when the server leaves them out, which counts as not shown in a plain
   * truth test.
   */
  isPlaybackDisplay: boolean | null
  isPopUpDisplay: boolean | null
  isBannerDisplay: boolean | null
}

/**
 * Must match ActivityPicture field by field, since the cast in the reader hides any difference.
 * The three display flags are the only booleans.
 */
const PICTURE_SPEC: Spec = [
  ['id', T],
  ['imgName', T],
  ['sort', I],
  ['channelIds', T],
  ['platformIds', T],
  ['startStatus', I],
  ['playbackTime', I],
  ['playbackStartTime', T],
  ['playbackEndTime', T],
  ['playbackImgUrl', T],
  ['popUpStatus', I],
  ['popUpStartTime', T],
  ['popUpEndTime', T],
  ['popUpUrl', T],
  ['bannerStatus', I],
  ['bannerStartTime', T],
  ['bannerEndTime', T],
  ['bannerImgUrl', T],
  ['bannerPcImgUrl', T],
  ['activityId', T],
  ['sysVersion', I],
  ['activityTypeId', I],
  ['createId', T],
  ['updateId', T],
  ['sysCreateTime', T],
  ['sysUpdateTime', T],
  ['pictureCode', T],
  ['activityCode', T],
  ['activityUrl', T],
  ['urlTypeId', T],
  ['skuId', T],
  ['status', I],
  ['isPlaybackDisplay', B],
  ['isPopUpDisplay', B],
  ['isBannerDisplay', B],
]

/**
 * Needs no particular key: { id: 'kept' } gives a picture with that id and null in every other
 * field.
 */
export function readActivityPicture(json: unknown): ActivityPicture {
  return readBySpec(json, 'data[]', PICTURE_SPEC) as unknown as ActivityPicture
}

export function writeActivityPicture(p: ActivityPicture): JsonMap {
  return writeBySpec(p, PICTURE_SPEC)
}

// ---------------------------------------------------------------------------

/** The list reply of activities or pictures. */
export interface ListReply<T> {
  /**
   * Null when the server sends no code, which then fails the comparison with 200 like any other
   * code.
   */
  code: number | null
  msg: string | null
  /**
   * Null when the reply has no list, while an empty list stays empty; openActivity depends on that
   * difference.
   */
  data: T[] | null
}

/**
 * Reads the envelope shared by both replies and leaves the elements to the given reader. The code
 * must be a number: the text "200" throws.
 */
function readListReply<T>(json: unknown, read: (v: unknown) => T): ListReply<T> {
  const head = readBySpec(json, 'reply', [
    ['code', I],
    ['msg', T],
  ])
  const data = (json as JsonMap).data
  // An absent or null list is allowed, as in an error reply that carries only a code and message;
  // an object or text in its place is not.
  if (data !== undefined && data !== null && !Array.isArray(data)) throw new JsonTypeError('data', 'a list')
  // One unreadable element throws out of map, so a list of ten with a single bad entry yields no
  // entries at all.
  return { code: head.code as number | null, msg: head.msg as string | null, data: Array.isArray(data) ? data.map(read) : null }
}

export type ActivityListReply = ListReply<Activity>
export type ActivityPictureListReply = ListReply<ActivityPicture>

export const readActivityListReply = (json: unknown): ActivityListReply => readListReply(json, readActivity)
export const readActivityPictureListReply = (json: unknown): ActivityPictureListReply => readListReply(json, readActivityPicture)

/**
 * Keeps a null list null and an empty list empty, so reading the written map gives the same reply.
 */
export function writeActivityListReply(r: ActivityListReply): JsonMap {
  return { code: r.code, msg: r.msg, data: r.data?.map(writeActivity) ?? null }
}

export function writeActivityPictureListReply(r: ActivityPictureListReply): JsonMap {
  return { code: r.code, msg: r.msg, data: r.data?.map(writeActivityPicture) ?? null }
}
