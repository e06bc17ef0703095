import type { WechatResponse } from '@/foundation/host/sdk'
import { carriesState } from '@/foundation/platform/outsideChecks'
import { FissionTaskType } from './api'
import type { FissionTaskStatus } from './models/fission'
import { WechatScene } from './shareSdk'

// The six tasks of the new-user cash page; a row's index is its task number.

export interface NewUserTask {
  title: string
  /** 1: done. */
  isFinish: number
  icon: string
  btnText: string
  money: string
  peopleBuyExplain?: string | null
  peopleRenewalExplain?: string | null
}

const STATUS_KEYS = ['wxStatus', 'wxFriendShareStatus', 'wxShareStatus', 'zfbStatus', 'orderStatus', 'renewOrderStatus'] as const

export function createNewUserTasks(): NewUserTask[] {
  return [
    { title: '完成绑定微信', isFinish: 0, icon: 'images/a7_vlm.png', btnText: '去绑定', money: '0.5' },
    { title: '完成1次朋友圈分享', isFinish: 0, icon: 'images/a1_vlm.png', btnText: '去分享', money: '0.5' },
    { title: '完成1次微信分享', isFinish: 0, icon: 'images/a2_vlm.png', btnText: '去分享', money: '0.5' },
    { title: '完成绑定支付宝', isFinish: 0, icon: 'images/a3_vlm.png', btnText: '去绑定', money: '0.5' },
    { title: '完成1次购买套餐', isFinish: 0, icon: 'images/a4_vlm.png', btnText: '去看看', money: '2' },
    { title: '完成1次续费套餐', isFinish: 0, icon: 'images/a5_vlm.png', btnText: '去看看', money: '2' },
  ]
}

/** Copies the states into the rows (only 1 counts as done); answers whether all six are done. */
export function applyTaskStatus(rows: NewUserTask[], status: FissionTaskStatus): boolean {
  STATUS_KEYS.forEach((key, i) => (rows[i].isFinish = status[key] === 1 ? 1 : 0))
  rows[4].peopleBuyExplain = status.peopleBuyExplain
  rows[5].peopleRenewalExplain = status.peopleRenewalExplain
  return STATUS_KEYS.every((key) => status[key] === 1)
}

/** The note under a row's title (the purchase and renewal rows only). */
export const taskNote = (row: NewUserTask): string | null => row.peopleRenewalExplain ?? row.peopleBuyExplain ?? null

/** The coin and check pictures of a row on the progress strip. */
export function progressPictures(row: NewUserTask): { coin: string; check: string } {
  const small = row.money === '0.5'
  if (row.isFinish === 1) return { coin: small ? 'images/a14_vlm.png' : 'images/a16_vlm.png', check: 'images/a13_vlm.png' }
  return { coin: small ? 'images/a15_vlm.png' : 'images/a17_vlm.png', check: 'images/a12_vlm.png' }
}

// ---- what a row's button does ----

export type TaskAction = 'bindWechat' | 'shareTimeline' | 'shareChat' | 'bindAlipay' | 'buy' | 'renew'

/** By row: the task number is the position. */
const TASK_ACTIONS: readonly TaskAction[] = ['bindWechat', 'shareTimeline', 'shareChat', 'bindAlipay', 'buy', 'renew']

/** What a row's button starts; nothing once its task is done. */
export function taskAction(rows: readonly NewUserTask[], index: number): TaskAction | null {
  if (rows[index].isFinish === 1) return null
  return TASK_ACTIONS[index] ?? null
}

/** The card a share sends; a chat share is reported as its own task. */
export function shareCard(scene: WechatScene): { title: string; description: string; chatShare: boolean } {
  if (scene === WechatScene.timeline) {
    return { title: 'Velmora无门槛零投入!', description: '邀请徒弟注册可获得13元/人，徒弟充值还可获得10%提成。', chatShare: false }
  }
  return { title: '一起薅羊毛！云手机免费得', description: '注册送时长，激活再加码！玩手游 就选Velmora！', chatShare: true }
}

export const shareTaskType = (chatShare: boolean) => (chatShare ? FissionTaskType.chatShare : FissionTaskType.momentsShare)

// ---- reading the answers ----

export const wechatResponseOf = (v: unknown): WechatResponse | null => (typeof v === 'object' && v !== null ? (v as WechatResponse) : null)

/** Only an authorization answer carrying the state of the request in flight counts. */
export const answersAuthRequest = (r: WechatResponse | null, pending: string | null): r is WechatResponse =>
  r?.type === 'auth' && carriesState(r.state, pending)

/** A usable authorization code (WeChat's or Alipay's); without one the user cancelled or refused. */
export const authCodeOf = (code: unknown): string | null => (typeof code === 'string' && code !== '' ? code : null)

/** A binding's reply: done, so the states are read again, or refused with the server's message. */
export const bindingOutcome = (reply: { code: number | null; msg: string | null }): { reload: true } | { message: string } =>
  reply.code === 200 ? { reload: true } : { message: reply.msg ?? '' }

/** Whether the user is in the promotion programme now; a missing summary changes nothing. */
export const joinedPromotion = (summary: { activityStatus: number | null } | null, before: boolean): boolean =>
  summary ? summary.activityStatus === 1 : before
