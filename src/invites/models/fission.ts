import { isMap, JsonTypeError, strict, type JsonMap } from '@/foundation/models/json'

// Records of the fission (master and apprentice) activity. Read strictly: a
// value of another type than the listed one discards the whole reply.

export interface FissionReward {
  title: string | null
  content: string | null
}

export interface FissionRelationStat {
  reward: FissionReward[] | null
  /** Picture addresses; the first is the page's banner. */
  imgs: string[] | null
  inviteCount: number | null
  peopleCount: number | null
  orderCount: number | null
  /** Kept; not shown. */
  rule: string | null
}

/** Each status is done when it equals 1. */
export interface FissionTaskStatus {
  wxStatus: number | null
  wxFriendShareStatus: number | null
  wxShareStatus: number | null
  zfbStatus: number | null
  orderStatus: number | null
  renewOrderStatus: number | null
  peopleBuyExplain: string | null
  peopleRenewalExplain: string | null
}

function object(v: unknown, what: string): JsonMap {
  if (!isMap(v)) throw new JsonTypeError(what, 'an object')
  return v
}

function textItem(v: unknown): string {
  if (typeof v !== 'string') throw new JsonTypeError('imgs[]', 'a text')
  return v
}

export function readFissionReward(v: unknown): FissionReward {
  const m = object(v, 'reward[]')
  return { title: strict.text(m, 'title'), content: strict.text(m, 'content') }
}

export const writeFissionReward = (r: FissionReward): JsonMap => ({ title: r.title, content: r.content })

export function readFissionRelationStat(v: unknown): FissionRelationStat {
  const m = object(v, 'data')
  return {
    reward: strict.list(m, 'reward', readFissionReward),
    imgs: strict.list(m, 'imgs', textItem),
    inviteCount: strict.integer(m, 'inviteCount'),
    peopleCount: strict.integer(m, 'peopleCount'),
    orderCount: strict.integer(m, 'orderCount'),
    rule: strict.text(m, 'rule'),
  }
}

export function writeFissionRelationStat(s: FissionRelationStat): JsonMap {
  return {
    reward: s.reward?.map(writeFissionReward) ?? null,
    imgs: s.imgs,
    inviteCount: s.inviteCount,
    peopleCount: s.peopleCount,
    orderCount: s.orderCount,
    rule: s.rule,
  }
}

export function readFissionTaskStatus(v: unknown): FissionTaskStatus {
  const m = object(v, 'data')
  const i = (k: string) => strict.integer(m, k)
  return {
    wxStatus: i('wxStatus'),
    wxFriendShareStatus: i('wxFriendShareStatus'),
    wxShareStatus: i('wxShareStatus'),
    zfbStatus: i('zfbStatus'),
    orderStatus: i('orderStatus'),
    renewOrderStatus: i('renewOrderStatus'),
    peopleBuyExplain: strict.text(m, 'peopleBuyExplain'),
    peopleRenewalExplain: strict.text(m, 'peopleRenewalExplain'),
  }
}

export const writeFissionTaskStatus = (s: FissionTaskStatus): JsonMap => ({ ...s })

/** The `data` of a strictly read reply: null when absent; throws when the envelope keys have the wrong type. */
export function strictReplyData(json: unknown): unknown {
  const m = object(json, 'reply')
  strict.integer(m, 'code')
  strict.text(m, 'msg')
  return m.data ?? null
}
