/*
 * Describes three agent forms to walkFlights, giving the request that the submit button sends and
 * the steps that lead up to the tap. The agent data goes into the shared
 * AppGlobals.homeController, while the open steps push the page, wait for its button and then fill
 * the inputs by name.
 */
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { type } from '@/testing/pageKit'
import { loadUserInfo } from '@/session/userInfo'
import { all } from '@/testing/pageTests'
import { click, shown, walkFlights } from '@/testing/flightTable'
import { AgentApplyPage, WithdrawalAccountPage, WithdrawalApplyPage } from './pages'
import { loadProxyUser } from '../session/proxy/proxy'
import { loadProxyProfit } from '../session/proxy/proxyProfit'
import { mainAgent } from './testKit'

/** The signed-in user, the agent record and the profit summary, as the agent centre has them. */
async function loadAgent(): Promise<void> {
  const appState = AppGlobals.homeController
  await loadUserInfo(appState)
  await loadProxyUser(appState)
  await loadProxyProfit(appState)
}

function fill(page: string, values: Record<string, string>): void {
  // The first match is taken, so a key must equal the input's name attribute: amount '20' goes
  // into input[name="amount"] of that page.
  for (const [name, value] of Object.entries(values)) type(all(page, `input[name="${name}"]`)[0], value)
}

walkFlights([
  {
    name: 'withdrawal account form › 提交资料',
    request: { method: 'post', path: 'proxy/perfect' },
    before: loadAgent,
    open: async () => {
      // The push is not awaited; waiting for the button on the next line is what ensures the form
      // exists before it is filled.
      void navigator.push(WithdrawalAccountPage, { phone: '13800138000', title: '修改资料' })
      await shown('WithdrawalAccountPage', 'button', '提交资料')
      fill('WithdrawalAccountPage', { account: 'li.si@example.com', name: '李四', role: '推广员', contactPhone: '13900001111', qq: '10001' })
    },
    tap: click('WithdrawalAccountPage', 'button', '提交资料'),
    leavesOnSuccess: true,
  },
  {
    name: 'agent application › 提交资料',
    request: { method: 'post', path: 'proxy/apply' },
    before: async () => {
      // Set on the simulated server before loadAgent, because the agent record is loaded from
      // there; a change made afterwards would not reach the app state.
      mainAgent().agentStatus = 0
      await loadAgent()
    },
    open: async () => {
      void navigator.push(AgentApplyPage)
      await shown('AgentApplyPage', 'button', '提交资料')
      fill('AgentApplyPage', { name: '王五', phone: '13700001111', email: 'w@x.cn', wechat: 'wangwu' })
    },
    tap: click('AgentApplyPage', 'button', '提交资料'),
    leavesOnSuccess: true,
  },
  {
    name: 'withdrawal › 申请提现',
    request: { method: 'post', path: 'proxy/userWithdrawal' },
    before: loadAgent,
    open: async () => {
      void navigator.push(WithdrawalApplyPage)
      await shown('WithdrawalApplyPage', 'button', '申请提现')
      fill('WithdrawalApplyPage', { amount: '20' })
    },
    tap: click('WithdrawalApplyPage', 'button', '申请提现'),
    // The success page covers the form: back to it.
    again: async () => {
      // Pops only when the success page is on top; popping regardless would remove the form itself
      // after a submission that stayed on it.
      if (navigator.top()?.def.name === 'WithdrawalSuccessPage') navigator.pop()
      await shown('WithdrawalApplyPage', 'button', '申请提现')
    },
  },
])
