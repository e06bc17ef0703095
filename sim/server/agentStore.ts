import { defineSlice } from './store'
import { DEMO } from './seed'

// The agent programme of each simulated account: the agent state, the bound
// withdrawal data, the balance and its movements, apprentices, commissions and
// withdrawals. The main account is an agent with a bound Alipay account and a
// history on every list; the second a new agent whose balance holds a fraction
// of a cent; every other account has not joined yet.

export interface SimProxyData {
  proxyUserName: string
  proxyUserIdentity: string
  proxyPhone: string
  proxyQq: string
  proxyZfb: string
}

export interface SimBalanceRecord {
  id: number
  balanceType: number
  recordType: number
  withdrawalAmount: number
  createTime: string
  remark: string
}

export interface SimFissionRecord {
  id: number
  pullUserId: number
  pullUserMobile: string
  amount: number
  createTime: string
  /** 1: a valid apprentice (has bought). */
  rewardType: number
}

export interface SimConsumeProfit {
  userId: number
  mobile: string
  goodsName: string
  orderType: string
  createTime: string
  totalPrice: number
  amount: number
}

export interface SimWithdrawal {
  id: number
  withdrawalAmount: number
  actualAmount: number
  commissionAmount: number
  status: number
  withdrawalNo: string
  zfbNo: string
  zfbName: string
  mobile: string
  createTime: string
  remark: string | null
}

export interface SimAgent {
  /** 0 not applied, 1 under review, 2 agent. */
  agentStatus: number
  /** The user record's auditStatus: 0 not bound, 1 bound, 3 no more edits. */
  auditStatus: number
  /** How often the withdrawal data was sent. */
  edits: number
  proxy: SimProxyData | null
  activityStatus: number
  /** The withdrawable balance in thousandths of a yuan: the server keeps three decimals. */
  balanceMills: number
  consumeAmount: number
  fissionAmount: number
  consumeMoney: number
  balance: SimBalanceRecord[]
  fission: SimFissionRecord[]
  consume: SimConsumeProfit[]
  withdrawals: SimWithdrawal[]
}

/** Sending the withdrawal data this often reaches the edit limit. */
export const SIM_EDIT_LIMIT = 3

export const SIM_AGENT_CONFIG = {
  withdrawalInitAmount: 10,
  withdrawalCommision: 0.6,
  withdrawalMark: '温馨提示：\n1. 单笔提现金额需满10元；\n2. 提现将收取0.6%的手续费，由平台代扣；\n3. 提现申请提交后将在1-3个工作日内审核打款。',
  withdrawalMarkDetail:
    '提现说明\n一、可提现余额来自推广收益、徒弟奖励与系统调整。\n二、单笔提现金额需满10元，每日可申请一次。\n三、提现手续费为提现金额的0.6%，由平台代扣。\n四、提现将打款至您绑定的支付宝账号，请确保账号与姓名一致。\n五、提现申请将在1-3个工作日内审核并打款，节假日顺延。',
}

export const SIM_MATERIALS = [
  '【Velmora云手机】手游挂机神器，24小时在线不掉线！新用户注册即送体验时长，激活再加码，点击链接立即领取：',
  '还在为手机发烫、耗电发愁？试试Velmora云手机，多开挂机不占本机资源，邀请好友一起薅羊毛！',
  '第三条文案（不会展示）',
]

const pad = (n: number) => String(n).padStart(2, '0')

function stamp(d: Date, fraction = false): string {
  const t = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  return fraction ? t + '.000+08:00' : t
}

function daysAgo(days: number, hour: number): Date {
  const d = new Date()
  d.setHours(hour, (days * 7) % 60, (days * 13) % 60, 0)
  d.setDate(d.getDate() - days)
  return d
}

/** A date in the month `back` months before this one. */
function inMonth(back: number, day: number, hour: number): Date {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth() - back, day, hour, 12, 30)
}

const apprenticePhone = (i: number) => `1${['37', '58', '86', '39'][i % 4]}${String(10000000 + i * 7919).slice(-8)}`

function mainAgent(): SimAgent {
  const kinds: [number, number, string][] = [
    [1, 2, '推广用户下单返佣'],
    [1, 3, '徒弟消费流水收益'],
    [1, 7, '新人注册奖励'],
    [1, 8, '徒弟完成邀请任务'],
    [2, 4, '提现至支付宝'],
    [1, 6, '提现审核未通过，金额已退回'],
    [1, 9, '活动补发'],
    [2, 10, '违规订单扣回'],
    [1, 11, '徒弟续费奖励'],
  ]
  const balance: SimBalanceRecord[] = Array.from({ length: 27 }, (_, i) => {
    const [balanceType, recordType, remark] = kinds[i % kinds.length]
    return { id: 9000 - i, balanceType, recordType, withdrawalAmount: [12.5, 3.2, 5, 8, 50, 20, 6.6, 2.4, 9.9][i % 9], createTime: stamp(daysAgo(i * 2 + 1, 10 + (i % 9))), remark }
  })
  const fission: SimFissionRecord[] = Array.from({ length: 23 }, (_, i) => ({
    id: 7000 - i,
    pullUserId: 20310 + i,
    pullUserMobile: apprenticePhone(i),
    amount: i % 3 === 0 ? 5 : 2.5,
    createTime: stamp(daysAgo(i * 3 + 1, 9 + (i % 10))),
    rewardType: i % 3 === 0 ? 1 : 0,
  }))
  const goods: [string, string, number][] = [
    ['buy', '游戏型Pro 30天', 59.9],
    ['renewal', '标准版月卡续费', 29.9],
    ['cdkey', '兑换码·7天体验', 9.9],
    ['recharge', '余额充值100元', 100],
  ]
  const consume: SimConsumeProfit[] = []
  for (let back = 1; back <= 3; back++) {
    const count = back === 1 ? 24 : 6
    for (let i = 0; i < count; i++) {
      const [orderType, goodsName, totalPrice] = goods[(i + back) % goods.length]
      consume.push({
        userId: 20310 + ((i * 5) % 23),
        mobile: apprenticePhone((i * 5) % 23),
        goodsName,
        orderType,
        createTime: stamp(inMonth(back, 1 + (i % 27), 8 + (i % 12))),
        totalPrice,
        amount: Math.round(totalPrice * 10) / 100,
      })
    }
  }
  const withdrawal = (i: number, status: number, amount: number, remark: string | null): SimWithdrawal => ({
    id: 500 - i,
    withdrawalAmount: amount,
    actualAmount: Math.round(amount * 99.4) / 100,
    commissionAmount: Math.round(amount * 0.6) / 100,
    status,
    withdrawalNo: `TX2024${String(880000 + i)}`,
    zfbNo: '13800138000',
    zfbName: '张小明',
    mobile: DEMO.main,
    createTime: stamp(daysAgo(i * 9 + 2, 14), true),
    remark,
  })
  return {
    agentStatus: 2,
    auditStatus: 1,
    edits: 1,
    proxy: { proxyUserName: '张小明', proxyUserIdentity: '游戏工作室', proxyPhone: '13800138000', proxyQq: '800012345', proxyZfb: '13800138000' },
    activityStatus: 1,
    balanceMills: 128600,
    consumeAmount: 1299.5,
    fissionAmount: 45,
    consumeMoney: 86.4,
    balance,
    fission,
    consume,
    withdrawals: [
      withdrawal(0, 0, 50, null),
      withdrawal(1, 5, 100, null),
      withdrawal(2, 9, 30, null),
      withdrawal(3, 6, 20, '支付宝账号与姓名不一致'),
      withdrawal(4, 7, 15, '账户存在异常'),
      withdrawal(5, 9, 12.5, null),
    ],
  }
}

function newcomer(): SimAgent {
  return {
    agentStatus: 0,
    auditStatus: 0,
    edits: 0,
    proxy: null,
    activityStatus: 0,
    balanceMills: 0,
    consumeAmount: 0,
    fissionAmount: 0,
    consumeMoney: 0,
    balance: [],
    fission: [],
    consume: [],
    withdrawals: [],
  }
}

export const agentStore = defineSlice(() => ({
  accounts: {} as Record<string, SimAgent>,
  nextId: 10000,
}))

/**
 * The second account: a new agent with a bound Alipay account and a balance
 * that holds a fraction of a cent (10.126), nothing withdrawn yet.
 */
function smallAgent(): SimAgent {
  return {
    ...newcomer(),
    agentStatus: 2,
    auditStatus: 1,
    edits: 1,
    proxy: { proxyUserName: '李小红', proxyUserIdentity: '个人推广', proxyPhone: DEMO.second, proxyQq: '800054321', proxyZfb: DEMO.second },
    balanceMills: 10126,
    balance: [{ id: 8000, balanceType: 1, recordType: 2, withdrawalAmount: 10.126, createTime: stamp(daysAgo(3, 11)), remark: '推广用户下单返佣' }],
  }
}

function seedAgent(mobile: string): SimAgent {
  if (mobile === DEMO.main) return mainAgent()
  if (mobile === DEMO.second) return smallAgent()
  return newcomer()
}

/** The agent data of an account, seeded at first use. */
export function agentOf(mobile: string): SimAgent {
  return (agentStore.accounts[mobile] ??= seedAgent(mobile))
}

/** The user record's agent fields of an account (user/info carries them). */
export function agentUserFields(mobile: string): { auditStatus: number } {
  return { auditStatus: agentOf(mobile).auditStatus }
}

export { stamp as simStamp }
