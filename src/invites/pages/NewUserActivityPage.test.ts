import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { invitesAnswers, SIM_ALIPAY_AUTH_CODE } from '@sim/host/invites'
import { wechatAuthAnswer } from '@sim/host/defaults'
import { invitesOf, SIM_WECHAT_BOUND_ELSEWHERE } from '@sim/server/invitesStore'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { settle } from '@/session/components/testKit'
import { all, answer, dialogOf, sentTo, setUpPageTests, tap } from '@/operations/testKit'
import { NewUserActivityPage } from '../pages'

beforeAll(async () => {
  await Promise.all([import('./NewUserActivityPage.vue'), import('../components/TaskMessageDialog.vue')])
})

setUpPageTests()
const tasks = () => invitesOf(findAccount(DEMO.main)!).tasks
beforeEach(() => {
  for (const [channel, method, a] of invitesAnswers) simHost.answer(channel, method, a)
})

const PAGE = 'NewUserActivityPage'
const buttons = () => all(PAGE, '[data-task] .go').map((b) => b.textContent?.trim())
const tapTask = (i: number) => tap(all(PAGE, '[data-task] .go')[i])
const profit = (activityStatus: number) => answer('get', 'proxy/profit', () => ({ code: 200, msg: 'ok', data: { activityStatus } }))

async function openTasks(): Promise<void> {
  void navigator.push(NewUserActivityPage)
  await settle()
}

describe('NewUserActivityPage', () => {
  it('a chat share is reported as task 1 whatever WeChat answers, and ends the authorization listener', async () => {
    simHost.answer(Channels.wechatSdk, 'shareWebPage', () => {
      setTimeout(() => simHost.emit(Channels.wechatSdk, { type: 'share', errCode: -2 }), 0)
      return true
    })
    await openTasks()
    await tapTask(2)
    // The share loads its thumbnail first.
    await vi.waitFor(() => expect(buttons()[2]).toBe('已完成'))
    const [shared] = simHost.callsTo(Channels.wechatSdk, 'shareWebPage').map((c) => c.args as Record<string, unknown>)
    expect(shared).toMatchObject({ scene: 0, title: '一起薅羊毛！云手机免费得', description: '注册送时长，激活再加码！玩手游 就选Velmora！' })
    expect(String(shared.webpageUrl).endsWith('vlm_13800138000')).toBe(true)
    expect(sentTo('fission/people/completeFissionPeople').map((r) => r.body)).toEqual([{ taskType: 1 }])
    expect(buttons()[2]).toBe('已完成')

    // The share response was the one response the authorization listener served.
    await tapTask(0)
    // Time for the authorization response to come and go unheard.
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(simHost.callsTo(Channels.wechatSdk, 'sendAuth').map((c) => c.args)).toEqual([{ scope: 'snsapi_userinfo', state: 'drv', nonAutomatic: false }])
    expect(sentTo('bindingWechat')).toEqual([])
    expect(buttons()[0]).toBe('去绑定')
  })

  it('a moments share is reported as task 2', async () => {
    await openTasks()
    await tapTask(1)
    await vi.waitFor(() => expect(sentTo('fission/people/completeFissionPeople')).toHaveLength(1))
    expect(simHost.callsTo(Channels.wechatSdk, 'shareWebPage').map((c) => (c.args as { scene: number; title: string }).title)).toEqual(['Velmora无门槛零投入!'])
    expect(sentTo('fission/people/completeFissionPeople').map((r) => r.body)).toEqual([{ taskType: 2 }])
  })

  it.each([
    ['a bound account completes the task', 'sim-wechat-0001', '已完成', null],
    ['a refused binding shows the server message', SIM_WECHAT_BOUND_ELSEWHERE, '去绑定', '该微信已绑定其他账号'],
  ])('WeChat: %s', async (_case, code, button, message) => {
    simHost.answer(Channels.wechatSdk, 'sendAuth', wechatAuthAnswer(code))
    await openTasks()
    await tapTask(0)
    await vi.waitFor(() => expect(sentTo('bindingWechat').map((r) => r.query)).toEqual([{ code }]))
    await vi.waitFor(() => expect(buttons()[0]).toBe(button))
    await settle()
    expect(dialogOf('TaskMessageDialog')?.querySelector('.message')?.textContent ?? null).toBe(message)
  })

  it('"去绑定" of WeChat runs once from the tap until WeChat has answered and the binding has replied', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const binds = answer('get', 'bindingWechat', async () => {
      await held
      return { code: 500, msg: '授权失败，请重试' }
    })
    // WeChat answers when the test says so.
    let answerWechat = () => {}
    simHost.answer(Channels.wechatSdk, 'sendAuth', () => {
      answerWechat = () => simHost.emit(Channels.wechatSdk, { type: 'auth', state: 'drv', code: 'sim-wechat-0001', errCode: 0 })
      return true
    })
    const asked = () => simHost.callsTo(Channels.wechatSdk, 'sendAuth').length
    await openTasks()
    all(PAGE, '[data-task] .go')[0].click()
    all(PAGE, '[data-task] .go')[0].click()
    await settle()
    expect(asked()).toBe(1)
    await tapTask(0)
    expect(asked()).toBe(1)
    answerWechat()
    await settle()
    expect(binds).toHaveLength(1)
    await tapTask(0)
    expect(asked()).toBe(1)
    release()
    await settle()
    expect(dialogOf('TaskMessageDialog')!.querySelector('.message')!.textContent).toBe('授权失败，请重试')
    navigator.pop()
    await settle()
    // Free again; the one response the authorization listener served is gone, so WeChat's answer ends the run unheard.
    await tapTask(0)
    expect(asked()).toBe(2)
    answerWechat()
    await settle()
    await tapTask(0)
    expect(asked()).toBe(3)
    expect(binds).toHaveLength(1)
  })

  it.each([
    ['its code binds Alipay', SIM_ALIPAY_AUTH_CODE, [{ code: SIM_ALIPAY_AUTH_CODE }], '已完成'],
    ['no text sends nothing', '', [], '去绑定'],
  ])('Alipay: %s', async (_case, hostAnswer, sent, button) => {
    simHost.answer(Channels.alipayAuth, '', hostAnswer)
    await openTasks()
    await tapTask(3)
    expect(simHost.callsTo(Channels.alipayAuth, '').map((c) => c.args)).toEqual([''])
    await vi.waitFor(() => expect(sentTo('bindingZfb').map((r) => r.query)).toEqual(sent))
    await vi.waitFor(() => expect(buttons()[3]).toBe(button))
  })

  it('a done row does nothing when tapped; the others open their pages', async () => {
    await openTasks()
    expect(buttons()[4]).toBe('已完成')
    await tapTask(4)
    expect(navigator.entries.at(-1)!.def.name).toBe(PAGE)
    await tapTask(5)
    expect(navigator.entries.at(-1)).toMatchObject({ def: { name: 'DevicePickerPage' }, props: { title: '选择续费设备', mode: 'mine' } })
  })

  it.each([
    ['five done: no withdrawal and no enrolment', { zfbStatus: 0 }, 0, false, 0],
    ['all done, not taking part: enrolled', {}, 0, true, 1],
    ['all done, already taking part: not enrolled again', {}, 1, true, 0],
  ])('%s', async (_case, over, activityStatus, withdraw, enrolments) => {
    Object.assign(tasks(), { wxStatus: 1, wxFriendShareStatus: 1, wxShareStatus: 1, zfbStatus: 1, orderStatus: 1, renewOrderStatus: 1, ...over })
    profit(activityStatus)
    await openTasks()
    expect(all(PAGE, '.withdraw')).toHaveLength(withdraw ? 1 : 0)
    expect(sentTo('proxy/part')).toHaveLength(enrolments)
  })

  it('reloads the states on "updateDevices" and stops listening when closed', async () => {
    const { eventBus } = await import('@/foundation/http')
    await openTasks()
    tasks().renewOrderStatus = 1
    eventBus.fire('updateDevices')
    await settle()
    expect(buttons()[5]).toBe('已完成')
    navigator.pop()
    await settle()
    expect(simHost.listenerCount(Channels.wechatSdk)).toBe(0)
  })
})
