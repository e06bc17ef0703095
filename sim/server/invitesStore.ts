import type { SimAccount } from './sessionStore'
import { DEMO } from './sessionStore'
import { defineSlice } from './store'
import type { SimLine } from './devicesStore'

// The share programme's state per account: invitations and reward hours, the
// packages the hours can go to, the exchange and invitation records, and the
// new-user tasks of the fission activity.

export interface SimInvitee {
  avatar: string | null
  phone: string
  /** 1 bought a cloud phone. */
  status: number
  registeredAt: string
  categoryName: string | null
  hours: number
}

export interface SimRewardGoods {
  goodsName: string
  rewardRemainingValue: number
  categoryId: string
  spuId: string
  /** The supplier line whose phones take these hours. */
  line: SimLine
}

export interface SimExchangeRecord {
  exchangeTime: string
  cloudName: string
  cloudMachineCode: string
  exchangeStatus: number
  exchangeStatusName: string
  duration: number
}

export interface SimFissionTasks {
  wxStatus: number
  wxFriendShareStatus: number
  wxShareStatus: number
  zfbStatus: number
  orderStatus: number
  renewOrderStatus: number
}

export interface SimInvites {
  totalDuration: number
  residueDuration: number
  userCount: number
  invitees: SimInvitee[]
  goods: SimRewardGoods[]
  exchanges: SimExchangeRecord[]
  tasks: SimFissionTasks
  shareRecords: { shareType: string; behaviorType: string; userId: string | null }[]
}

/** A WeChat authorization code the simulated server refuses to bind (bound to another account). */
export const SIM_WECHAT_BOUND_ELSEWHERE = 'sim-wechat-taken'

export const SIM_INVITE_AVATAR = 'https://img.velmora.test/avatar/friend.png'

function seedMain(): SimInvites {
  const friend = (phone: string, status: number, at: string, categoryName: string | null, hours: number, avatar: string | null = SIM_INVITE_AVATAR): SimInvitee => ({
    avatar,
    phone,
    status,
    registeredAt: at,
    categoryName,
    hours,
  })
  const invitees = [
    friend('138****2231', 1, '2025-01-03 10:12:40', '青枫标准型·30天', 24),
    friend('159****0876', 1, '2025-01-05 19:40:02', '银枫直播型·7天', 12),
    friend('186****5520', 0, '2025-01-08 08:03:15', null, 0, null),
  ]
  // Older friends fill more than one page of the records.
  for (let i = 0; i < 22; i++) {
    invitees.push(friend(`13${i % 10}****${String(1000 + i * 37).slice(-4)}`, i % 3 === 0 ? 0 : 1, `2024-12-${String(28 - i).padStart(2, '0')} 12:00:00`, i % 3 === 0 ? null : '青枫标准型·30天', i % 3 === 0 ? 0 : 6))
  }
  return {
    totalDuration: 96,
    residueDuration: 48,
    userCount: 7,
    invitees,
    goods: [
      { goodsName: '青枫标准型云手机', rewardRemainingValue: 48, categoryId: '3', spuId: '1001', line: 'vlmyun' },
      { goodsName: '银枫直播型', rewardRemainingValue: 24, categoryId: '5', spuId: '2002', line: 'baiduyun' },
    ],
    exchanges: [
      { exchangeTime: '2025-01-07 09:02:44', cloudName: '银枫-直播A', cloudMachineCode: 'BDY0000511', exchangeStatus: 2, exchangeStatusName: '兑换失败', duration: 24 },
      { exchangeTime: '2025-01-06 21:15:09', cloudName: '青枫-主力机', cloudMachineCode: 'VLM0000501', exchangeStatus: 1, exchangeStatusName: '兑换成功', duration: 24 },
    ],
    tasks: { wxStatus: 0, wxFriendShareStatus: 0, wxShareStatus: 0, zfbStatus: 0, orderStatus: 1, renewOrderStatus: 0 },
    shareRecords: [],
  }
}

function seedOther(): SimInvites {
  return {
    totalDuration: 0,
    residueDuration: 0,
    userCount: 5,
    invitees: [],
    goods: [],
    exchanges: [],
    tasks: { wxStatus: 0, wxFriendShareStatus: 0, wxShareStatus: 0, zfbStatus: 0, orderStatus: 0, renewOrderStatus: 0 },
    shareRecords: [],
  }
}

export const invitesStore = defineSlice(() => ({ accounts: {} as Record<string, SimInvites> }))

/** The share programme state of an account, seeded at first use. */
export function invitesOf(a: Pick<SimAccount, 'mobile'>): SimInvites {
  return (invitesStore.accounts[a.mobile] ??= a.mobile === DEMO.main ? seedMain() : seedOther())
}
