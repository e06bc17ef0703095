/*
 * Sends restock contacts through real fetch calls and checks both the reply and what the store
 * then holds. Each refusal starts from one accepted body and changes a single field, so the
 * message can be traced to that field. The store is read directly, since the reply's data is null.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '../envelope'
import { simServer } from '../node'
import { DEMO, findAccount, issueToken } from '../sessionStore'
import { restockHandlers, restockStore } from './restock'

beforeEach(() => simServer.use(...restockHandlers))

/**
 * Leaving the token out signs in as the main demo account; an explicit null skips that default and
 * sends no Authorization header.
 */
async function post(body: unknown, token: string | null = issueToken(findAccount(DEMO.main)!)) {
  const res = await fetch(api('user/info/submit'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string }
}

const valid = { contactInfo: 'qq 10001', skuId: 1101, amount: 10, type: 3 }

describe('user/info/submit', () => {
  it('keeps a valid contact for the signed-in account, blanks and all', async () => {
    expect(await post({ ...valid, contactInfo: '  ' })).toMatchObject({ code: 200, msg: '提交成功' })
    // The SKU goes in as the number 1101 and is kept as the string '1101'.
    expect(restockStore.contacts).toEqual([
      expect.objectContaining({ userId: findAccount(DEMO.main)!.id, contactInfo: '  ', skuId: '1101', amount: 10, type: 3 }),
    ])
  })

  it.each([
    ['no contact', { contactInfo: '' }, '请输入联系方式'],
    ['an unknown kind', { type: 4 }, '请选择联系方式'],
    ['no SKU', { skuId: null }, '商品不存在'],
    ['a zero amount', { amount: 0 }, '购买数量错误'],
    ['a fractional amount', { amount: 1.5 }, '购买数量错误'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await post({ ...valid, ...change })).toEqual({ code: 500, msg, data: null })
    expect(restockStore.contacts).toHaveLength(0)
  })

  it('answers 401 without a session', async () => {
    expect((await post(valid, null)).code).toBe(401)
  })
})
