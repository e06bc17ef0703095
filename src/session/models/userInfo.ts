import { debugPrint } from '@/foundation/log/console'
import { isMap, strict, type JsonMap } from '@/foundation/models/json'

// The signed-in user's record, as user/info sends it.

// A type alias, not an interface: pages that read the record with the
// shared map readers can take it as a JsonMap.
export type UserInfo = {
  createTime: string | null
  updateTime: string | null
  userName: string | null
  userIcon: string | null
  userNick: string | null
  birthday: string | null
  address: string | null
  gender: number | null
  inviter: number | null
  wechat: string | null
  qq: string | null
  weibo: string | null
  mobile: string | null
  email: string | null
  status: number | null
  isCheckEmail: number | null
  redEnvelope: number | null
  coupons: number | null
  integral: number | null
  auditStatus: number | null
  userNo: string | null
  id: string | null
  checkFirstUser: number | null
  cssClass: string | null
  isChannelHideAppStore: number | null
  secondVerifyStatus: number | null
  privacy: number
}

/**
 * The record of a user/info `data` map, or null when it is none: a value of the
 * wrong type, a missing or null `privacy`, or a missing or null `userNo`.
 */
export function readUserInfo(json: unknown): UserInfo | null {
  if (!isMap(json)) return null
  try {
    const t = (k: string) => strict.text(json, k)
    const i = (k: string) => strict.integer(json, k)
    const u = {
      createTime: t('createTime'),
      updateTime: t('updateTime'),
      userName: t('userName'),
      userIcon: t('userIcon'),
      userNick: t('userNick'),
      birthday: t('birthday'),
      address: t('address'),
      gender: i('gender'),
      inviter: i('inviter'),
      wechat: t('wechat'),
      qq: t('qq'),
      weibo: t('weibo'),
      mobile: t('mobile'),
      email: t('email'),
      status: i('status'),
      isCheckEmail: i('isCheckEmail'),
      redEnvelope: i('redEnvelope'),
      coupons: i('coupons'),
      integral: i('integral'),
      auditStatus: i('auditStatus'),
      userNo: t('userNo'),
      id: t('id'),
      checkFirstUser: i('checkFirstUser'),
      cssClass: t('cssClass'),
      isChannelHideAppStore: i('isChannelHideAppStore'),
      secondVerifyStatus: i('secondVerifyStatus'),
      privacy: i('privacy'),
    }
    if (u.privacy === null || u.userNo === null) return null
    return { ...u, privacy: u.privacy }
  } catch (e) {
    debugPrint('UserInfo: ', e)
    return null
  }
}

/** The 27 keys in the server's order; empty fields as null. */
export function writeUserInfo(u: UserInfo): JsonMap {
  return {
    createTime: u.createTime,
    updateTime: u.updateTime,
    userName: u.userName,
    userIcon: u.userIcon,
    userNick: u.userNick,
    birthday: u.birthday,
    address: u.address,
    gender: u.gender,
    inviter: u.inviter,
    wechat: u.wechat,
    qq: u.qq,
    weibo: u.weibo,
    mobile: u.mobile,
    email: u.email,
    status: u.status,
    isCheckEmail: u.isCheckEmail,
    redEnvelope: u.redEnvelope,
    coupons: u.coupons,
    integral: u.integral,
    auditStatus: u.auditStatus,
    userNo: u.userNo,
    id: u.id,
    secondVerifyStatus: u.secondVerifyStatus,
    checkFirstUser: u.checkFirstUser,
    cssClass: u.cssClass,
    isChannelHideAppStore: u.isChannelHideAppStore,
    privacy: u.privacy,
  }
}

/** True when the user has an e-mail address and it is verified; false without a record. */
export function hasVerifiedEmail(u: UserInfo | null | undefined): boolean {
  return u !== null && u !== undefined && u.email !== null && u.isCheckEmail === 1
}
