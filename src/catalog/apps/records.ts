import { Reply } from '@/foundation/http'
import { integer, isMap, JsonTypeError, strict, text, type JsonMap } from '@/foundation/models/json'

// The games and apps the server matches to a device type, and the features it
// lists for that type. Every key is optional; a value of the wrong JSON type
// drops its entry from the list it came in, so one bad entry never empties a tab.

/** One game or app of a tab. */
export interface MatchedApp {
  name: string | null
  imgUrl: string | null
  /** Link of the entry's QQ group; null when it has none. */
  qqGroupUrl: string | null
}

export function readMatchedApp(json: unknown): MatchedApp {
  if (!isMap(json)) throw new JsonTypeError('app', 'a map')
  return {
    name: strict.text(json, 'name'),
    imgUrl: strict.text(json, 'imgUrl'),
    qqGroupUrl: strict.text(json, 'qqGroupUrl'),
  }
}

export function writeMatchedApp(app: MatchedApp): JsonMap {
  return { name: app.name, imgUrl: app.imgUrl, qqGroupUrl: app.qqGroupUrl }
}

/** One feature of a device type; `name` is carried, not shown. */
export interface TypeFeature {
  name: string | null
  url: string | null
  description: string | null
}

export function readTypeFeature(json: unknown): TypeFeature {
  if (!isMap(json)) throw new JsonTypeError('param[]', 'a map')
  return {
    name: strict.text(json, 'name'),
    url: strict.text(json, 'url'),
    description: strict.text(json, 'description'),
  }
}

export function writeTypeFeature(f: TypeFeature): JsonMap {
  return { name: f.name, url: f.url, description: f.description }
}

/** The `data` of goods/v3/type/game. */
export interface MatchingAppsReply {
  game: MatchedApp[] | null
  app: MatchedApp[] | null
  forbiddenAppList: MatchedApp[] | null
  param: TypeFeature[] | null
}

/** A list whose unreadable entries are dropped; anything but a list reads as absent. */
function entries<T>(m: JsonMap, key: string, read: (v: unknown) => T): T[] | null {
  const v = m[key]
  if (!Array.isArray(v)) return null
  const out: T[] = []
  for (const item of v) {
    try {
      out.push(read(item))
    } catch {
      // dropped: the rest of the tab still shows
    }
  }
  return out
}

export function readMatchingAppsReply(json: unknown): MatchingAppsReply {
  if (!isMap(json)) throw new JsonTypeError('data', 'a map')
  return {
    game: entries(json, 'game', readMatchedApp),
    app: entries(json, 'app', readMatchedApp),
    forbiddenAppList: entries(json, 'forbiddenAppList', readMatchedApp),
    param: entries(json, 'param', readTypeFeature),
  }
}

export function writeMatchingAppsReply(r: MatchingAppsReply): JsonMap {
  return {
    game: r.game?.map(writeMatchedApp) ?? null,
    app: r.app?.map(writeMatchedApp) ?? null,
    param: r.param?.map(writeTypeFeature) ?? null,
    forbiddenAppList: r.forbiddenAppList?.map(writeMatchedApp) ?? null,
  }
}

/** The whole reply of goods/v3/type/game. */
export interface MatchingAppsEnvelope {
  data: MatchingAppsReply | null
  code: number | null
  msg: string | null
}

/** Reads the reply body; the page does not go by the code, so an odd code or msg only reads as absent. */
export function readMatchingAppsEnvelope(json: unknown): MatchingAppsEnvelope {
  if (!isMap(json)) throw new JsonTypeError('reply', 'a map')
  return {
    data: isMap(json.data) ? readMatchingAppsReply(json.data) : null,
    code: integer(json, 'code'),
    msg: text(json, 'msg'),
  }
}

export function writeMatchingAppsEnvelope(r: MatchingAppsEnvelope): JsonMap {
  return Reply.toJsonDataFirst({ data: r.data ? writeMatchingAppsReply(r.data) : null, code: r.code, msg: r.msg })
}
