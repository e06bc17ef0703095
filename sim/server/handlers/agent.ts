/*
 * Serves the agent programme from one agent record per phone number. Apart from the two handlers
 * with fixed data, each resolves the account first and answers with code 401 when there is none.
 * The writing handlers change the agent record itself and the lists and summaries read from it, so
 * a withdrawal shows at once in the profit, the withdrawal list and the balance records. The
 * balance is held in thousandths of a yuan, while sums are added up in whole cents and turned back
 * into yuan for the reply.
 */
import { http, HttpResponse, type RequestHandler } from 'msw'
import { api, fail, jsonBody, ok } from '../envelope'
import { accountOfRequest } from '../devicesStore'
import { agentOf, agentStore, SIM_AGENT_CONFIG, SIM_EDIT_LIMIT, SIM_MATERIALS, simStamp, type SimAgent } from '../agentStore'
import { userRecord, type SimAccount } from '../sessionStore'
import { record } from './foundation'
import { promotionEnrolled } from './web'
import { recordEffect } from '../effects'

// The agent programme: the agent record and profit summary, the withdrawal
// data and agent application, withdrawals, and the record lists.

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })

/**
 * Records the request before looking for the account, so signed-out requests are recorded too. A
 * handler that calls this must not record the request again.
 */
async function accountOf(request: Request): Promise<SimAccount | null> {
  await record(request)
  return accountOfRequest(request)
}

/**
 * Rounding removes the floating-point remainder: 1.1 * 100 is 110.00000000000001 and becomes 110.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
const yuan = (c: number) => c / 100

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}

/**
 * A page number or size that is missing, zero or not a number falls back to 1 and 20, and a
 * negative one is raised to 1. Page 3 of size 20 takes rows 40 to 59, and a page past the end is
 * empty.
 */
function pageOf<T>(rows: T[], q: URLSearchParams): T[] {
  const num = Math.max(1, Number(q.get('pageNum') ?? '1') || 1)
  const size = Math.max(1, Number(q.get('pageSize') ?? '20') || 20)
  return rows.slice((num - 1) * size, num * size)
}

/** Rows whose date (the part before "T") lies within the optional bounds. */
function withinDates<T extends { createTime: string }>(rows: T[], start: string | null, end: string | null): T[] {
  // Days are compared as text, which gives the right order only for zero-padded year-month-day.
  // Both bounds are inclusive, and a missing one leaves its side open.
  return rows.filter((r) => {
    const day = r.createTime.split('T')[0]
    return (!start || day >= start) && (!end || day <= end)
  })
}

/**
 * The total is passed in separately because the data holds just one page. Extra fields are spread
 * last, so they would replace a field of the same name.
 */
function listReply(data: unknown[], total: number, extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ code: 200, msg: '查询成功', total, rows: null, data, ...extra })
}

/**
 * Joins the user record with the agent record. The withdrawal details stay null until the agent
 * has handed them in.
 */
function proxyUserJson(a: SimAccount, agent: SimAgent): Record<string, unknown> {
  const u = userRecord(a)
  return {
    createTime: u.createTime,
    updateTime: u.updateTime,
    id: Number(a.id),
    userName: u.userName,
    userPassword: null,
    userIcon: u.userIcon,
    mobile: a.mobile,
    realName: null,
    userNick: u.userNick,
    idCardNo: null,
    idCardFront: null,
    idCardReverse: null,
    email: u.email,
    birthday: null,
    address: null,
    gender: 0,
    inviter: u.inviter,
    registeredSource: 'app',
    registeredPlant: null,
    registerPlatform: 'android',
    lastIp: '203.0.113.27',
    lastPlant: null,
    lastDate: null,
    lastPlatform: null,
    type: 1,
    wechat: null,
    qq: null,
    weibo: null,
    appVersion: null,
    status: 0,
    loginToken: null,
    pcLoginToken: null,
    integral: 0,
    inviterCount: agent.fission.length,
    productCount: null,
    deviceTokens: null,
    userNo: a.userNo,
    channelNo: null,
    proxyUserName: agent.proxy?.proxyUserName ?? null,
    proxyUserIdentity: agent.proxy?.proxyUserIdentity ?? null,
    proxyQq: agent.proxy?.proxyQq ?? null,
    proxyZfb: agent.proxy?.proxyZfb ?? null,
    auditStatus: agent.auditStatus,
    channelUrl: null,
    auditTime: null,
    updateId: null,
    proxyPhone: agent.proxy?.proxyPhone ?? null,
    inviterType: 0,
    token: null,
    agentStatus: agent.agentStatus,
  }
}

/**
 * Turns a value that is not a string into an empty text, which the checks for required fields then
 * refuse.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export const agentHandlers: RequestHandler[] = [
  http.get(api('proxy/getInfo'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    return ok(proxyUserJson(a, agentOf(a.mobile)))
  }),

  http.get(api('proxy/profit'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const agent = agentOf(a.mobile)
    // The withdrawable amount is converted from thousandths, so 12,340 is sent as 12.34. Being
    // enrolled in the promotion counts as activity status 1 even when the agent record says
    // otherwise.
    return ok({
      rechargeAmount: 0,
      consumeAmount: agent.consumeAmount,
      withdrawalAmount: agent.balanceMills / 1000,
      rebateAmount: 0,
      noticeTotal: 0,
      activityStatus: agent.activityStatus === 1 || promotionEnrolled() ? 1 : agent.activityStatus,
      fissionAmount: agent.fissionAmount,
      consumeMoney: agent.consumeMoney,
    })
  }),

  http.post(api('proxy/perfect'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const agent = agentOf(a.mobile)
    const f = await jsonBody(request)
    // Picks out the five known fields, so nothing else in the body reaches the stored record.
    const data = {
      proxyUserName: text(f.proxyUserName),
      proxyUserIdentity: text(f.proxyUserIdentity),
      proxyPhone: text(f.proxyPhone),
      proxyQq: text(f.proxyQq),
      proxyZfb: text(f.proxyZfb),
    }
    if (Object.values(data).some((v) => v === '')) return fail(500, '请填写完整信息')
    // Checked before anything is stored, so a locked record keeps its last details.
    if (agent.auditStatus === 3) return fail(500, '修改次数已达上限，请联系客服')
    agent.proxy = data
    agent.edits++
    // The edit is counted first, so the one that reaches the limit is still accepted and locks the
    // record. With a limit of 3, the third edit sets status 3 and the fourth is refused.
    agent.auditStatus = agent.edits >= SIM_EDIT_LIMIT ? 3 : 1
    return ok(null, '提交成功')
  }),

  http.post(api('proxy/apply'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const agent = agentOf(a.mobile)
    const f = await jsonBody(request)
    if (!text(f.agentUserName) || !text(f.agentMobile) || !text(f.agentEmail) || !text(f.agentWechat)) return fail(500, '请填写完整信息')
    // Any status but 0 means an application was already made, so a repeat changes nothing.
    if (agent.agentStatus !== 0) return fail(500, '您已提交过代理申请，请勿重复提交')
    agent.agentStatus = 1
    return ok(null, '提交成功')
  }),

  http.get(api('proxy/config'), async ({ request }) => {
    await record(request)
    return ok({ ...SIM_AGENT_CONFIG })
  }),

  http.get(api('proxy/material/list'), async ({ request }) => {
    await record(request)
    return ok({ txtList: SIM_MATERIALS.map((content, i) => ({ id: i + 1, content })), imgList: [] })
  }),

  http.post(api('proxy/userWithdrawal'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const agent = agentOf(a.mobile)
    const f = await jsonBody(request)
    // Works in thousandths so that a fraction of a cent can be noticed: 12.34 becomes 12,340,
    // while 12.345 becomes 12,345 and is refused below as no multiple of 10. An amount that is not
    // a number becomes NaN and is refused there too.
    const mills = typeof f.amount === 'number' ? Math.round(f.amount * 1000) : NaN
    const amount = mills / 10
    if (!agent.proxy) return fail(500, '请先绑定提现资料')
    // Payouts go in whole cents.
    if (!Number.isFinite(mills) || mills <= 0 || mills % 10 !== 0) return fail(500, '提现金额有误')
    // Both sides are in cents, and the check above has made sure that the amount is a whole number
    // of them.
    if (amount < cents(SIM_AGENT_CONFIG.withdrawalInitAmount)) return fail(500, '提现金额未满10.0元')
    if (mills > agent.balanceMills) return fail(500, '可提现余额不足')
    // No await lies between the balance check and this line, so two requests at once cannot spend
    // the same money.
    agent.balanceMills -= mills
    const id = agentStore.nextId++
    const now = new Date()
    // Newest first. The fee is what remains after rounding the payout, so the two parts add up
    // exactly: of 1,234 cents, 1,226.596 is rounded to 1,227 paid out, which leaves 7.
    agent.withdrawals.unshift({
      id,
      withdrawalAmount: yuan(amount),
      actualAmount: yuan(Math.round(amount * 0.994)),
      commissionAmount: yuan(amount - Math.round(amount * 0.994)),
      status: 0,
      withdrawalNo: 'TX' + String(id),
      zfbNo: text(f.zfbNo),
      zfbName: text(f.zfbName),
      mobile: text(f.proxyPhone),
      createTime: simStamp(now, true),
      remark: null,
    })
    // Carries the same id as the withdrawal above, which ties the two entries together.
    agent.balance.unshift({ id, balanceType: 2, recordType: 4, withdrawalAmount: yuan(amount), createTime: simStamp(now), remark: '提现至支付宝' })
    // Reached only after every check has passed, so refused requests do not count as effects.
    recordEffect('withdrawal', `withdrawal TX${id} of ${yuan(amount)}`)
    return ok(null, '申请成功')
  }),

  http.get(api('proxy/userWithdrawalList'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const rows = agentOf(a.mobile).withdrawals
    return listReply(pageOf(rows, query(request)), rows.length)
  }),

  http.get(api('proxy/balance/record/page'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const q = query(request)
    // A missing, empty or zero type gives 0 and other text gives NaN. Both switch the type filter
    // off.
    const type = Number(q.get('recordType') || '0')
    const rows = withinDates(agentOf(a.mobile).balance, q.get('startTime'), q.get('endTime')).filter((r) => !type || r.recordType === type)
    const data = pageOf(rows, q).map((r) => ({
      id: r.id,
      proxyUserId: Number(a.id),
      balanceType: r.balanceType,
      recordType: r.recordType,
      withdrawalAmount: r.withdrawalAmount,
      rechargeAmount: 0,
      rebateAmount: 0,
      cashAmount: 0,
      relationId: null,
      createTime: r.createTime,
      startTime: null,
      endTime: null,
      remark: r.remark,
    }))
    // Counts the rows before paging, so the client can tell how many pages there are.
    return listReply(data, rows.length)
  }),

  http.get(api('proxy/balance/record/stat'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const type = Number(query(request).get('recordType') || '0')
    const rows = agentOf(a.mobile).balance.filter((r) => !type || r.recordType === type)
    // Adding whole cents keeps the sum exact: 0.1 and 0.2 are added as 10 and 20 and come out as
    // 0.3.
    return ok({ amount: yuan(rows.reduce((sum, r) => sum + cents(r.withdrawalAmount), 0)) })
  }),

  http.get(api('fission/people/recordList'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const q = query(request)
    const search = q.get('pullUserMobile') ?? ''
    // The search matches any part of a phone number but only a whole user id.
    const rows = withinDates(agentOf(a.mobile).fission, q.get('startTime'), q.get('endTime')).filter(
      (r) => !search || r.pullUserMobile.includes(search) || String(r.pullUserId) === search,
    )
    const data = pageOf(rows, q).map((r) => ({ ...r, userId: Number(a.id), startTime: null, endTime: null, total: null }))
    return listReply(data, rows.length)
  }),

  http.get(api('fission/people/statis'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const q = query(request)
    const rows = withinDates(agentOf(a.mobile).fission, q.get('startTime'), q.get('endTime'))
    // The amount covers all rows within the dates, while the valid total counts only those with
    // reward type 1.
    return ok({
      total: rows.length,
      amount: yuan(rows.reduce((sum, r) => sum + cents(r.amount), 0)),
      validTotal: rows.filter((r) => r.rewardType === 1).length,
    })
  }),

  http.get(api('proxy/profit/consume/list/v2'), async ({ request }) => {
    const a = await accountOf(request)
    if (!a) return signedOut()
    const q = query(request)
    // Year 2025 and month 3 give "2025-03", the start of the dates wanted. A missing month becomes
    // "00", which no real date has, so the list is empty.
    const month = `${q.get('yearDate') ?? ''}-${String(q.get('monthDate') ?? '').padStart(2, '0')}`
    const search = q.get('userName') ?? ''
    const rows = agentOf(a.mobile).consume.filter(
      (r) => r.createTime.startsWith(month) && (!search || r.mobile.includes(search) || String(r.userId) === search),
    )
    // Summed before paging, so the total covers the whole filtered month and stays the same from
    // page to page.
    const total = yuan(rows.reduce((sum, r) => sum + cents(r.amount), 0))
    return listReply(pageOf(rows, q), rows.length, { dataMap: { totalAmount: total } })
  }),
]
