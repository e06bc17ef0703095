/*
 * Turns the offer reply into typed records and back into JSON. Reading goes from the reply to its
 * goods, then to the packages and phones of each, and from a package to its categories; a value of
 * the wrong type becomes null on the way instead of raising an error. For the flat records one
 * spec table drives both directions, setting a key's type and its place in the output. The writers
 * follow the same nesting, but what reading dropped cannot come back.
 */
import { isMap, type JsonMap } from '@/foundation/models/json'
import { readFields, readRecordList, writeFields, type FieldSpec } from './fields'

// The offer reply of sys/upgrade/v2/queryPendingUpgradeList: the packages the
// phones may move to, their target configurations, and each phone's time
// before and after the upgrade (ready texts of the server).

export interface UpgradeCategory {
  /** Sent as `upgradeCategoryId`; a configuration's identity. */
  categoryId: string | null
  interiorName: string | null
  categoryVersion: string | null
  supplierCode: string | null
  /**
   * Null for a fraction such as 1.5 or a numeric string; only a whole JSON number is kept.
   */
  categoryVersionLong: number | null
}

/**
 * The casts in the readers keep the compiler from comparing this table with UpgradeCategory, so a
 * field added to the interface but not here would be undefined at run time and missing when
 * written.
 */
const CATEGORY: FieldSpec = [
  ['categoryId', 'text'],
  ['interiorName', 'text'],
  ['categoryVersion', 'text'],
  ['supplierCode', 'text'],
  ['categoryVersionLong', 'integer'],
]

export interface UpgradePackage {
  id: string | null
  spuName: string | null
  /**
   * The fields typed unknown are read as 'any': a number or a string stays as sent, so 7 and "7"
   * are not strictly equal here.
   */
  spuId: unknown
  code: unknown
  parentId: string | null
  parentName: string | null
  supplierCode: unknown
  categories: UpgradeCategory[] | null
  cloudDeviceCategoryId: unknown
  optImgUrl: string | null
  unselectedImgUrl: string | null
  title: string | null
  deputyTitle: string | null
  /** "#" and hexadecimal digits; "#333333" when absent. */
  mainTitleColor: string | null
  /** "#666666" when absent. */
  deputyTitleColor: string | null
}

/**
 * The package's table is split in two because categories, a nested list that no FieldKind covers,
 * sits between supplierCode and cloudDeviceCategoryId in the written order.
 */
const PACKAGE_HEAD: FieldSpec = [
  ['id', 'text'],
  ['spuName', 'text'],
  ['spuId', 'any'],
  ['code', 'any'],
  ['parentId', 'text'],
  ['parentName', 'text'],
  ['supplierCode', 'any'],
]
const PACKAGE_TAIL: FieldSpec = [
  ['cloudDeviceCategoryId', 'any'],
  ['optImgUrl', 'text'],
  ['unselectedImgUrl', 'text'],
  ['title', 'text'],
  ['deputyTitle', 'text'],
  ['mainTitleColor', 'text'],
  ['deputyTitleColor', 'text'],
]

/** One phone of the time preview: the phone's record with the upgrade figures. */
export interface PendingUpgrade {
  createTime: string | null
  updateTime: string | null
  id: string | null
  userId: string | null
  userNo: string | null
  nickName: string | null
  name: string | null
  orderId: string | null
  orderNo: string | null
  oldUserProductId: unknown
  groupId: string | null
  type: string | null
  skuId: string | null
  userMobile: string | null
  spuId: string | null
  spuName: string | null
  categoryId: string | null
  code: string | null
  cloudPhoneId: string | null
  supplierCode: unknown
  cloudId: unknown
  cloudDeviceId: string | null
  accessType: number | null
  seconds: number | null
  endTime: string | null
  sort: unknown
  orderDetailId: unknown
  authType: number | null
  status: number | null
  mark: unknown
  authorizedId: unknown
  uphoneId: unknown
  mobileLevel: unknown
  cloudStatus: unknown
  ip: unknown
  cityId: unknown
  icon: unknown
  hasRoot: number | null
  now: string | null
  endDateSort: unknown
  nameSort: unknown
  bdySessionId: unknown
  grantControl: unknown
  isAuthorizedOperate: number | null
  sessionEndTime: unknown
  macroStatus: unknown
  freezeStatus: number | null
  isBindIp: number | null
  bindIpId: unknown
  shiftTime: unknown
  isMacro: number | null
  isMacroNo: unknown
  equipmentType: unknown
  userDeviceType: unknown
  wyyPhoneId: unknown
  hourlyPrice: unknown
  /**
   * A whole number or null: 7.5 or "7" reads as null and is neither rounded nor parsed.
   */
  upgradeBeforeHour: number | null
  upgradeAfterHour: number | null
  daysBeforeUpgrade: string | null
  daysAfterUpgrade: string | null
  aliasSupplierCode: unknown
  /**
   * Unlike the field of the same name in UpgradeGoods, this one takes any JSON value, so the
   * number 5 stays 5 here and becomes null there.
   */
  tradeName: unknown
  tradeId: unknown
  beforeTime: unknown
  afterTime: unknown
}

/**
 * Must list the same keys as PendingUpgrade: a key missing here is neither read nor written.
 * Position in the table is position in the output.
 */
const PENDING: FieldSpec = (
  [
    ['createTime', 'text'], ['updateTime', 'text'], ['id', 'text'], ['userId', 'text'], ['userNo', 'text'],
    ['nickName', 'text'], ['name', 'text'], ['orderId', 'text'], ['orderNo', 'text'], ['oldUserProductId', 'any'],
    ['groupId', 'text'], ['type', 'text'], ['skuId', 'text'], ['userMobile', 'text'], ['spuId', 'text'],
    ['spuName', 'text'], ['categoryId', 'text'], ['code', 'text'], ['cloudPhoneId', 'text'], ['supplierCode', 'any'],
    ['cloudId', 'any'], ['cloudDeviceId', 'text'], ['accessType', 'integer'], ['seconds', 'integer'], ['endTime', 'text'],
    ['sort', 'any'], ['orderDetailId', 'any'], ['authType', 'integer'], ['status', 'integer'], ['mark', 'any'],
    ['authorizedId', 'any'], ['uphoneId', 'any'], ['mobileLevel', 'any'], ['cloudStatus', 'any'], ['ip', 'any'],
    ['cityId', 'any'], ['icon', 'any'], ['hasRoot', 'integer'], ['now', 'text'], ['endDateSort', 'any'],
    ['nameSort', 'any'], ['bdySessionId', 'any'], ['grantControl', 'any'], ['isAuthorizedOperate', 'integer'], ['sessionEndTime', 'any'],
    ['macroStatus', 'any'], ['freezeStatus', 'integer'], ['isBindIp', 'integer'], ['bindIpId', 'any'], ['shiftTime', 'any'],
    ['isMacro', 'integer'], ['isMacroNo', 'any'], ['equipmentType', 'any'], ['userDeviceType', 'any'], ['wyyPhoneId', 'any'],
    ['hourlyPrice', 'any'], ['upgradeBeforeHour', 'integer'], ['upgradeAfterHour', 'integer'], ['daysBeforeUpgrade', 'text'], ['daysAfterUpgrade', 'text'],
    ['aliasSupplierCode', 'any'], ['tradeName', 'any'], ['tradeId', 'any'], ['beforeTime', 'any'], ['afterTime', 'any'],
  ] as const
)

export interface UpgradeGoods {
  tradeName: string | null
  tradeId: string | null
  goodsSpuUpgradeVo: UpgradePackage[] | null
  userProductList: PendingUpgrade[] | null
}

/**
 * In fetchPendingUpgrades a code other than 200 counts as refused, and that includes the null code
 * of an unreadable body; null data under code 200 becomes an empty list.
 */
export interface UpgradeGoodsReply {
  code: number | null
  msg: string | null
  data: UpgradeGoods[] | null
}

export const readUpgradeCategory = (m: JsonMap) => readFields(m, CATEGORY) as unknown as UpgradeCategory
export const writeUpgradeCategory = (c: UpgradeCategory) => writeFields(c, CATEGORY)

export function readUpgradePackage(m: JsonMap): UpgradePackage {
  return {
    ...readFields(m, PACKAGE_HEAD),
    categories: readRecordList(m.categories, readUpgradeCategory),
    ...readFields(m, PACKAGE_TAIL),
  } as unknown as UpgradePackage
}

/**
 * Null categories stay null and an empty list stays empty. map also hands over the index, so a
 * writer passed to it by name must not gain an optional second parameter.
 */
export function writeUpgradePackage(p: UpgradePackage): JsonMap {
  return {
    ...writeFields(p, PACKAGE_HEAD),
    categories: p.categories?.map(writeUpgradeCategory) ?? null,
    ...writeFields(p, PACKAGE_TAIL),
  }
}

export const readPendingUpgrade = (m: JsonMap) => readFields(m, PENDING) as unknown as PendingUpgrade
export const writePendingUpgrade = (p: PendingUpgrade) => writeFields(p, PENDING)

/**
 * The two texts are checked in place by the same rule as the 'text' kind, so the number 5 as
 * tradeName gives null.
 */
export function readUpgradeGoods(m: JsonMap): UpgradeGoods {
  return {
    tradeName: typeof m.tradeName === 'string' ? m.tradeName : null,
    tradeId: typeof m.tradeId === 'string' ? m.tradeId : null,
    goodsSpuUpgradeVo: readRecordList(m.goodsSpuUpgradeVo, readUpgradePackage),
    userProductList: readRecordList(m.userProductList, readPendingUpgrade),
  }
}

export function writeUpgradeGoods(g: UpgradeGoods): JsonMap {
  return {
    tradeName: g.tradeName,
    tradeId: g.tradeId,
    goodsSpuUpgradeVo: g.goodsSpuUpgradeVo?.map(writeUpgradePackage) ?? null,
    userProductList: g.userProductList?.map(writePendingUpgrade) ?? null,
  }
}

/** Reads a reply body; a body that is no JSON object reads as an empty reply. */
export function readUpgradeGoodsReply(json: unknown): UpgradeGoodsReply {
  const m = isMap(json) ? json : {}
  return {
    code: typeof m.code === 'number' && Number.isInteger(m.code) ? m.code : null,
    msg: typeof m.msg === 'string' ? m.msg : null,
    data: readRecordList(m.data, readUpgradeGoods),
  }
}

export function writeUpgradeGoodsReply(r: UpgradeGoodsReply): JsonMap {
  return { code: r.code, msg: r.msg, data: r.data?.map(writeUpgradeGoods) ?? null }
}

/** Default colours of the package card's two lines. */
export const TITLE_COLOR = '#333333'
/**
 * The reader does not fill in these defaults: a package sent without deputyTitleColor keeps null
 * in its record, and writing it back does not add a colour the server never sent.
 */
export const DEPUTY_TITLE_COLOR = '#666666'
