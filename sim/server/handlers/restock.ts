/*
 * Accepts a buyer's restock contact, checks it field by field and appends it to an in-memory list.
 * The checks run in a fixed order and the first failure decides the message, so nothing is stored
 * unless all of them pass.
 */
import { http, type RequestHandler } from 'msw'
import { api, fail, ok } from '../envelope'
import { accountOfRequest } from '../devicesStore'
import { defineSlice } from '../store'
import { record } from './foundation'

// The restock contact: a buyer whose goods are being replenished leaves a
// contact for customer service. Contacts are kept per account for the run.

export interface SimRestockContact {
  userId: string
  contactInfo: string
  skuId: string
  amount: number
  /** 1 phone, 2 WeChat, 3 QQ. */
  type: number
  createdAt: number
}

export const restockStore = defineSlice(() => ({ contacts: [] as SimRestockContact[] }))

const signedOut = () => fail(401, '登录状态已过期，请重新登录', { outType: 0 })
const refused = (msg: string) => fail(500, msg)

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out before the body's keys are
 * read.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const restockHandlers: RequestHandler[] = [
  http.post(api('user/info/submit'), async ({ request }) => {
    const body = await record(request)
    const account = accountOfRequest(request)
    if (!account) return signedOut()
    if (!isMap(body)) return refused('参数错误')
    const { contactInfo, skuId, amount, type } = body
    if (typeof contactInfo !== 'string' || contactInfo === '') return refused('请输入联系方式')
    if (contactInfo.length > 64) return refused('联系方式过长')
    // includes compares strictly: the number 3 passes, the string '3' is refused.
    if (![1, 2, 3].includes(type as number)) return refused('请选择联系方式')
    // Only absent or empty SKUs are refused; a numeric 0 becomes '0' and passes.
    if (skuId === null || skuId === undefined || String(skuId) === '') return refused('商品不存在')
    // isInteger is false for 1.5, for the string '10' and for undefined, so the cast below holds.
    if (!Number.isInteger(amount) || (amount as number) < 1) return refused('购买数量错误')
    restockStore.contacts.push({
      userId: account.id,
      contactInfo,
      skuId: String(skuId),
      amount: amount as number,
      type: type as number,
      createdAt: Date.now(),
    })
    return ok(null, '提交成功')
  }),
]
