import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { memoryClipboard, setClipboardBackend } from '@/foundation/platform/clipboard'
import { removePreference } from '@/foundation/platform/preferences'
import { mountStack, names, settle, tracked } from '@/testing/pageKit'
import { promotionLink } from '@/invites/settings'
import { PromotionAgentPage } from '../pages'
import { inTop, mainAgent, open, signInAgent, tap, toast, top } from '../testKit'

// The pages the centre opens are stand-ins: only which one, and with what, counts.
vi.mock('../pages', async (original) => {
  const { withStandIns } = await import('@/testing/payStandIns')
  const real = await original<typeof import('../pages')>()
  return withStandIns(real, Object.keys(real).filter((k) => k !== 'PromotionAgentPage'))
})

let stack: VueWrapper
beforeAll(async () => {
  await import('./PromotionAgentPage.vue')
})
beforeEach(async () => {
  await signInAgent()
  stack = mountStack()
})
afterEach(() => stack.unmount())

const text = (sel: string) => inTop(sel)?.textContent?.trim() ?? null

describe('PromotionAgentPage', () => {
  it('shows the income with two decimals and reloads the agent record at its start', async () => {
    mainAgent().agentStatus = 1
    await open(PromotionAgentPage)
    expect([text('[data-test="total"]'), text('[data-test="balance"]')]).toEqual(['1299.50', '128.60'])
    // The record of the sign-in said 2; the page's own load brings 1.
    expect(text('[data-test="agent-state"]')).toBe('资料审核中')
    expect(tracked('promotion_agent_page')).toEqual([{ onPageStart: 'promotion_agent_page' }])
  })

  it.each([
    [2, null, 'ApprenticeCommissionPage', null],
    [0, '申请成为代理', 'AgentApplyPage', null],
    [1, '资料审核中', null, '信息正在审核！'],
    [5, '代理身份冻结', null, '已冻结！'],
  ])('agentStatus %s: state button %s', async (status, label, opened, message) => {
    mainAgent().agentStatus = status
    await open(PromotionAgentPage)
    expect(text('[data-test="agent-state"]')).toBe(label)
    if (label === null) expect(text('[data-test="commission"]')).toBe('86.40')
    else await tap('[data-test="agent-state"]')
    if (top()?.def.name === 'PromotionAgentPage') await tap('[data-test="commission-detail"]')
    expect(top()?.def.name).toBe(opened ?? 'PromotionAgentPage')
    expect(toast()).toBe(message)
  })

  it.each([
    [0, ['WithdrawalAccountPage', '修改资料'], ['WithdrawalAccountPage', '提现资料绑定']],
    [3, ['EditLimitDialog', undefined], ['WithdrawalApplyPage', undefined]],
    [null, ['WithdrawalAccountPage', '修改资料'], ['WithdrawalApplyPage', undefined]],
  ])('auditStatus %s: the edit link and 我要提现', async (auditStatus, edit, withdraw) => {
    await open(PromotionAgentPage)
    const appState = AppGlobals.homeController
    appState.userInfo = { ...appState.userInfo!, auditStatus }
    for (const [selector, [name, title]] of [['[data-test="edit"]', edit], ['[data-test="withdraw"]', withdraw]] as const) {
      await tap(selector)
      expect([top()?.def.name, top()?.props.title]).toEqual([name, title])
      if (title) expect(top()?.props.phone).toBe('13800138000')
      AppGlobals.navigatorKey.pop()
      await settle()
    }
  })

  it('shows the income card but no apprentice cards while the agent record is missing', async () => {
    simServer.use(http.get(api('proxy/getInfo'), () => HttpResponse.json({ code: 500, msg: '系统繁忙' })))
    await open(PromotionAgentPage)
    expect([!!inTop('[data-test="income"]'), !!inTop('[data-test="pair"]')]).toEqual([true, false])
  })

  it('loads the profit summary when the app has none: the balance and "我要提现" come back', async () => {
    AppGlobals.homeController.setProxyProfit(null)
    await open(PromotionAgentPage)
    expect(text('[data-test="balance"]')).toBe('128.60')
    expect(inTop('[data-test="withdraw"]')).not.toBeNull()
  })

  it('shows only the menu while signed out', async () => {
    // The request layer sets the flag from the stored token.
    await removePreference('token')
    AppGlobals.isLoggedIn = false
    await open(PromotionAgentPage)
    expect(inTop('[data-test="body"]')).toBeNull()
    await tap('[data-test="tile-7"]')
    expect(names().at(-1)).toBe('PromotionCopyPage')
  })

  it('copies the promotion link with the user name as stored', async () => {
    const clip = memoryClipboard()
    setClipboardBackend(clip)
    await open(PromotionAgentPage)
    const appState = AppGlobals.homeController
    appState.userInfo = { ...appState.userInfo!, userName: 'vlm a+b/中' }
    await tap('[data-test="tile-8"]')
    expect(clip.text).toBe(promotionLink('vlm a+b/中'))
    expect(clip.text.endsWith('vlm a+b/中')).toBe(true)
    expect(toast()).toBe('复制成功,去分享吧!')
    expect(tracked('copy_promotion_link')).toEqual([{ copy_method: 1 }])
  })
})
