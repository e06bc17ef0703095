import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { byText, mountStack, names, settle, tracked, type } from '@/session/components/testKit'
import { WithdrawalApplyPage } from '../pages'
import { inTop, mainAgent, open, signInAgent, tap, toast, top } from '../testKit'

vi.mock('../pages', async (original) => {
  const { withStandIns } = await import('@/shop/payment/testKit')
  return withStandIns(await original<typeof import('../pages')>(), ['WithdrawalRecordPage', 'WithdrawalAccountPage'])
})

const Centre = defineView('Centre', defineComponent({ render: () => h('p', 'centre') }))
const field = () => inTop('input[name="amount"]') as HTMLInputElement
const message = () => inTop('[data-test="message"]')!

let stack: VueWrapper
let bodies: Record<string, unknown>[]
beforeAll(async () => {
  await import('./WithdrawalApplyPage.vue')
  await import('./WithdrawalSuccessPage.vue')
})
beforeEach(async () => {
  // The agent's contact phone differs from the account's: the account's is sent.
  mainAgent().proxy!.proxyPhone = '13911112222'
  await signInAgent()
  bodies = []
  simServer.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('proxy/userWithdrawal')) void request.clone().json().then((b: Record<string, unknown>) => bodies.push(b))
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

describe('WithdrawalApplyPage', () => {
  it('shows the balance, the minimum and the fee of the configuration, and the payee masked', () => {
    expect(inTop('[data-test="balance"]')?.textContent).toBe('¥ 128.60')
    expect(field().placeholder).toBe('满10.0元可提现')
    expect([message().textContent, message().classList.contains('error')]).toEqual(['提现手续费：0.6%', false])
    expect(inTop('[data-test="payee"]')?.textContent).toBe('*小明138****8000')
    expect(inTop('[data-test="note"]')?.textContent).toContain('单笔提现金额需满10元')
  })

  it.each([
    ['', '请先填写提现金额'],
    ['9.99', '提现金额未满10.0元，无法提现'],
    ['128.61', '输入金额超过可提现余额'],
    // A third decimal empties the field: nothing to send.
    ['12.555', '请先填写提现金额'],
  ])('refuses %j with %s and sends nothing', async (typed, error) => {
    type(field(), typed)
    await apply()
    expect([message().textContent, message().classList.contains('error')]).toEqual([error, true])
    expect(bodies).toEqual([])
  })

  it('withdraws the whole balance as held, not as shown, to the bound account', async () => {
    const appState = AppGlobals.homeController
    appState.setProxyProfit({ ...appState.proxyProfit!, withdrawalAmount: 10.126 })
    await tap('[data-test="all"]')
    expect(field().value).toBe('10.13')
    await apply()
    expect(bodies).toEqual([{ zfbNo: '13800138000', zfbName: '张小明', proxyPhone: '13800138000', amount: 10.126 }])
    expect(tracked('apply_for_withdrawal')).toEqual([{ is_successful: true, failure_reason: '申请成功' }])
    expect(top()?.def.name).toBe('WithdrawalSuccessPage')
    // The summary was reloaded: the server took 10.13 off 128.60.
    expect(appState.proxyProfit?.withdrawalAmount).toBe(118.47)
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
