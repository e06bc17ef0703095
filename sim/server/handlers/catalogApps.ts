/*
 * Answers which games, apps and features suit a device type, and draws their icons. Four fixed
 * lists hold the entries, and a plan per type says how many to take from the front of each. The
 * reply builds picture addresses from an entry's file name, and the picture route looks that same
 * name up in a map made from the same lists, so an address and its drawing stay in step.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, ok } from '../envelope'
import { SCREEN_HOST } from '../devicesStore'
import { record } from './foundation'

// The games, apps and unsupported apps matched to a device type, and the
// type's features, with their pictures drawn on the fly.

const PICTURE_HOST = SCREEN_HOST + 'apps/'

/**
 * Shared by games, apps and unsupported apps, so that one function can write all three to JSON.
 */
interface Entry {
  name: string
  /** Picture file (without ".svg") and its colour. */
  pic: string
  color: string
  /**
   * Address of the entry's group; left undefined for an entry that has none.
   */
  qq?: string
}

const qqGroup = (key: string) => `https://qm.qq.com/q/${key}`

/**
 * Order matters: a type gets the first entries up to its count. Type 21 shows the first three, so
 * inserting an entry at the top changes what nearly every type lists.
 */
const GAMES: Entry[] = [
  { name: '星海远征', pic: 'g-xhyz', color: '#3a7bff', qq: qqGroup('Xhyz8Kq2a') },
  { name: '峡谷争霸', pic: 'g-xgzb', color: '#ff8a5c', qq: qqGroup('Xgzb3Lm7c') },
  { name: '幻境奇缘', pic: 'g-hjqy', color: '#af52de' },
  { name: '龙城纪元', pic: 'g-lcjy', color: '#ff453a', qq: qqGroup('Lcjy5Tn1d') },
  { name: '萌宠大作战', pic: 'g-mcdzz', color: '#ffb800' },
  { name: '御剑长歌', pic: 'g-yjcg', color: '#1fc8a0' },
  { name: '极速漂移', pic: 'g-jspy', color: '#5856d6', qq: qqGroup('Jspy2Wq9e') },
  { name: '天空农场', pic: 'g-tknc', color: '#34c759' },
  { name: '暗影猎人：觉醒之夜', pic: 'g-ayl', color: '#2b2d42' },
  { name: '三国志·群英', pic: 'g-sgz', color: '#ff9500', qq: qqGroup('Sgzq4Ha6f') },
  { name: '消消乐园', pic: 'g-xxly', color: '#ff375f' },
  { name: '荒野求生', pic: 'g-hyqs', color: '#43a047' },
]

const APPS: Entry[] = [
  { name: '微信', pic: 'a-wx', color: '#07c160' },
  { name: 'QQ', pic: 'a-qq', color: '#1e90ff', qq: qqGroup('Qqhelp7Pz') },
  { name: '抖音', pic: 'a-dy', color: '#161823' },
  { name: '快手', pic: 'a-ks', color: '#ff5000' },
  { name: '淘宝', pic: 'a-tb', color: '#ff6a00' },
  { name: '闲鱼', pic: 'a-xy', color: '#ffda44' },
  { name: '小红书', pic: 'a-xhs', color: '#ff2442' },
  { name: '钉钉', pic: 'a-dd', color: '#3296fa', qq: qqGroup('Ddwork1Rb') },
  { name: '企业微信', pic: 'a-qywx', color: '#2b7de9' },
  { name: '美团', pic: 'a-mt', color: '#ffc300' },
]

/**
 * Holds four entries, as many as the largest plan asks for. A larger count would not fail but
 * simply return the whole list, because slice stops at the end.
 */
const FORBIDDEN: Entry[] = [
  { name: '掌上银行', pic: 'f-zsyh', color: '#c62828' },
  { name: '云闪付', pic: 'f-ysf', color: '#e53935' },
  { name: '个税助手', pic: 'f-gszs', color: '#8d6e63' },
  { name: '车载导航', pic: 'f-czdh', color: '#00897b' },
]

interface Feature {
  name: string
  description: string
  /**
   * Picture file name without its suffix. It shares one map with the names of the other lists, so
   * it must differ from theirs; the "p-" prefix sees to that.
   */
  pic: string
  /** The short text drawn on its picture. */
  glyph: string
}

const FEATURES: Feature[] = [
  { name: 'root', description: '一键Root', pic: 'p-root', glyph: 'Root' },
  { name: 'multi', description: '应用多开', pic: 'p-multi', glyph: '多开' },
  { name: 'online', description: '24小时挂机', pic: 'p-online', glyph: '挂机' },
  { name: 'gpu', description: 'GPU加速', pic: 'p-gpu', glyph: 'GPU' },
  { name: 'transfer', description: '文件传输', pic: 'p-transfer', glyph: '传输' },
  { name: 'group', description: '批量群控', pic: 'p-group', glyph: '群控' },
  { name: 'location', description: '虚拟定位', pic: 'p-location', glyph: '定位' },
]

/** What each seeded device type runs; other types get the standard set. */
const BY_TYPE: Readonly<Record<string, { games: number; apps: number; forbidden: number; features: number }>> = {
  '11': { games: 6, apps: 8, forbidden: 2, features: 5 },
  '12': { games: 12, apps: 6, forbidden: 2, features: 7 },
  '21': { games: 3, apps: 5, forbidden: 4, features: 3 },
  '22': { games: 9, apps: 10, forbidden: 1, features: 6 },
  '31': { games: 12, apps: 4, forbidden: 3, features: 7 },
  '41': { games: 2, apps: 10, forbidden: 0, features: 4 },
}
/**
 * Used for any type id without a plan, so an unknown id still gets a full answer and not an error.
 */
const STANDARD = { games: 8, apps: 8, forbidden: 3, features: 7 }

/**
 * The picture route undoes this by cutting ".svg" off and looking up the rest. Change the two
 * together.
 */
const pictureUrl = (pic: string) => `${PICTURE_HOST}${pic}.svg`

/**
 * The address and the name are set for every entry; the group address is added afterwards when
 * there is one.
 */
const entryJson = (e: Entry) => {
  const json: Record<string, unknown> = { name: e.name, imgUrl: pictureUrl(e.pic) }
  // The server leaves the key out when an entry has no group.
  if (e.qq) json.qqGroupUrl = e.qq
  return json
}

/** The reply's data for a device type id. */
export function matchingAppsOf(typeId: string): Record<string, unknown> {
  // A plan count of 0, as for the unsupported apps of type 41, gives an empty array, so the key is
  // still present in the reply.
  const plan = BY_TYPE[typeId] ?? STANDARD
  return {
    game: GAMES.slice(0, plan.games).map(entryJson),
    app: APPS.slice(0, plan.apps).map(entryJson),
    param: FEATURES.slice(0, plan.features).map((f) => ({ name: f.name, url: pictureUrl(f.pic), description: f.description })),
    forbiddenAppList: FORBIDDEN.slice(0, plan.forbidden).map(entryJson),
  }
}

/**
 * Maps a picture name to its colour and the text drawn on it. An entry is lettered with the first
 * character of its name, but "QQ" keeps two; features use their glyph and share one colour. A name
 * used twice would keep just the later look.
 */
const ALL = new Map<string, { color: string; label: string }>([
  ...[...GAMES, ...APPS, ...FORBIDDEN].map((e) => [e.pic, { color: e.color, label: e.name.slice(0, e.name.startsWith('QQ') ? 2 : 1) }] as const),
  ...FEATURES.map((f) => [f.pic, { color: '#5f2ff9', label: f.glyph }] as const),
])

/** A small rounded icon with the entry's first character. */
export function appPictureSvg(pic: string): string | null {
  // A name that is in none of the lists gives null, which the route turns into a 404.
  const look = ALL.get(pic)
  if (!look) return null
  // Longer labels are drawn smaller to fit the 96-unit square. The text's y is its baseline, so it
  // is pushed below the middle in proportion: one character gets font size 38 at y 58.8, a longer
  // label 30 at y 55.92.
  const size = look.label.length > 1 ? 22 : 30
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.color}"/>` +
    `<stop offset="1" stop-color="${look.color}" stop-opacity="0.72"/></linearGradient></defs>` +
    `<rect width="96" height="96" rx="22" fill="url(#g)"/>` +
    `<text x="48" y="${48 + size * 0.36}" font-size="${size + 8}" fill="#fff" text-anchor="middle" font-family="sans-serif" font-weight="bold">${look.label}</text>` +
    `</svg>`
  )
}

export const catalogAppsHandlers: RequestHandler[] = [
  http.get(api('goods/v3/type/game'), async ({ request }) => {
    await record(request)
    // A missing parameter becomes an empty string, so it is refused by the same check as one made
    // of blanks. Blanks around a real id are trimmed before the lookup.
    const typeId = new URL(request.url).searchParams.get('categoryId') ?? ''
    if (typeId.trim() === '') return fail(500, '设备类型不能为空')
    return ok(matchingAppsOf(typeId.trim()), '查询成功')
  }),
  http.get(PICTURE_HOST + ':file', ({ params }) => {
    // "g-xhyz.svg" becomes "g-xhyz", the key of the map. A name sent without the suffix is left as
    // it is and finds the same picture.
    const text = appPictureSvg(String(params.file).replace(/\.svg$/, ''))
    if (text === null) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(text, { headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' } })
  }),
]
