/*
 * Converts the JSON of the agent programme's replies into typed records, and some of them back
 * into JSON. Each key table drives both the codec at run time and the record type at compile time,
 * so a field is added or changed in one place. The list readers wrap a codec's `read` in a shared
 * envelope reader, and the writers mirror that path. The commission list adds its own totals to
 * the envelope, while the configuration is read field by field without a codec.
 */
import { integer, isMap, real, text, type JsonMap } from '@/foundation/models/json'
import { codec, rowsOf, type RecordOf } from './codec'

// The records of the agent programme's lists and its configuration.

const BALANCE_KEYS = [
  ['id', 'any'],
  ['proxyUserId', 'any'],
  /** 1: money in; anything else: money out. */
  ['balanceType', 'integer'],
  ['recordType', 'integer'],
  ['withdrawalAmount', 'real'],
  ['rechargeAmount', 'real'],
  ['rebateAmount', 'real'],
  ['cashAmount', 'real'],
  ['relationId', 'any'],
  ['createTime', 'text'],
  ['startTime', 'text'],
  ['endTime', 'text'],
  ['remark', 'text'],
] as const
export const BalanceRecordCodec = codec(BALANCE_KEYS)
export type BalanceRecord = RecordOf<typeof BALANCE_KEYS>

/**
 * Ids of kind `any` keep the form the reply gave them, so callers can't count on a number or a
 * string. The `none` keys read as null even when the reply fills them, yet they stay in the table
 * so that the writer puts them out.
 */
const FISSION_KEYS = [
  ['id', 'any'],
  ['userId', 'any'],
  ['pullUserId', 'any'],
  ['pullUserMobile', 'text'],
  ['amount', 'real'],
  ['createTime', 'text'],
  ['rewardType', 'integer'],
  ['startTime', 'none'],
  ['endTime', 'none'],
  ['total', 'none'],
] as const
export const FissionRecordCodec = codec(FISSION_KEYS)
export type FissionRecord = RecordOf<typeof FISSION_KEYS>

const CONSUME_KEYS = [
  ['userId', 'any'],
  ['mobile', 'text'],
  ['goodsName', 'text'],
  ['orderType', 'text'],
  ['createTime', 'text'],
  ['totalPrice', 'real'],
  ['amount', 'real'],
] as const
export const ConsumeProfitCodec = codec(CONSUME_KEYS)
export type ConsumeProfit = RecordOf<typeof CONSUME_KEYS>

const WITHDRAWAL_KEYS = [
  ['id', 'any'],
  ['proxyUserId', 'any'],
  ['withdrawalAmount', 'real'],
  ['actualAmount', 'real'],
  ['commissionAmount', 'real'],
  ['status', 'integer'],
  ['withdrawalNo', 'text'],
  ['zfbNo', 'text'],
  ['zfbName', 'text'],
  ['mobile', 'text'],
  ['createTime', 'text'],
  ['remark', 'text'],
] as const
export const UserWithdrawalCodec = codec(WITHDRAWAL_KEYS)
export type UserWithdrawal = RecordOf<typeof WITHDRAWAL_KEYS>

/** A paged list reply: only `data` is used; `rows` is kept as it came. */
export interface ListReply<R> {
  total: number | null
  /**
   * Null when the reply's `data` is not an array, an empty array when it is an empty one; the
   * fetch functions pass that null on as a failed load. Items that are not objects are dropped, so
   * 20 items with one bad one give 19 rows.
   */
  data: R[] | null
  rows: unknown
  code: number | null
  msg: string | null
}

function readList<R>(json: JsonMap, read: (v: unknown) => R | null): ListReply<R> {
  return { total: integer(json, 'total'), data: rowsOf(json, read), rows: json.rows ?? null, code: integer(json, 'code'), msg: text(json, 'msg') }
}

/**
 * A null `data` stays null instead of turning into an empty list. `map` also hands `write` an
 * index, which is harmless only while `write` takes a single parameter.
 */
function writeList<R>(l: ListReply<R>, write: (r: R) => JsonMap): JsonMap {
  return { total: l.total, data: l.data?.map(write) ?? null, rows: l.rows ?? null, code: l.code, msg: l.msg }
}

export type BalanceRecordList = ListReply<BalanceRecord>
export type FissionRecordList = ListReply<FissionRecord>
export type UserWithdrawalList = ListReply<UserWithdrawal>

/**
 * The codec's `read` is passed on detached from its object, which works because it uses the
 * enclosed key table and not `this`.
 */
export const readBalanceRecordList = (json: JsonMap): BalanceRecordList => readList(json, BalanceRecordCodec.read)
export const readFissionRecordList = (json: JsonMap): FissionRecordList => readList(json, FissionRecordCodec.read)
export const writeFissionRecordList = (l: FissionRecordList): JsonMap => writeList(l, FissionRecordCodec.write)
export const readUserWithdrawalList = (json: JsonMap): UserWithdrawalList => readList(json, UserWithdrawalCodec.read)
export const writeUserWithdrawalList = (l: UserWithdrawalList): JsonMap => writeList(l, UserWithdrawalCodec.write)

export interface ConsumeProfitTotal {
  totalAmount: number | null
}

export interface ConsumeProfitList extends ListReply<ConsumeProfit> {
  dataMap: ConsumeProfitTotal | null
}

export function readConsumeProfitList(json: JsonMap): ConsumeProfitList {
  const dataMap = isMap(json.dataMap) ? { totalAmount: real(json.dataMap, 'totalAmount') } : null
  return { ...readList(json, ConsumeProfitCodec.read), dataMap }
}

/**
 * `dataMap` is left out when null, whereas the five envelope keys are written even when their
 * values are null.
 */
export function writeConsumeProfitList(l: ConsumeProfitList): JsonMap {
  const out = writeList(l, ConsumeProfitCodec.write)
  if (l.dataMap) out.dataMap = { totalAmount: l.dataMap.totalAmount }
  return out
}

/** The programme configuration of "proxy/config". */
export interface ProxyConfig {
  /** The minimum amount of a withdrawal, in yuan. */
  withdrawalInitAmount: number | null
  /** The fee, in percent. */
  withdrawalCommision: number | null
  withdrawalMark: string | null
  withdrawalMarkDetail: string | null
}

/**
 * The strings are the keys looked up in the reply, so respelling one, `withdrawalCommision`
 * included, would read a different key.
 */
export function readProxyConfig(json: JsonMap): ProxyConfig {
  return {
    withdrawalInitAmount: real(json, 'withdrawalInitAmount'),
    withdrawalCommision: real(json, 'withdrawalCommision'),
    withdrawalMark: text(json, 'withdrawalMark'),
    withdrawalMarkDetail: text(json, 'withdrawalMarkDetail'),
  }
}
