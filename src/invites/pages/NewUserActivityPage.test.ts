/*
 * Drives the new-user task page from button taps through the simulated WeChat and Alipay channels
 * to the requests the server receives. A tap starts a share or an authorization, the host's answer
 * arrives later as an event, and only a fitting answer leads to a report or a binding, after which
 * the row reads as done. Many tests hold back or forge that answer to check that a run stays
 * locked until it ends. Host and server answers are set before the tap or page opening that uses
 * them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { simHost } from '@sim/host/simHost'
import { invitesAnswers, SIM_ALIPAY_AUTH_CODE, wechatShareAnswer } from '@sim/host/invites'
import { wechatAuthAnswer } from '@sim/host/defaults'
import { invitesOf, SIM_WECHAT_BOUND_ELSEWHERE } from '@sim/server/invitesStore'
import { DEMO, findAccount } from '@sim/server/sessionStore'
import { Channels } from '@/foundation/host/channels'
import { navigator } from '@/foundation/navigation/stack'
import { settle } from '@/testing/pageKit'
import { all, answer, dialogOf, sentTo, setUpPageTests, tap } from '@/testing/pageTests'
import { NewUserActivityPage } from '../pages'

// Loads the page and its dialog up front, so that their dynamic imports do not add to the waiting
// inside a test.
beforeAll(async () => {
  await Promise.all([import('./NewUserActivityPage.vue'), import('../components/TaskMessageDialog.vue')])
})

setUpPageTests()
/**
 * The simulated server's own task states for the main account. Writing to them changes what the
 * next status request returns, without touching the open page.
 */
const tasks = () => invitesOf(findAccount(DEMO.main)!).tasks
beforeEach(() => {
  for (const [channel, method, a] of invitesAnswers) simHost.answer(channel, method, a)
})

const PAGE = 'NewUserActivityPage'
const buttons = () => all(PAGE, '[data-task] .go').map((b) => b.textContent?.trim())
/**
 * The index is the row's position, which is also its task number: 0 binds WeChat, 3 binds Alipay,
 * 5 renews.
 */
const tapTask = (i: number) => tap(all(PAGE, '[data-task] .go')[i])
/**
 * Sets whether the user already takes part in the promotion (1) or not (0), which decides about
 * the enrolment.
 */
const profit = (activityStatus: number) => answer('get', 'proxy/profit', () => ({ code: 200, msg: 'ok', data: { activityStatus } }))

async function openTasks(): Promise<void> {
  void navigator.push(NewUserActivityPage)
  await settle()
}

describe('NewUserActivityPage', () => {
  it('a chat share WeChat confirms is reported as task 1; the binding still listens afterwards', async () => {
    simHost.answer(Channels.wechatSdk, 'shareWebPage', wechatShareAnswer(0))
    await openTasks()
    await tapTask(2)
    // The share loads its thumbnail first.
    await vi.waitFor(() => expect(buttons()[2]).toBe('已完成'))
    const [shared] = simHost.callsTo(Channels.wechatSdk, 'shareWebPage').map((c) => c.args as Record<string, unknown>)
    expect(shared).toMatchObject({ scene: 0, title: '一起薅羊毛！云手机免费得', description: '注册送时长，激活再加码！玩手游 就选Velmora！' })
    expect(String(shared.webpageUrl).endsWith('vlm_13800138000')).toBe(true)
    // The reported type is not the row index: the chat row is 2 but reports 1, and the moments row
    // is 1 but reports 2.
    expect(sentTo('fission/people/completeFissionPeople').map((r) => r.body)).toEqual([{ taskType: 1 }])
    expect(buttons()[2]).toBe('已完成')

    // The share response does not end the authorization listener: the binding goes through.
    await tapTask(0)
    await vi.waitFor(() => expect(sentTo('bindingWechat').map((r) => r.query)).toEqual([{ code: 'sim-wechat-0001' }]))
    await vi.waitFor(() => expect(buttons()[0]).toBe('已完成'))
  })

  it('sends a fresh random state with each authorization and binds only the answer carrying it', async () => {
    // The refusal keeps the row unfinished, so its button stays usable, and `binds` collects the
    // requests that got through.
    const binds = answer('get', 'bindingWechat', () => ({ code: 500, msg: '授权失败，请重试' }))
    // Does nothing until `sendAuth` is called. From then on it sends an answer with errCode 0,
    // which the given fields can override, as the cancel does with -2.
    let emit: (answer: Record<string, unknown>) => void = () => {}
    simHost.answer(Channels.wechatSdk, 'sendAuth', () => {
      emit = (a) => simHost.emit(Channels.wechatSdk, { type: 'auth', errCode: 0, ...a })
      return true
    })
    const states = () => simHost.callsTo(Channels.wechatSdk, 'sendAuth').map((c) => (c.args as { state: string }).state)
    await openTasks()
    await tapTask(0)
    const [first] = states()
    expect(simHost.callsTo(Channels.wechatSdk, 'sendAuth')[0].args).toEqual({ scope: 'snsapi_userinfo', state: first, nonAutomatic: false })
    // 32 hexadecimal digits, a value that differs from run to run, so the test checks its form and
    // reads the actual state from the recorded call.
    expect(first).toMatch(/^[0-9a-f]{32}$/)

    // The login's fixed state, an answer without a state and a foreign one are no answers to this request.
    for (const a of [{ state: 'drv', code: 'c-drv' }, { code: 'c-none' }, { state: first.slice(0, -1), code: 'c-part' }]) emit(a)
    await settle()
    expect(binds).toHaveLength(0)
    // The foreign answers did not end the run either: the first request is still pending, so this
    // tap asks WeChat for nothing new.
    await tapTask(0)
    expect(states()).toHaveLength(1)

    // A cancel carrying the state ends the run without a binding.
    emit({ state: first, errCode: -2 })
    await settle()
    expect(binds).toHaveLength(0)
    await tapTask(0)
    // Skips the first state. A second entry exists only because the cancel freed the button.
    const [, second] = states()
    expect(second).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)

    // The first request's state is spent: only the second's answer binds, once.
    emit({ state: first, code: 'c-old' })
    await settle()
    expect(binds).toHaveLength(0)
    emit({ state: second, code: 'c-new' })
    await settle()
    // Repeats an answer that was already taken. Its state is used up, so no second binding
    // follows.
    emit({ state: second, code: 'c-again' })
    await settle()
    expect(binds.map((r) => r.url.searchParams.get('code'))).toEqual(['c-new'])
  })

  it.each([
    ['moments', 1, 'sent (0)', 0, [{ taskType: 2 }]],
    ['moments', 1, 'cancelled (-2)', -2, []],
    ['moments', 1, 'failed (-1)', -1, []],
    ['moments', 1, 'without an errCode', null, []],
    ['a chat', 2, 'sent (0)', 0, [{ taskType: 1 }]],
    ['a chat', 2, 'cancelled (-2)', -2, []],
    ['a chat', 2, 'failed (-3)', -3, []],
  ])('a share to %s (row %i) that WeChat answers as %s reports %j', async (_to, row, _answer, errCode, reported) => {
    // The answer is sent from a timer, so it arrives as a separate event after the share call has
    // returned true.
    simHost.answer(Channels.wechatSdk, 'shareWebPage', () => {
      setTimeout(() => simHost.emit(Channels.wechatSdk, errCode === null ? { type: 'share' } : { type: 'share', errCode }), 0)
      return true
    })
    const shares = () => simHost.callsTo(Channels.wechatSdk, 'shareWebPage')
    await openTasks()
    await tapTask(row)
    // The share is called only after its thumbnail has loaded, so the test waits for the call
    // before it looks for the answer's effects.
    await vi.waitFor(() => expect(shares()).toHaveLength(1))
    await settle()
    // Under a loaded machine the report may still be on its way.
    await vi.waitFor(() => expect(sentTo('fission/people/completeFissionPeople').map((r) => r.body)).toEqual(reported), { timeout: 5000 })
    await vi.waitFor(() => expect(buttons()[row]).toBe(reported.length ? '已完成' : '去分享'))
    // The answer ended the run: a share not counted can be started again.
    // (Tapped until taken: under a loaded machine the answer may still be on its way.)
    if (!reported.length) {
      await vi.waitFor(
        async () => {
          // The callback may run several times. Tapping only below two calls keeps a retry from
          // starting a third share, which would break the exact count.
          if (shares().length < 2) await tapTask(row)
          expect(shares()).toHaveLength(2)
        },
        { timeout: 10000, interval: 200 },
      )
    }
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
    // The dialog appears only for the refusal; after a successful binding there is none and the
    // expression gives null.
    expect(dialogOf('TaskMessageDialog')?.querySelector('.message')?.textContent ?? null).toBe(message)
  })

  it('"去绑定" of WeChat runs once from the tap until WeChat has answered and the binding has replied', async () => {
    // Keeps the binding's reply open until `release` is called, so the test can tap while the
    // request is still under way.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const binds = answer('get', 'bindingWechat', async () => {
      await held
      return { code: 500, msg: '授权失败，请重试' }
    })
    // WeChat answers, with the request's state, when the test says so.
    let answerWechat = () => {}
    simHost.answer(Channels.wechatSdk, 'sendAuth', (args: unknown) => {
      const { state } = args as { state: string }
      answerWechat = () => simHost.emit(Channels.wechatSdk, { type: 'auth', state, code: 'sim-wechat-0001', errCode: 0 })
      return true
    })
    const asked = () => simHost.callsTo(Channels.wechatSdk, 'sendAuth').length
    await openTasks()
    // Two direct clicks with nothing awaited between them, so the second comes before the page has
    // had a chance to update. The lock must therefore take hold within the first click.
    all(PAGE, '[data-task] .go')[0].click()
    all(PAGE, '[data-task] .go')[0].click()
    await settle()
    expect(asked()).toBe(1)
    await tapTask(0)
    expect(asked()).toBe(1)
    answerWechat()
    await settle()
    expect(binds).toHaveLength(1)
    // WeChat has answered by now, but the binding reply is still held, so the button must stay
    // locked through this second stage too.
    await tapTask(0)
    expect(asked()).toBe(1)
    release()
    await settle()
    expect(dialogOf('TaskMessageDialog')!.querySelector('.message')!.textContent).toBe('授权失败，请重试')
    // Closes the message dialog on top; the task page stays open below it for the next tap.
    navigator.pop()
    await settle()
    // Free again: a second authorization in the same visit is heard and bound too.
    await tapTask(0)
    expect(asked()).toBe(2)
    answerWechat()
    await settle()
    // `held` is already resolved, so the second binding gets its reply without another release.
    expect(binds).toHaveLength(2)
  })

  it.each([
    ['its code binds Alipay', SIM_ALIPAY_AUTH_CODE, [{ code: SIM_ALIPAY_AUTH_CODE }], '已完成'],
    ['no text sends nothing', '', [], '去绑定'],
  ])('Alipay: %s', async (_case, hostAnswer, sent, button) => {
    simHost.answer(Channels.alipayAuth, '', hostAnswer)
    await openTasks()
    await tapTask(3)
    expect(simHost.callsTo(Channels.alipayAuth, '').map((c) => c.args)).toEqual([''])
    // An answer without a usable code sends no binding request, and the row keeps its original
    // button text.
    await vi.waitFor(() => expect(sentTo('bindingZfb').map((r) => r.query)).toEqual(sent))
    await vi.waitFor(() => expect(buttons()[3]).toBe(button))
  })

  it('a done row does nothing when tapped; the others open their pages', async () => {
    await openTasks()
    expect(buttons()[4]).toBe('已完成')
    await tapTask(4)
    expect(navigator.entries.at(-1)!.def.name).toBe(PAGE)
    await tapTask(5)
    // The renewal does not complete the task by itself; it opens the device picker set up for the
    // user's own devices.
    expect(navigator.entries.at(-1)).toMatchObject({ def: { name: 'DevicePickerPage' }, props: { title: '选择续费设备', mode: 'mine' } })
  })

  it.each([
    ['five done: no withdrawal and no enrolment', { zfbStatus: 0 }, 0, false, 0],
    ['all done, not taking part: enrolled', {}, 0, true, 1],
    ['all done, already taking part: not enrolled again', {}, 1, true, 0],
  ])('%s', async (_case, over, activityStatus, withdraw, enrolments) => {
    // Changed before the page opens, because the page reads the states on opening. One state at 0
    // is enough to withhold both the withdrawal and the enrolment.
    Object.assign(tasks(), { wxStatus: 1, wxFriendShareStatus: 1, wxShareStatus: 1, zfbStatus: 1, orderStatus: 1, renewOrderStatus: 1, ...over })
    profit(activityStatus)
    await openTasks()
    expect(all(PAGE, '.withdraw')).toHaveLength(withdraw ? 1 : 0)
    // Enrolment needs all six tasks done and a user not yet taking part: status 0 gives one
    // request, status 1 none, though the withdrawal shows in both cases.
    expect(sentTo('proxy/part')).toHaveLength(enrolments)
  })

  it('reloads the states on "updateDevices" and stops listening when closed', async () => {
    const { eventBus } = await import('@/foundation/http')
    await openTasks()
    // Changes the server side only; the open page learns of it when the event makes it load the
    // states again.
    tasks().renewOrderStatus = 1
    eventBus.fire('updateDevices')
    await settle()
    expect(buttons()[5]).toBe('已完成')
    navigator.pop()
    await settle()
    // Closing the page must release its WeChat listener, or answers would still reach a page that
    // is gone.
    expect(simHost.listenerCount(Channels.wechatSdk)).toBe(0)
  })
})
