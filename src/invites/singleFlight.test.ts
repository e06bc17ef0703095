import { vi } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { invitesAnswers } from '@sim/host/invites'
import { invitesOf } from '@sim/server/invitesStore'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { Channels } from '@/foundation/host/channels'
import { eventBus } from '@/foundation/http'
import { navigator } from '@/foundation/navigation/stack'
import { all, dialogOf, sentTo } from '@/testing/pageTests'
import { settle } from '@/testing/pageKit'
import { click, control, shown, walkFlights } from '@/testing/flightTable'
import { NewUserActivityPage, ShareGiftsPage } from './pages'

// ---- the reward-hours exchange of "分享有礼" ----

const GIFTS = 'ShareGiftsPage'
const EXCHANGE = 'RewardExchangeDialog'

/** The exchange dialog with a package, hours and a phone chosen. */
async function fillExchange(): Promise<void> {
  if (!dialogOf(EXCHANGE)) {
    control(GIFTS, 'button', '立即兑换')!.click()
    await shown(EXCHANGE, 'button', '立即领取')
  }
  dialogOf(EXCHANGE)!.querySelector<HTMLElement>('[data-select="goods"]')!.click()
  await shown('RewardGoodsSheet', 'button', '确认')
  control('RewardGoodsSheet', 'button', '确认')!.click()
  // The package's groups load, and the first is taken.
  await settle()
  const input = dialogOf(EXCHANGE)!.querySelector<HTMLInputElement>('.hours-input')!
  input.value = '1'
  input.dispatchEvent(new Event('input'))
  dialogOf(EXCHANGE)!.querySelector<HTMLElement>('[data-select="phone"]')!.click()
  await shown('ExchangeDeviceSheet', 'button', '确认')
  control('ExchangeDeviceSheet', 'button', '确认')!.click()
  await settle()
}

// ---- the tasks of "新人6元现金" ----

const TASKS = 'NewUserActivityPage'
const tasks = () => invitesOf(findAccount(DEMO.main)!).tasks
const taskButton = (i: number) => () => all(TASKS, '[data-task] .go')[i].click()

async function openTasks(): Promise<void> {
  for (const [channel, method, a] of invitesAnswers) simHost.answer(channel, method, a)
  // WeChat answers a share as soon as it took it (the table waits for no timer).
  simHost.answer(Channels.wechatSdk, 'shareWebPage', () => {
    void Promise.resolve().then(() => simHost.emit(Channels.wechatSdk, { type: 'share', errCode: 0 }))
    return true
  })
  // A share reads its thumbnail first: at once here (happy-dom takes a while over a data address).
  const realFetch = globalThis.fetch
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    String(input).startsWith('data:') ? Promise.resolve(new Response(new Uint8Array([0x3c]))) : realFetch(input, init),
  )
  void navigator.push(NewUserActivityPage)
  await shown(TASKS, '[data-task="1"] .go', '去分享')
  // The share tasks need the user for their link.
  await vi.waitFor(() => {
    if (sentTo('user/info').length === 0) throw new Error('no user yet')
  })
  await settle()
}

/** A done task is offered again (as if the server had not counted it), the message of a refusal closed. */
async function offerTask(status: 'wxFriendShareStatus' | 'wxShareStatus' | 'zfbStatus'): Promise<void> {
  if (dialogOf('TaskMessageDialog')) navigator.pop()
  tasks()[status] = 0
  eventBus.fire('updateDevices')
  await settle()
}

walkFlights([
  {
    name: '分享有礼 › 兑换时长 › 立即领取',
    request: { method: 'post', path: 'wap/share/exchangeRenew' },
    open: async () => {
      void navigator.push(ShareGiftsPage)
      await shown(GIFTS, 'button', '立即兑换')
      await settle()
      await fillExchange()
    },
    tap: click(EXCHANGE, 'button', '立即领取'),
    // The dialog closes at the tap; once it is gone the action has no control on
    // screen (reopening it while the reply is held back is the page's own test).
    otherTap: () => control(EXCHANGE, 'button', '立即领取')?.click(),
    // Every reply empties the form.
    again: fillExchange,
  },
  {
    name: '新人6元现金 › 去分享 (moments)',
    request: { method: 'post', path: 'fission/people/completeFissionPeople' },
    open: openTasks,
    tap: taskButton(1),
    again: () => offerTask('wxFriendShareStatus'),
  },
  {
    name: '新人6元现金 › 去分享 (chat), then 去分享 (moments): one share at a time',
    request: { method: 'post', path: 'fission/people/completeFissionPeople' },
    open: openTasks,
    tap: taskButton(2),
    otherTap: taskButton(1),
    again: () => offerTask('wxShareStatus'),
  },
  {
    name: '新人6元现金 › 去绑定 (Alipay)',
    request: { method: 'get', path: 'bindingZfb' },
    open: openTasks,
    tap: taskButton(3),
    again: () => offerTask('zfbStatus'),
  },
])
