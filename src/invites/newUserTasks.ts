import type { FissionTaskStatus } from './models/fission'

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
