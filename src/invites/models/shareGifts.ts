import { integer, isMap, JsonTypeError, text, type JsonMap } from '@/foundation/models/json'

// Records of the share-with-gifts page and its exchange. Read leniently: a
// value of another JSON type reads as absent (null); null list entries are skipped.

/** A server reply: envelope code and message with the page's record. */
export interface ShareReply<T> {
  msg: string | null
  code: number | null
  data: T | null
}

export interface InvitedUser {
  avatar: string | null
  phone: string | null
  /** 1: the friend has bought a cloud phone. */
  status: number | null
}

export interface UserInvitation {
  /** Hours earned in total. */
  totalDuration: number | null
  /** Hours not yet exchanged. */
  residueDuration: number | null
  /** Invited users who registered and bought. */
  validInvites: number | null
  /** Invited users who registered and have not bought yet. */
  inactiveCount: number | null
  /** Number of invitation places. */
  userCount: number | null
  userList: InvitedUser[] | null
}

export interface InvitationReward {
  phone: string | null
  /** Hours. */
  duration: number | null
}

export interface RewardGoods {
  goodsName: string | null
  /** Reward hours still available for this package. */
  rewardRemainingValue: number | null
  categoryId: string | null
  spuId: string | null
}

export interface ExchangeDevice {
  /** The user-product id of one of the user's cloud phones. */
  id: number | null
  name: string | null
  /** Kept as sent; not read. */
  children: unknown
}

export interface ExchangeDeviceGroup {
  id: number | null
  name: string | null
  children: ExchangeDevice[] | null
}

/** The object entries of a list value (null and other entries skipped); null when it is no list. */
function entries<T>(v: unknown, read: (m: JsonMap) => T): T[] | null {
  if (!Array.isArray(v)) return null
  return v.filter(isMap).map(read)
}

export const readInvitedUser = (m: JsonMap): InvitedUser => ({ avatar: text(m, 'avatar'), phone: text(m, 'phone'), status: integer(m, 'status') })
export const writeInvitedUser = (u: InvitedUser): JsonMap => ({ avatar: u.avatar, phone: u.phone, status: u.status })

export function readUserInvitation(m: JsonMap): UserInvitation {
  return {
    totalDuration: integer(m, 'totalDuration'),
    residueDuration: integer(m, 'residueDuration'),
    validInvites: integer(m, 'validInvites'),
    inactiveCount: integer(m, 'inactiveCount'),
    userCount: integer(m, 'userCount'),
    userList: entries(m.userList, readInvitedUser),
  }
}

export function writeUserInvitation(u: UserInvitation): JsonMap {
  return {
    totalDuration: u.totalDuration,
    residueDuration: u.residueDuration,
    validInvites: u.validInvites,
    inactiveCount: u.inactiveCount,
    userCount: u.userCount,
    userList: u.userList?.map(writeInvitedUser) ?? null,
  }
}

export const readInvitationReward = (m: JsonMap): InvitationReward => ({ phone: text(m, 'phone'), duration: integer(m, 'duration') })
export const writeInvitationReward = (r: InvitationReward): JsonMap => ({ phone: r.phone, duration: r.duration })

export function readRewardGoods(m: JsonMap): RewardGoods {
  return {
    goodsName: text(m, 'goodsName'),
    rewardRemainingValue: integer(m, 'rewardRemainingValue'),
    categoryId: text(m, 'categoryId'),
    spuId: text(m, 'spuId'),
  }
}

export const writeRewardGoods = (g: RewardGoods): JsonMap => ({
  goodsName: g.goodsName,
  rewardRemainingValue: g.rewardRemainingValue,
  categoryId: g.categoryId,
  spuId: g.spuId,
})

export const readExchangeDevice = (m: JsonMap): ExchangeDevice => ({ id: integer(m, 'id'), name: text(m, 'name'), children: m.children ?? null })
export const writeExchangeDevice = (d: ExchangeDevice): JsonMap => ({ id: d.id, name: d.name, children: d.children })

export function readExchangeDeviceGroup(m: JsonMap): ExchangeDeviceGroup {
  return { id: integer(m, 'id'), name: text(m, 'name'), children: entries(m.children, readExchangeDevice) }
}

export const writeExchangeDeviceGroup = (g: ExchangeDeviceGroup): JsonMap => ({
  id: g.id,
  name: g.name,
  children: g.children?.map(writeExchangeDevice) ?? null,
})

/** A reply whose `data` is one object (absent when it is missing, null or no object). */
export function readObjectReply<T>(json: unknown, read: (m: JsonMap) => T): ShareReply<T> {
  if (!isMap(json)) throw new JsonTypeError('reply', 'an object')
  return { msg: text(json, 'msg'), code: integer(json, 'code'), data: isMap(json.data) ? read(json.data) : null }
}

/** A reply whose `data` is a list of objects (absent when it is no list). */
export function readListReply<T>(json: unknown, read: (m: JsonMap) => T): ShareReply<T[]> {
  if (!isMap(json)) throw new JsonTypeError('reply', 'an object')
  return { msg: text(json, 'msg'), code: integer(json, 'code'), data: entries(json.data, read) }
}

export function writeReply<T>(r: ShareReply<T>, write: (d: T) => unknown): JsonMap {
  return { msg: r.msg, code: r.code, data: r.data === null ? null : write(r.data) }
}
