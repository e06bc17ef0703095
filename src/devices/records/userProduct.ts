import { isMap, strict, type JsonMap } from '@/foundation/models/json'

// One rented cloud phone and the records that travel inside it. Readers are
// strict: a value of the wrong JSON type (or a phone without an integer
// `isMacro`) throws JsonTypeError, so the reply that holds it is unreadable.
// Keys whose server type is "any" keep the JSON value as it came; compare
// them by their text form (`textForm`).

/** Renewal goods offered for a phone (`expirationReminderVo`). */
export interface ExpirationReminder {
  id: string | null
  manufacturerId: string | null
  spuId: string | null
  categoryId: string | null
  skuId: string | null
  status: string | null
  renewManufacturerId: string | null
  renewSpuId: string | null
  renewCategoryId: string | null
  renewSkuId: string | null
  renewImage: string | null
  ruleStartTime: string | null
  ruleEndTime: string | null
  remindResidueTime: number | null
  minNumber: number | null
  maxNumber: number | null
}

/** A coupon of a renewal pop-up rule (`couponV2List`). */
export interface RenewalCoupon {
  id: string | null
  couponCode: string | null
  couponType: number | null
  couponNumber: number | null
  isFilter: number | null
  spuIds: string | null
  skuIds: string | null
  mark: string | null
  isStart: number | null
  delFlag: number | null
  createTime: string | null
  couponName: string | null
}

/** A rule of the renewal pop-ups (an item of `dtoList`). */
export interface RenewalPopupConfig {
  id: string | null
  /** 0 rule for trial phones, 1 for overdue phones. */
  deviceType: number | null
  isEnabled: number | null
  insufficientTimeMinutes: number | null
  /** Most pop-ups a day; the home page uses 100 when absent. */
  dailyPopupLimit: number | null
  couponValidDays: number | null
  userClaimLimit: number | null
  userDeviceCount: number | null
  maxDeviceLimit: number | null
  claimIntervalMinutes: number | null
  coupon1Type: string | null
  sysCreateTime: string | null
  sysUpdateTime: string | null
  delFlag: number | null
  couponV2List: RenewalCoupon[] | null
}

/** One rented cloud phone. Absent keys are null. */
export interface UserProduct {
  id: unknown
  userId: unknown
  /** The phone's id on its supplier line (the pod id of "vlmyun"); screenshot replies are matched on it. */
  cloudId: unknown
  name: string | null
  /** Remaining rental time in whole seconds (a numeric text is taken as its number); absent counts as 0. */
  seconds: number | null
  /** 1 running, 16 being replaced, 17 under maintenance, anything else expired. */
  status: number | null
  icon: string | null
  checked: boolean
  isAccelerator: number | null
  skuId: unknown
  spuId: unknown
  productId: unknown
  /** The id the card shows after "云手机ID: " and copies. */
  code: string | null
  supplierCode: string | null
  aliasSupplierCode: string | null
  /** Whether the phone's renewal banner shows; set by every device load. */
  show: boolean
  endTime: string | null
  groupId: unknown
  /** 0 own, 1 authorized by the user to another account, 2 authorized to the user. */
  authType: number | null
  authorizedId: unknown
  uphoneId: string | null
  cityId: string | null
  /** 0 not rooted. */
  hasRoot: number
  /** The device type's name as the server words it. */
  nickName: string | null
  categoryId: unknown
  uuid: string | null
  /** 4 and 5 mark activity gift packages. */
  accessType: unknown
  /** Renewal-due threshold in hours; absent counts as 0. */
  expireHour: number | null
  macroStatus: unknown
  isBindIp: number | null
  /** For a phone authorized to the user: 1 operate, otherwise view only. */
  isAuthorizedOperate: number | null
  isMacro: number
  /** 0 trial phone, 1 overdue phone (home pop-ups). */
  userDeviceType: number | null
  cloudPhoneId: string | null
  interiorName: string | null
  renewalReminderNumber: string | null
  renewalReminderTime: string | null
  dtoList: RenewalPopupConfig[] | null
  expirationReminderVo: ExpirationReminder | null
  createTime: unknown

  /** The screenshot as shown: a picture URL, base64 picture text, an asset path, or empty/null. Read, never written. */
  screen: string | null
  /** "vlmyun" only: the last screenshot's kind as text ("1" base64, "2" URL). Client-only. */
  screenshotType: string | null
  /** Whole remaining hours under 72; set by every device load. Client-only. */
  under72Hours: boolean
  /** Whether the authorize picker may tick the phone. Client-only. */
  selectable: boolean
}

function requireMap(json: unknown, what: string): JsonMap {
  if (!isMap(json)) throw new TypeError(`${what} is not a JSON object`)
  return json
}

const any = (m: JsonMap, key: string): unknown => m[key] ?? null

/** An integer truncated from any JSON number (a "number as integer" key). */
function intFromNumber(m: JsonMap, key: string): number | null {
  const v = strict.real(m, key)
  return v === null ? null : Math.trunc(v)
}

/** An "any" key that every use reads as a number: a number, or the number of a numeric text. */
function numberish(m: JsonMap, key: string): number | null {
  const v = m[key]
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function readExpirationReminder(json: unknown): ExpirationReminder {
  const m = requireMap(json, 'expirationReminderVo')
  const t = (k: string) => strict.text(m, k)
  const i = (k: string) => strict.integer(m, k)
  return {
    id: t('id'),
    manufacturerId: t('manufacturerId'),
    spuId: t('spuId'),
    categoryId: t('categoryId'),
    skuId: t('skuId'),
    status: t('status'),
    renewManufacturerId: t('renewManufacturerId'),
    renewSpuId: t('renewSpuId'),
    renewCategoryId: t('renewCategoryId'),
    renewSkuId: t('renewSkuId'),
    renewImage: t('renewImage'),
    ruleStartTime: t('ruleStartTime'),
    ruleEndTime: t('ruleEndTime'),
    remindResidueTime: i('remindResidueTime'),
    minNumber: i('minNumber'),
    maxNumber: i('maxNumber'),
  }
}

export function writeExpirationReminder(r: ExpirationReminder): JsonMap {
  return {
    id: r.id,
    manufacturerId: r.manufacturerId,
    spuId: r.spuId,
    categoryId: r.categoryId,
    skuId: r.skuId,
    status: r.status,
    renewManufacturerId: r.renewManufacturerId,
    renewSpuId: r.renewSpuId,
    renewCategoryId: r.renewCategoryId,
    renewSkuId: r.renewSkuId,
    renewImage: r.renewImage,
    ruleStartTime: r.ruleStartTime,
    ruleEndTime: r.ruleEndTime,
    remindResidueTime: r.remindResidueTime,
    minNumber: r.minNumber,
    maxNumber: r.maxNumber,
  }
}

export function readRenewalCoupon(json: unknown): RenewalCoupon {
  const m = requireMap(json, 'couponV2List item')
  const t = (k: string) => strict.text(m, k)
  const n = (k: string) => intFromNumber(m, k)
  return {
    id: t('id'),
    couponCode: t('couponCode'),
    couponType: n('couponType'),
    couponNumber: n('couponNumber'),
    isFilter: n('isFilter'),
    spuIds: t('spuIds'),
    skuIds: t('skuIds'),
    mark: t('mark'),
    isStart: n('isStart'),
    delFlag: n('delFlag'),
    createTime: t('createTime'),
    couponName: t('couponName'),
  }
}

export function writeRenewalCoupon(c: RenewalCoupon): JsonMap {
  return {
    id: c.id,
    couponCode: c.couponCode,
    couponType: c.couponType,
    couponNumber: c.couponNumber,
    isFilter: c.isFilter,
    spuIds: c.spuIds,
    skuIds: c.skuIds,
    mark: c.mark,
    isStart: c.isStart,
    delFlag: c.delFlag,
    createTime: c.createTime,
    couponName: c.couponName,
  }
}

export function readRenewalPopupConfig(json: unknown): RenewalPopupConfig {
  const m = requireMap(json, 'dtoList item')
  const t = (k: string) => strict.text(m, k)
  const n = (k: string) => intFromNumber(m, k)
  return {
    id: t('id'),
    deviceType: n('deviceType'),
    isEnabled: n('isEnabled'),
    insufficientTimeMinutes: n('insufficientTimeMinutes'),
    dailyPopupLimit: n('dailyPopupLimit'),
    couponValidDays: n('couponValidDays'),
    userClaimLimit: n('userClaimLimit'),
    userDeviceCount: n('userDeviceCount'),
    maxDeviceLimit: n('maxDeviceLimit'),
    claimIntervalMinutes: n('claimIntervalMinutes'),
    coupon1Type: t('coupon1Type'),
    sysCreateTime: t('sysCreateTime'),
    sysUpdateTime: t('sysUpdateTime'),
    delFlag: n('delFlag'),
    couponV2List: strict.list(m, 'couponV2List', readRenewalCoupon),
  }
}

export function writeRenewalPopupConfig(c: RenewalPopupConfig): JsonMap {
  return {
    id: c.id,
    deviceType: c.deviceType,
    isEnabled: c.isEnabled,
    insufficientTimeMinutes: c.insufficientTimeMinutes,
    dailyPopupLimit: c.dailyPopupLimit,
    couponValidDays: c.couponValidDays,
    userClaimLimit: c.userClaimLimit,
    userDeviceCount: c.userDeviceCount,
    maxDeviceLimit: c.maxDeviceLimit,
    claimIntervalMinutes: c.claimIntervalMinutes,
    coupon1Type: c.coupon1Type,
    sysCreateTime: c.sysCreateTime,
    sysUpdateTime: c.sysUpdateTime,
    delFlag: c.delFlag,
    couponV2List: c.couponV2List?.map(writeRenewalCoupon) ?? null,
  }
}

/** A phone with every key absent and the client fields at their start (fill in what a caller needs). */
export function makeUserProduct(fields: Partial<UserProduct> = {}): UserProduct {
  return {
    id: null,
    userId: null,
    cloudId: null,
    name: null,
    seconds: null,
    status: null,
    icon: null,
    checked: false,
    isAccelerator: null,
    skuId: null,
    spuId: null,
    productId: null,
    code: null,
    supplierCode: null,
    aliasSupplierCode: null,
    show: false,
    endTime: null,
    groupId: null,
    authType: null,
    authorizedId: null,
    uphoneId: null,
    cityId: null,
    hasRoot: 0,
    nickName: null,
    categoryId: null,
    uuid: null,
    accessType: null,
    expireHour: null,
    macroStatus: null,
    isBindIp: null,
    isAuthorizedOperate: null,
    isMacro: 0,
    userDeviceType: null,
    cloudPhoneId: null,
    interiorName: null,
    renewalReminderNumber: null,
    renewalReminderTime: null,
    dtoList: null,
    expirationReminderVo: null,
    createTime: null,
    screen: '',
    screenshotType: '',
    under72Hours: false,
    selectable: true,
    ...fields,
  }
}

/** Reads one phone; throws on a value of the wrong type and on a missing or null `isMacro`. */
export function readUserProduct(json: unknown): UserProduct {
  const m = requireMap(json, 'userProduct')
  const { text: t, integer: i } = strict
  const isMacro = i(m, 'isMacro')
  if (isMacro === null) throw new TypeError('userProduct without isMacro')
  const expiration = strict.map(m, 'expirationReminderVo')
  return {
    id: any(m, 'id'),
    userId: any(m, 'userId'),
    cloudId: any(m, 'cloudId'),
    name: t(m, 'name'),
    seconds: numberish(m, 'seconds'),
    status: i(m, 'status'),
    icon: t(m, 'icon'),
    checked: strict.boolean(m, 'checked') ?? false,
    isAccelerator: i(m, 'isAccelerator'),
    skuId: any(m, 'skuId'),
    spuId: any(m, 'spuId'),
    productId: any(m, 'productId'),
    code: t(m, 'code'),
    supplierCode: t(m, 'supplierCode'),
    aliasSupplierCode: t(m, 'aliasSupplierCode'),
    show: strict.boolean(m, 'show') ?? false,
    endTime: t(m, 'endTime'),
    groupId: any(m, 'groupId'),
    authType: numberish(m, 'authType'),
    authorizedId: any(m, 'authorizedId'),
    uphoneId: t(m, 'uphoneId'),
    cityId: t(m, 'cityId'),
    hasRoot: i(m, 'hasRoot') ?? 0,
    nickName: t(m, 'nickName'),
    categoryId: any(m, 'categoryId'),
    uuid: t(m, 'uuid'),
    accessType: any(m, 'accessType'),
    expireHour: numberish(m, 'expireHour'),
    macroStatus: any(m, 'macroStatus'),
    isBindIp: i(m, 'isBindIp'),
    isAuthorizedOperate: i(m, 'isAuthorizedOperate'),
    isMacro,
    userDeviceType: i(m, 'userDeviceType'),
    cloudPhoneId: t(m, 'cloudPhoneId'),
    interiorName: t(m, 'interiorName'),
    renewalReminderNumber: t(m, 'renewalReminderNumber'),
    renewalReminderTime: t(m, 'renewalReminderTime'),
    dtoList: strict.list(m, 'dtoList', readRenewalPopupConfig),
    expirationReminderVo: expiration ? readExpirationReminder(expiration) : null,
    createTime: any(m, 'createTime'),
    screen: t(m, 'screen') ?? '',
    screenshotType: '',
    under72Hours: false,
    selectable: true,
  }
}

/** The 40 server keys in the server's order; never the screenshot or the client fields. */
export function writeUserProduct(p: UserProduct): JsonMap {
  return {
    id: p.id,
    userId: p.userId,
    cloudId: p.cloudId,
    name: p.name,
    seconds: p.seconds,
    status: p.status,
    icon: p.icon,
    checked: p.checked,
    isAccelerator: p.isAccelerator,
    skuId: p.skuId,
    spuId: p.spuId,
    productId: p.productId,
    code: p.code,
    supplierCode: p.supplierCode,
    aliasSupplierCode: p.aliasSupplierCode,
    show: p.show,
    endTime: p.endTime,
    groupId: p.groupId,
    authType: p.authType,
    authorizedId: p.authorizedId,
    uphoneId: p.uphoneId,
    cityId: p.cityId,
    hasRoot: p.hasRoot,
    nickName: p.nickName,
    categoryId: p.categoryId,
    uuid: p.uuid,
    accessType: p.accessType,
    expireHour: p.expireHour,
    macroStatus: p.macroStatus,
    isBindIp: p.isBindIp,
    isAuthorizedOperate: p.isAuthorizedOperate,
    isMacro: p.isMacro,
    userDeviceType: p.userDeviceType,
    cloudPhoneId: p.cloudPhoneId,
    interiorName: p.interiorName,
    renewalReminderNumber: p.renewalReminderNumber,
    renewalReminderTime: p.renewalReminderTime,
    dtoList: p.dtoList?.map(writeRenewalPopupConfig) ?? null,
    expirationReminderVo: p.expirationReminderVo ? writeExpirationReminder(p.expirationReminderVo) : null,
    createTime: p.createTime,
  }
}
