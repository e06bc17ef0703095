/*
 * Drives the simulated host with injected faults and checks what the client makes of them.
 * setFaults picks a seed, a rate and the kinds that may be drawn; calls then go through the
 * client's flows, the SDK facades, a MethodChannel or simHost.invoke, and the tests read the
 * answer, the events streamed afterwards, the page stack and faultLog. Fault settings and log are
 * shared module state: setFaults restarts both the draws and the log, so it must run before the
 * calls under test, and afterEach switches faults off. At rate 1 with a single kind the outcome is
 * fixed, whatever the seed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { faultLog, NO_ANSWER_AWAY_MS, setFaults, type HostFaultKind } from '@sim/faults'
import { seen } from '@sim/server/store'
import { Channels as C, MethodChannel } from '@/foundation/host/channels'
import { alipay, qq, wechat } from '@/foundation/host/sdk'
import { HostCallError } from '@/foundation/host/transport'
import { defineView } from '@/foundation/navigation/page'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { showSplashAd } from '@/coupons/splashAdvert'
import { shareInviteImageToWeChat, shareInviteToQQ, WechatScene } from '@/invites/shareSdk'
import { pickFiles, type FilePickerBackend } from '@/operations/disk/filePicker'
import { setAgreementAccepted } from '@/session/agreement'
import { oneClickLogin } from '@/session/oneClickLogin'
import { disposeThirdPartyListeners, initThirdPartyListeners, startQqLogin, startWechatLogin, type ThirdPartyLoginPage } from '@/session/thirdParty'
import { handToWechat, isPayResponse, payThroughAlipay, saysPaid, wechatAnswers } from '@/payment/payFlow'
import { SIM_ONE_CLICK_TOKEN, SIM_WECHAT_CODE } from './defaults'
import { faultTarget, faultyFilePicker } from './sdkFaults'
import { simHost } from './simHost'

const HomePage = defineView('HomePage', defineComponent({ render: () => h('p', 'home') }))
const names = () => navigator.entries.map((e) => e.def.name)
/**
 * Events sent through emitLater wait on a zero timeout, so one round lets them out; the further
 * rounds give promise chains and Vue updates that follow from them time to finish.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}
/**
 * Compares the end of the pathname, so host, prefix and query do not matter. The added slash keeps
 * whole segments: "qqLogin/v2" matches "/api/qqLogin/v2" but not "/myqqLogin/v2".
 */
const requestsTo = (path: string) => seen.filter((r) => new URL(r.url).pathname.endsWith('/' + path))

/**
 * Leaves out sdkNoAnswer, under which an Alipay payment stays pending: a test that awaits its
 * calls would hang on it.
 */
const HOST_KINDS: HostFaultKind[] = ['sdkFail', 'sdkCancel', 'channelReject']

/** Every SDK call fails in this one way; every other call answers as usual. */
const everySdkCall = (kind: HostFaultKind) => setFaults({ seed: 1, rate: 1, kinds: [kind] })

/** What one event stream of the host delivers while `run` runs (and just after). */
async function streamed(channel: string, run: () => Promise<unknown>): Promise<unknown[]> {
  const got: unknown[] = []
  // Listening starts before the call and ends after the flush, because the SDK's event comes later
  // than the call's own answer. The finally drops the listener even when the run throws.
  const stop = simHost.listen(channel, (d) => got.push(d))
  try {
    await run()
    await flush()
  } finally {
    stop()
  }
  return got
}

const PAY_PARAMS = { appid: 'wx1', partnerid: 'p1', prepayid: 'sim-prepay-x', signType: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's', package: null }

let stack: VueWrapper
let page: ThirdPartyLoginPage
// Mounts a real page stack with HomePage at its base, so a test can tell from the page names
// whether a flow opened something. Consent and agreement are set beforehand for the flows that
// start from here.
beforeEach(async () => {
  await setConsentFlag(true)
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(HomePage)
  page = { kind: 'login', addAccount: false, setErrorLine: vi.fn(), phone: () => '' }
  setAgreementAccepted(true)
})
afterEach(() => {
  setFaults(false)
  disposeThirdPartyListeners(page)
  stack.unmount()
})

describe('SDK failures and cancels, in each SDK’s own shape', () => {
  it.each([
    ['sdkFail', -1],
    ['sdkCancel', -2],
  ] as const)('WeChat pay %s: the SDK takes the request, then responds with errCode %i, which the pay flow reads as not paid', async (kind, errCode) => {
    // The failure code depends on the request: -1 for a payment, -4 for a login and -3 for a
    // share. A cancel is -2 in all three.
    everySdkCall(kind)
    const answers = wechatAnswers(() => {})
    try {
      const { handOff, answer } = await handToWechat(PAY_PARAMS, { wechat: answers, alive: () => true })
      expect(handOff).toBe('called')
      const response = await answer
      expect(response).toEqual({ type: 'pay', errCode })
      // Both halves matter: the event must be recognised as the answer to the payment, which ends
      // the wait, and still not count as paid.
      expect([isPayResponse(response), saysPaid(response)]).toEqual([true, false])
    } finally {
      answers.stop()
    }
    expect(faultLog.map((f) => f.target)).toEqual(['wechat.pay'])
  })

  it.each([
    ['sdkFail', '4000'],
    ['sdkCancel', '6001'],
  ] as const)('Alipay pay %s answers resultStatus %s', async (kind, resultStatus) => {
    // Alipay has no later event here; the status comes back as the result of the call itself, so
    // nothing is streamed.
    everySdkCall(kind)
    const result = await payThroughAlipay('sim-order-string')
    expect(result).toMatchObject({ resultStatus, result: '' })
    expect(faultLog.map((f) => f.target)).toEqual(['alipay.pay'])
  })

  // The login makes its own state, so the rows can match only its form, 32 lowercase hex digits.
  // The QQ responses carry no state at all.
  it.each([
    ['sdkFail', 'WeChat', startWechatLogin, { type: 'auth', state: expect.stringMatching(/^[0-9a-f]{32}$/), errCode: -4 }],
    ['sdkCancel', 'WeChat', startWechatLogin, { type: 'auth', state: expect.stringMatching(/^[0-9a-f]{32}$/), errCode: -2 }],
    ['sdkFail', 'QQ', startQqLogin, { type: 'error' }],
    ['sdkCancel', 'QQ', startQqLogin, { type: 'cancel' }],
  ] as const)('%s of the %s login: the response carries no credential; the login ends and sends nothing', async (kind, _sdk, start, response) => {
    await initThirdPartyListeners(page)
    everySdkCall(kind)
    // Picks the stream by the identity of the start function in the row: startWechatLogin listens
    // on the WeChat channel, startQqLogin on the QQ one.
    const channel = start === startWechatLogin ? C.wechatSdk : C.qqSdk
    // The login settles on the SDK's answer; it would hang if the answer were not read as one.
    expect(await streamed(channel, () => start(page))).toEqual([response])
    expect(names()).toEqual(['HomePage'])
    expect(requestsTo('wechatLogin/v2').length + requestsTo('qqLogin/v2').length).toBe(0)
  })

  it.each([
    ['sdkFail', 'error', ['HomePage', 'LoginPage']],
    ['sdkCancel', null, ['HomePage']],
  ] as const)('one-click login %s answers %s: the flow opens %j and sends no token', async (kind, answer, pages) => {
    everySdkCall(kind)
    // Reads the raw answer first, then runs the flow, which asks again; at rate 1 both calls are
    // faulted alike. The answer 'error' leads to LoginPage on top of HomePage, while null leaves
    // the user where they were.
    expect(await new MethodChannel(C.loginAuth).invokeMethod('', '')).toBe(answer)
    await oneClickLogin()
    expect(names()).toEqual(pages)
    expect(requestsTo('oneClick/login/v2')).toEqual([])
  })

  it.each(['sdkFail', 'sdkCancel'] as const)('%s of the shares: each SDK takes the request and then responds without success', async (kind) => {
    everySdkCall(kind)
    let taken = false
    // The share's own result is kept in `taken`, since `streamed` returns just the events. It is
    // true even though the share goes on to fail.
    const wechatSaid = await streamed(C.wechatSdk, async () => (taken = await shareInviteImageToWeChat('https://x.test/i', WechatScene.session, 't', 'd')))
    expect(taken).toBe(true)
    expect(wechatSaid).toEqual([{ type: 'share', errCode: kind === 'sdkFail' ? -3 : -2 }])
    const qqSaid = await streamed(C.qqSdk, () => shareInviteToQQ('https://x.test/p.png', 'https://x.test/i'))
    expect(qqSaid).toEqual([{ type: kind === 'sdkFail' ? 'error' : 'cancel' }])
  })

  // Null stands for a failure here and the empty string for a cancel, whereas the one-click login
  // answers null for a cancel.
  it.each([
    ['sdkFail', null],
    ['sdkCancel', ''],
  ] as const)('the Alipay authorization %s answers no code (%j)', async (kind, code) => {
    everySdkCall(kind)
    expect(await new MethodChannel(C.alipayAuth).invokeMethod('', '')).toBe(code)
  })

  it.each(HOST_KINDS)('the splash advert under %s is not shown', async (kind) => {
    everySdkCall(kind)
    // Under channelReject the host call throws, so this also requires showSplashAd to turn a
    // rejection into false instead of passing it on.
    expect(await showSplashAd()).toBe(false)
  })

  it.each(HOST_KINDS)('the file picker under %s hands back nothing, of either kind', async (kind) => {
    everySdkCall(kind)
    // The array awaits its picks in order, which fixes the order of the log below. A 'picture'
    // pick is logged as pickImages, a 'file' pick as pickFiles.
    expect([await pickFiles('file'), await pickFiles('picture')]).toEqual([null, null])
    expect(faultLog.map((f) => f.target)).toEqual(['filePicker.pickFiles', 'filePicker.pickImages'])
  })
})

describe('a hand-off that never answers', () => {
  afterEach(() => vi.useRealTimers())

  // WeChat and QQ accept the request with true and then stay silent on their streams. Alipay's
  // outcome is the call's own result, so there the promise stays pending, which the last column
  // writes as 'never'.
  it.each([
    [C.wechatSdk, 'pay', 'wechat.pay', true],
    [C.wechatSdk, 'sendAuth', 'wechat.sendAuth', true],
    [C.wechatSdk, 'shareWebPage', 'wechat.shareWebPage', true],
    [C.qqSdk, 'login', 'qq.login', true],
    [C.qqSdk, 'shareWebPage', 'qq.shareWebPage', true],
    [C.alipaySdk, 'pay', 'alipay.pay', 'never'],
    [C.alipayAuth, '', 'alipayAuth', 'never'],
  ] as const)('%s %s: the call answers %s, nothing follows, and the user is away and back a moment later', async (channel, method, target, answer) => {
    // Just the two timeout functions are faked, so the trip away can be stepped through without
    // real waiting; the async advance also lets promises settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const visibility: boolean[] = []
    const seenVisibility = () => visibility.push(document.hidden)
    document.addEventListener('visibilitychange', seenVisibility)
    setFaults({ seed: 1, rate: 1, kinds: ['sdkNoAnswer'] })
    // Alipay has no stream of its own in this test, so its rows watch the WeChat one, which must
    // stay silent too.
    const other = channel === C.qqSdk ? C.qqSdk : C.wechatSdk
    const got: unknown[] = []
    const stop = simHost.listen(other, (d) => got.push(d))
    // Starts as the marker 'never' and is overwritten once the call settles. The call is not
    // awaited, because in the Alipay rows that would block the test.
    let settled: unknown = 'never'
    void simHost.invoke(channel, method, { prepayId: 'sim-prepay-x', orderString: 'sim-none', state: 's' }).then((v) => (settled = v))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(answer)
    expect(visibility).toEqual([true])
    await vi.advanceTimersByTimeAsync(NO_ANSWER_AWAY_MS)
    expect(visibility).toEqual([true, false])
    // One more minute shows that coming back to the front brings no late answer or event.
    await vi.advanceTimersByTimeAsync(60_000)
    stop()
    document.removeEventListener('visibilitychange', seenVisibility)
    expect([settled, got]).toEqual([answer, []])
    expect(faultLog.map((f) => [f.kind, f.target])).toEqual([['sdkNoAnswer', target]])
    expect(simHost.log).toEqual(['app to the background', 'app back in front'])
  })

  it('only the hand-offs draw it: the other SDK calls and the plain calls answer as usual', async () => {
    setFaults({ seed: 1, rate: 1, kinds: ['sdkNoAnswer'] })
    expect(await showSplashAd()).toBe(false)
    expect(await new MethodChannel(C.loginAuth).invokeMethod('', '')).toBe(SIM_ONE_CLICK_TOKEN)
    expect(await wechat.isInstalled()).toBe(true)
    // With rate 1 and no other kind allowed, an empty log proves these calls are not open to
    // sdkNoAnswer, not that the draw happened to spare them.
    const picked = [{ name: 'a.png', path: '/a.png', size: 3 }]
    expect(await faultyFilePicker({ pick: async () => picked }).pick('picture')).toEqual(picked)
    expect(faultLog).toEqual([])
  })

  it('__simHost.noAnswer scripts it by the fault log’s name, for every later call; reset undoes it', async () => {
    simHost.noAnswer('alipay.pay').noAnswer('wechat.sendAuth')
    const answered = await streamed(C.wechatSdk, () => wechat.authorize('snsapi_userinfo', 'drv'))
    expect(answered).toEqual([])
    // A pending promise cannot be asserted directly, so it races a 50 ms timer; the timer winning
    // means the payment has not answered.
    const pending = await Promise.race([alipay.pay('sim-none'), new Promise((r) => setTimeout(() => r('still waiting'), 50))])
    expect(pending).toBe('still waiting')
    // A name that is not a hand-off throws at once, even when it is a real SDK call, so a mistyped
    // script cannot pass unnoticed.
    expect(() => simHost.noAnswer('wechat.isInstalled')).toThrow(/no hand-off "wechat.isInstalled"/)
    simHost.reset()
    expect(await alipay.pay('sim-none')).toMatchObject({ resultStatus: '9000' })
  })

  it('resume() is a trip away and back, told through the page’s visibility; from the background only the way back', () => {
    const visibility: string[] = []
    const seenVisibility = () => visibility.push(document.visibilityState)
    document.addEventListener('visibilitychange', seenVisibility)
    // The first resume() starts in front and gives hidden, then visible. pause() gives hidden, the
    // second pause() changes nothing, and the last resume() gives visible: four events in all.
    simHost.resume()
    simHost.pause()
    simHost.pause()
    simHost.resume()
    document.removeEventListener('visibilitychange', seenVisibility)
    expect(visibility).toEqual(['hidden', 'visible', 'hidden', 'visible'])
    expect(document.hidden).toBe(false)
  })
})

describe('a host call that rejects', () => {
  it.each([
    [C.deviceInfo, 'getModel', 'deviceInfo.getModel'],
    [C.wechatSdk, 'isInstalled', 'wechat.isInstalled'],
    [C.wechatSdk, 'pay', 'wechat.pay'],
    [C.loginAuth, '', 'loginAuth'],
  ])('%s %s rejects with a HostCallError of that call, logged as %s', async (channel, method, target) => {
    setFaults({ seed: 3, rate: 1, kinds: ['channelReject'] })
    // The catch turns the rejection into a value to inspect; a call that answered normally would
    // fail the instanceof check below.
    const error = await simHost.invoke(channel, method, null).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HostCallError)
    expect(error).toMatchObject({ channel, method })
    expect(faultLog.map((f) => [f.kind, f.target])).toEqual([['channelReject', target]])
  })

  it('an SDK-only kind leaves the plain calls alone, and the facades read a rejection as their failure', async () => {
    setFaults({ seed: 3, rate: 1, kinds: ['sdkFail', 'sdkCancel'] })
    expect(await simHost.invoke(C.deviceInfo, 'getModel', null)).toBe('Pixel 8')
    expect(await wechat.isInstalled()).toBe(true)
    expect(faultLog).toEqual([])
    setFaults({ seed: 3, rate: 1, kinds: ['channelReject'] })
    // The facades differ on a rejection: isInstalled reports false, as if the app were absent,
    // while qq.login passes the HostCallError on, so its caller has to handle it.
    expect([await wechat.isInstalled(), await alipay.isInstalled()]).toEqual([false, false])
    await expect(qq.login(['get_simple_userinfo'])).rejects.toBeInstanceOf(HostCallError)
  })

  it('names each channel as the fault log shows it', () => {
    // A known channel gets a short name, an empty method leaves that name alone without a dot, and
    // an unknown channel keeps its full name.
    expect([faultTarget(C.alipaySdk, 'pay'), faultTarget(C.splashAd, 'show'), faultTarget(C.alipayAuth, ''), faultTarget('x/unknown', 'm')]).toEqual([
      'alipay.pay',
      'splashAd.show',
      'alipayAuth',
      'x/unknown.m',
    ])
  })
})

/** A fixed run of calls, with what each one got: its answer, or the rejection. */
async function run(): Promise<unknown[]> {
  const calls: [string, string][] = [
    [C.deviceInfo, 'getModel'],
    [C.wechatSdk, 'isInstalled'],
    [C.alipaySdk, 'pay'],
    [C.loginAuth, ''],
    [C.splashAd, 'show'],
    [C.alipayAuth, ''],
    [C.app, 'getInfo'],
  ]
  const got: unknown[] = []
  for (let i = 0; i < 6; i++) {
    // Calls are awaited one at a time, so draws happen in the same order on each run. Seven calls
    // over six rounds give 42 entries, and a HostCallError becomes the text 'rejected' so that two
    // runs can be compared with toEqual.
    for (const [channel, method] of calls) {
      got.push(await simHost.invoke(channel, method, { orderString: 'sim-none' }).catch((e: unknown) => (e instanceof HostCallError ? 'rejected' : e)))
    }
  }
  return got
}

describe('the seeded sequence', () => {
  it('the same seed gives the same answers, and another seed others', async () => {
    setFaults({ seed: 42, rate: 0.5, kinds: HOST_KINDS })
    const first = await run()
    const firstLog = faultLog.map((f) => [f.kind, f.target])
    // Setting the same seed again starts the sequence from its beginning and empties the log;
    // without this the second run would continue where the first stopped.
    setFaults({ seed: 42, rate: 0.5, kinds: HOST_KINDS })
    expect(await run()).toEqual(first)
    expect(faultLog.map((f) => [f.kind, f.target])).toEqual(firstLog)
    // Makes sure the sequence drew all three kinds, so the equality above covers each of them.
    expect(new Set(firstLog.map(([kind]) => kind))).toEqual(new Set(HOST_KINDS))
    setFaults({ seed: 43, rate: 0.5, kinds: HOST_KINDS })
    expect(await run()).not.toEqual(first)
  })

  it.each([
    ['off', false],
    ['at rate 0', { seed: 42, rate: 0 }],
  ] as const)('with the faults %s every answer is the usual one', async (_name, settings) => {
    setFaults(false)
    const usual = await run()
    // Guards the baseline: if it held rejections itself, the comparison below could pass on
    // faulted runs.
    expect(usual).not.toContain('rejected')
    setFaults(settings)
    expect(await run()).toEqual(usual)
    expect(faultLog).toEqual([])
    // The SDKs answer as usual too: a WeChat authorization brings its code, one-click its token.
    expect(await streamed(C.wechatSdk, () => wechat.authorize('snsapi_userinfo', 'drv'))).toEqual([
      { type: 'auth', state: 'drv', code: SIM_WECHAT_CODE, errCode: 0 },
    ])
    expect(await new MethodChannel(C.loginAuth).invokeMethod('', '')).toBe(SIM_ONE_CLICK_TOKEN)
  })

  it('the file picker stand-in asks the real picker only when no fault is drawn', async () => {
    const picked = [{ name: 'a.txt', path: '/a.txt', size: 3 }]
    const inner: FilePickerBackend = { pick: vi.fn(async () => picked) }
    const picker = faultyFilePicker(inner)
    expect(await picker.pick('file')).toEqual(picked)
    setFaults({ seed: 5, rate: 1, kinds: ['sdkCancel'] })
    expect(await picker.pick('picture')).toBeNull()
    // Two picks but one call: the faulted pick answered null without reaching the real picker.
    expect(inner.pick).toHaveBeenCalledTimes(1)
  })
})

describe('a scripted answer', () => {
  it('wins over the draw, and draws nothing', async () => {
    // At rate 1 both scripted calls would be faulted if they took part in the draw, so the empty
    // log shows that a script is looked up first.
    setFaults({ seed: 9, rate: 1, kinds: HOST_KINDS })
    simHost.answer(C.deviceInfo, 'getModel', 'Scripted').answer(C.alipaySdk, 'pay', { resultStatus: '9000' })
    expect(await simHost.invoke(C.deviceInfo, 'getModel', null)).toBe('Scripted')
    expect(await alipay.pay('sim-order')).toEqual({ resultStatus: '9000' })
    expect(faultLog).toEqual([])
    // An unscripted call of the same run is faulted.
    await expect(simHost.invoke(C.deviceInfo, 'getDevice', null).then(() => 'answered', () => 'failed')).resolves.toBe('failed')
  })
})
