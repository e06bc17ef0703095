import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { byText, mountStack, names, settle, tracked, type } from '@/testing/pageKit'
import { WithdrawalApplyPage } from '../pages'
import { loadProxyUser } from '@/session/proxy/proxy'
import { loadProxyProfit } from '@/session/proxy/proxyProfit'
import { inTop, mainAgent, open, signInAgent, tap, toast, top } from '../testKit'

vi.mock('../pages', async (original) => {
  const { withStandIns } = await import('@/testing/payStandIns')
  return withStandIns(await original<typeof import('../pages')>(), ['WithdrawalRecordPage', 'WithdrawalAccountPage'])
})

const Centre = defineView('Centre', defineComponent({ render: () => h('p', 'centre') }))
const field = () => inTop('input[name="amount"]') as HTMLInputElement
const message = () => inTop('[data-test="message"]')!

let stack: VueWrapper
let bodies: Record<string, unknown>[]
let raw: string[]
beforeAll(async () => {
  await import('./WithdrawalApplyPage.vue')
  await import('./WithdrawalSuccessPage.vue')
})
beforeEach(async () => {
  // The agent's contact phone differs from the account's: the account's is sent.
  mainAgent().proxy!.proxyPhone = '13911112222'
  await signInAgent()
  bodies = []
  raw = []
  simServer.events.on('request:start', ({ request }) => {
    if (!request.url.endsWith('proxy/userWithdrawal')) return
    void request
      .clone()
      .text()
      .then((t) => {
        raw.push(t)
        bodies.push(JSON.parse(t) as Record<string, unknown>)
      })
  })
  stack = mountStack()
  void navigator.push(Centre)
  await open(WithdrawalApplyPage)
})
afterEach(() => {
  simServer.events.removeAllListeners()
  stack.unmount()
})

async function apply(): Promise<void> {
  byText('申请提现').click()
  await settle()
}

/** The server holds this balance (thousandths of a yuan) and the app has loaded it. */
async function holding(mills: number): Promise<void> {
  mainAgent().balanceMills = mills
  await loadProxyProfit(AppGlobals.homeController)
  await settle()
}

const PAYEE = { zfbNo: '13800138000', zfbName: '张小明', proxyPhone: '13800138000' }

describe('WithdrawalApplyPage', () => {
  it('shows the balance, the minimum and the fee of the configuration, and the payee masked', () => {
    expect(inTop('[data-test="balance"]')?.textContent).toBe('¥ 128.60')
    expect(field().placeholder).toBe('满10.0元可提现')
    expect([message().textContent, message().classList.contains('error')]).toEqual(['提现手续费：0.6%', false])
    expect(inTop('[data-test="payee"]')?.textContent).toBe('*小明138****8000')
    expect(inTop('[data-test="note"]')?.textContent).toContain('单笔提现金额需满10元')
  })

  it.each([
    // [case, balance held in thousandths of a yuan, "all" or the text typed, the field then, the amount written on the wire, or the message]
    ['"全部提现" of 10.126', 10126, 'all', '10.12', '10.12', null],
    ['the shown balance typed', 128600, '128.60', '128.60', '128.6', null],
    ['10.12 typed of 10.126', 10126, '10.12', '10.12', '10.12', null],
    ['10.13 typed of 10.126', 10126, '10.13', '10.13', null, '输入金额超过可提现余额'],
    ['a cent above the balance', 128600, '128.61', '128.61', null, '输入金额超过可提现余额'],
    ['the minimum', 128600, '10', '10', '10.0', null],
    ['a cent below the minimum', 128600, '9.99', '9.99', null, '提现金额未满10.0元，无法提现'],
    ['an empty field', 128600, '', '', null, '请先填写提现金额'],
    // A third decimal empties the field: nothing to send.
    ['a third decimal', 128600, '12.555', '', null, '请先填写提现金额'],
    ['"全部提现" of less than a cent', 6, 'all', '0.00', null, '提现金额必须大于0'],
  ])('%s', async (_case, mills, action, shown, written, error) => {
    await holding(mills)
    if (action === 'all') await tap('[data-test="all"]')
    else type(field(), action)
    expect(field().value).toBe(shown)
    await apply()
    if (written !== null) {
      // What goes out is what the field showed, as a real in yuan; the fee is the server's to take.
      expect(raw).toEqual([`${JSON.stringify(PAYEE).slice(0, -1)},"amount":${written}}`])
      expect(bodies).toEqual([{ ...PAYEE, amount: Number(written) }])
      expect(top()?.def.name).toBe('WithdrawalSuccessPage')
    } else {
      expect([message().textContent, message().classList.contains('error')]).toEqual([error, true])
      expect(bodies).toEqual([])
    }
  })

  it('shows the balance floored to the cent, and the server keeps the part of a cent', async () => {
    await holding(10126)
    expect(inTop('[data-test="balance"]')?.textContent).toBe('¥ 10.12')
    await tap('[data-test="all"]')
    await apply()
    expect(tracked('apply_for_withdrawal')).toEqual([{ is_successful: true, failure_reason: '申请成功' }])
    expect(AppGlobals.homeController.proxyProfit?.withdrawalAmount).toBe(0.006)
    expect(mainAgent().withdrawals[0]).toMatchObject({ withdrawalAmount: 10.12 })
  })

  it('sends nothing while the settings are not loaded, says why, and asks for them again', async () => {
    navigator.pop()
    await settle()
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    let asked = 0
    simServer.use(
      http.get(api('proxy/config'), async () => {
        // The first load fails; the next one answers when the test says so.
        if (++asked === 1) return HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })
        await held
        return undefined
      }),
    )
    await open(WithdrawalApplyPage)
    expect([field().placeholder, message().textContent]).toEqual(['满0.0元可提现', ''])
    type(field(), '5')
    await apply()
    expect([message().textContent, message().classList.contains('error')]).toEqual(['提现设置未加载，请稍后重试', true])
    await apply()
    expect([bodies, asked]).toEqual([[], 2])
    release()
    await settle()
    expect([field().placeholder, message().textContent]).toEqual(['满10.0元可提现', '提现手续费：0.6%'])
    await apply()
    expect(message().textContent).toBe('提现金额未满10.0元，无法提现')
    type(field(), '20')
    await apply()
    expect(bodies).toEqual([{ ...PAYEE, amount: 20 }])
  })

  it.each([
    ['space-padded: sent trimmed', ' 13800138000 ', '\t张小明 ', [{ ...PAYEE, amount: 20 }], null],
    ['a blank account: refused', '   ', '张小明', [], '提现账号或姓名为空，请先修改资料'],
    ['a blank name: refused', '13800138000', ' ', [], '提现账号或姓名为空，请先修改资料'],
  ])('the payout account and name %s', async (_case, account, name, sent, error) => {
    Object.assign(mainAgent().proxy!, { proxyZfb: account, proxyUserName: name })
    await loadProxyUser(AppGlobals.homeController)
    await settle()
    type(field(), '20')
    await apply()
    expect(bodies).toEqual(sent)
    if (error) expect(message().textContent).toBe(error)
  })

  it('sends one application for a double tap', async () => {
    type(field(), '20')
    byText('申请提现').click()
    byText('申请提现').click()
    await settle()
    expect(bodies).toHaveLength(1)
  })

  it('tells the server\'s refusal and keeps the amount', async () => {
    simServer.use(http.post(api('proxy/userWithdrawal'), () => HttpResponse.json({ code: 500, msg: '今日已申请过提现' })))
    type(field(), '20')
    await apply()
    expect(toast()).toBe('今日已申请过提现')
    expect(tracked('apply_for_withdrawal')).toEqual([{ is_successful: false, failure_reason: '今日已申请过提现' }])
    expect([top()?.def.name, field().value]).toEqual(['WithdrawalApplyPage', '20'])
  })

  it.each([
    ['回到推广主页', ['Centre']],
    ['申请提现记录', ['Centre', 'WithdrawalRecordPage']],
  ])('the success page\'s %s closes both pages', async (button, left) => {
    type(field(), '20')
    await apply()
    byText(button).click()
    await settle()
    expect(names()).toEqual(left)
  })
})
