/*
 * Fills in and submits the two agent forms, the payout account and the agent application, against
 * the simulated server. Each test opens its form above an Opener page, so the stack shows whether
 * the form closed or stayed. A listener copies every POST body into the shared bodies array, which
 * lets a test compare exactly what was sent or prove that nothing was.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { byText, dialog, mountStack, names, settle, tracked, type } from '@/testing/pageKit'
import { AgentApplyPage, WithdrawalAccountPage } from '../pages'
import { inTop, mainAgent, open, recordToasts, signInAgent, toast } from '../testKit'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { proxyUserOf } from '@/session/proxy/proxy'

const Opener = defineView('Opener', defineComponent({ render: () => h('p', 'opener') }))

let stack: VueWrapper
let bodies: Record<string, unknown>[]
beforeAll(async () => {
  await import('./WithdrawalAccountPage.vue')
  await import('./AgentApplyPage.vue')
})
beforeEach(async () => {
  await signInAgent()
  bodies = []
  // Registered after the sign-in, so only later POSTs are recorded. The clone leaves the request's
  // own body unread for the handler, and parsing it is asynchronous, so bodies is complete only
  // once the test has settled.
  simServer.events.on('request:start', ({ request }) => {
    if (request.method === 'POST') void request.clone().json().then((b: Record<string, unknown>) => bodies.push(b))
  })
  stack = mountStack()
  void navigator.push(Opener)
})
afterEach(() => {
  // A listener left behind would push into the same bodies variable, and the next test would see
  // each request twice.
  simServer.events.removeAllListeners()
  stack.unmount()
})

const fill = (values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) type(inTop(`input[name="${name}"]`)!, value)
}

async function submit(): Promise<void> {
  byText('提交资料').click()
  await settle()
}

describe('WithdrawalAccountPage', () => {
  // The role is a single space on purpose: it counts as filled in and must arrive untrimmed.
  const ACCOUNT = { account: 'li.si@example.com', name: '李四', role: ' ', contactPhone: '13900001111', qq: '10001' }

  it('starts empty, sends the five texts as typed and goes back with the records reloaded', async () => {
    await open(WithdrawalAccountPage, { phone: '13800138000', title: '修改资料' })
    expect(inTop('[data-test="phone"]')?.textContent).toBe('13800138000')
    expect([...document.querySelectorAll<HTMLInputElement>('[data-page="WithdrawalAccountPage"] input')].map((i) => i.value)).toEqual(['', '', '', '', ''])
    fill(ACCOUNT)
    const toasts = recordToasts()
    await submit()
    // The form's field names differ from those sent: account goes out as proxyZfb, role as
    // proxyUserIdentity. The phone prop is only displayed; proxyPhone is the contact phone that
    // was typed.
    expect(bodies).toEqual([{ proxyUserName: '李四', proxyUserIdentity: ' ', proxyPhone: '13900001111', proxyQq: '10001', proxyZfb: 'li.si@example.com' }])
    expect(toasts).toEqual(['申请成功'])
    expect(names()).toEqual(['Opener'])
    // The page closes without waiting for the reloaded record, so the record is given another
    // round before it is read.
    await settle()
    expect(proxyUserOf(AppGlobals.homeController)?.proxyZfb).toBe('li.si@example.com')
  })

  it('asks for every field before sending anything', async () => {
    await open(WithdrawalAccountPage, { phone: '13800138000', title: '提现资料绑定' })
    fill({ ...ACCOUNT, qq: '' })
    await submit()
    expect(dialog('TipDialog')?.textContent).toContain('请填入完整信息')
    expect(bodies).toEqual([])
  })

  it('stays open when the envelope refuses', async () => {
    // The HTTP status is still 200. The refusal is only in the envelope's code, so a check of the
    // status alone would take this for a success.
    simServer.use(http.post(api('proxy/perfect'), () => HttpResponse.json({ code: 500, msg: '修改次数已达上限' })))
    await open(WithdrawalAccountPage, { phone: '13800138000', title: '修改资料' })
    fill(ACCOUNT)
    const toasts = recordToasts()
    await submit()
    expect(toasts).not.toContain('申请成功')
    expect(names()).toEqual(['Opener', 'WithdrawalAccountPage'])
    expect((inTop('input[name="account"]') as HTMLInputElement).value).toBe('li.si@example.com')
  })
})

describe('AgentApplyPage', () => {
  const APPLY = { name: '王五', phone: '13700001111', email: 'w@x.cn', wechat: 'wangwu' }

  it('sends the application, tracks it and closes', async () => {
    // Makes the simulated account a non-agent so that the server accepts the application. The
    // reloaded record then reads 1, the state centreTap answers with the under-review toast.
    mainAgent().agentStatus = 0
    await open(AgentApplyPage)
    fill(APPLY)
    const toasts = recordToasts()
    await submit()
    expect(bodies).toEqual([{ agentUserName: '王五', agentMobile: '13700001111', agentEmail: 'w@x.cn', agentWechat: 'wangwu' }])
    expect(tracked('apply_for_agent')).toEqual([{ is_successful: true, failure_reason: '' }])
    expect([toasts, names()]).toEqual([['提交成功'], ['Opener']])
    await settle()
    expect(proxyUserOf(AppGlobals.homeController)?.agentStatus).toBe(1)
  })

  it('refuses an empty e-mail even with the rest filled', async () => {
    await open(AgentApplyPage)
    fill({ ...APPLY, email: '' })
    await submit()
    expect([toast(), bodies]).toEqual(['信息不能为空', []])
  })

  it('shows the server\'s refusal and stays', async () => {
    // The main account is an agent already: the server refuses.
    await open(AgentApplyPage)
    fill(APPLY)
    await submit()
    expect(toast()).toBe('您已提交过代理申请，请勿重复提交')
    // The server's message is both the toast and the tracked reason; on success the reason is an
    // empty string.
    expect(tracked('apply_for_agent')).toEqual([{ is_successful: false, failure_reason: '您已提交过代理申请，请勿重复提交' }])
    expect(names()).toEqual(['Opener', 'AgentApplyPage'])
  })
})
