/*
 * Runs the home rating prompt against a simulated server and host, from the popup check through
 * the wait and the rating dialog to the feedback request or the app market. Each test starts
 * signed in with fresh records of the checks made, the feedback bodies sent and the links opened,
 * and reads the outcome from these, from the mounted page stack and from the toast text. Dialogs
 * and sheets hold their promise open until they are answered, so a test starts the call without
 * awaiting it, settles, clicks and only then awaits the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { api } from '@sim/server/envelope'
import { Channels } from '@/foundation/host/channels'
import { setDeviceInfoReader } from '@/foundation/platform/deviceInfo'
import { setLauncherBackend } from '@/foundation/platform/launcher'
import { presenter } from '@/foundation/presenter'
import { signInMain } from '@/testing/demoAccount'
import { body, dialog, mountStack, settle } from '@/testing/pageKit'
import { forgetAppInfo } from '../appPackage'
import { DEMO, findAccount, issueToken } from '@sim/server/sessionStore'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { placeholderPage } from '@/ui_kit/PlaceholderPage'
import { startSession } from '@/session'
import { createFeedbackPrompt, startHomeFeedbackPrompt, type HomeHost } from './homePrompt'

let stack: VueWrapper
let checks: number
let sent: Record<string, unknown>[]
let opened: string[]
let host: HomeHost & { onTopNow: boolean }

/**
 * Handlers added later are tried first, so a test can call this midway to replace an earlier
 * reply. Only checks answered here are counted.
 */
function serveCheck(reply: JsonBodyType) {
  simServer.use(
    http.post(api('user/feedback/checkPopup'), () => {
      checks++
      return HttpResponse.json(reply)
    }),
  )
}

const click = (sel: string) => (body().querySelector(sel) as HTMLElement).click()

// The prompt imports both views on first use. Loading them up front keeps that import from
// outlasting a settle() in the first test that opens one.
beforeAll(async () => {
  await Promise.all([import('./RatingDialog.vue'), import('./FeedbackSheet.vue')])
})

beforeEach(async () => {
  await signInMain()
  forgetAppInfo()
  simHost.answer(Channels.app, 'getInfo', { name: 'Velmora', version: '1.0.0', build: '100', id: 'com.velmora.app' })
  setDeviceInfoReader(async () => ({ release: '14', sdkInt: 34, brand: 'Xiaomi', manufacturer: 'Xiaomi', model: 'M1' }))
  checks = 0
  sent = []
  opened = []
  // The comma expression records the link and yields true, so openAppMarket stops at the market
  // link and does not go on to the web page.
  setLauncherBackend({ canOpen: async () => true, open: async (url) => (opened.push(url), true) })
  simServer.use(
    http.post(api('user/feedback/add/userFeedback'), async ({ request }) => {
      sent.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 200, msg: '提交成功' })
    }),
  )
  // onTop reads host.onTopNow at call time, so a test can cover the home page while the countdown
  // is running.
  host = { onTopNow: true, alive: () => true, resumed: () => true, onTop: () => host.onTopNow }
  stack = mountStack()
})
afterEach(() => {
  stack.unmount()
  setLauncherBackend(null)
  // Some tests fake setTimeout; restoring it here keeps the next test from waiting on a clock
  // nobody advances.
  vi.useRealTimers()
})

describe('the home rating prompt', () => {
  it('shows the dialog right after a reply with popup 0 and checks only once a page life', async () => {
    serveCheck({ code: 200, data: { popup: 0, countdown: 0 } })
    const prompt = createFeedbackPrompt(host)
    const done = prompt.checkFeedbackPrompt()
    await settle()
    expect(dialog('RatingDialog')).not.toBeNull()
    click('[data-test="later"]')
    await done
    expect(sent).toEqual([{ type: 2, content: null, code: null, phoneBrand: 'Xiaomi' }])
    // The first reply set feedbackPromptHandled, so this call returns before any request and the
    // count stays at 1.
    await prompt.checkFeedbackPrompt()
    expect(checks).toBe(1)
  })

  it('keeps checking allowed after a failed check, and shows nothing for popup 1', async () => {
    // A failed request yields no data, and the life is marked handled only once data has arrived.
    // The later reply with popup 1 does mark it, although no dialog follows.
    simServer.use(http.post(api('user/feedback/checkPopup'), () => HttpResponse.error()))
    const prompt = createFeedbackPrompt(host)
    await prompt.checkFeedbackPrompt()
    expect(prompt.life.feedbackPromptHandled).toBe(false)
    serveCheck({ code: 200, data: { popup: '1' } })
    await prompt.checkFeedbackPrompt()
    await settle()
    expect(prompt.life.feedbackPromptHandled).toBe(true)
    expect(dialog('RatingDialog')).toBeNull()
  })

  it.each([
    [true, true],
    [false, false],
  ])('after a countdown of 3 minutes shows the dialog only while the home page is on top (%s)', async (onTop, shown) => {
    // Only setTimeout is faked, because the countdown runs on it. 3 minutes are 180,000 ms: the
    // dialog must be absent after 120,000 and may appear once the next 60,000 have passed.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serveCheck({ code: 200, data: { popup: 0, countdown: 3 } })
    const prompt = createFeedbackPrompt(host)
    const done = prompt.checkFeedbackPrompt()
    await vi.waitFor(() => expect(checks).toBe(1))
    await vi.advanceTimersByTimeAsync(2 * 60_000)
    expect(dialog('RatingDialog')).toBeNull()
    // Set during the wait, since the prompt looks at the page's position after the countdown and
    // not when the reply arrives.
    host.onTopNow = onTop
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(dialog('RatingDialog') !== null).toBe(shown)
    // The dialog cannot be dismissed from outside, so done stays pending until it is answered.
    // Without a dialog the check ends by itself.
    if (shown) click('[data-test="later"]')
    await done
  })

  it('a prompt still counting down when a switch to another account comes never shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    serveCheck({ code: 200, data: { popup: 0, countdown: 3 } })
    // This home object stays mounted and resumed throughout, so alive() can turn false only
    // because the prompt is no longer the current one. The handled flag is still true at the end,
    // as it is set before the wait begins.
    const prompt = startHomeFeedbackPrompt({ isMounted: true, lifecycleState: 'resumed' })
    await vi.waitFor(() => expect(checks).toBe(1))
    await startSession(AppGlobals.homeController, issueToken(findAccount(DEMO.second)!))
    navigator.reset()
    void navigator.push(placeholderPage('MainTabPage'))
    await vi.advanceTimersByTimeAsync(3 * 60_000)
    await settle()
    expect(dialog('RatingDialog')).toBeNull()
    expect(prompt.life.feedbackPromptHandled).toBe(true)
  })

  it('records "好用，去评价" and then opens the app market', async () => {
    const prompt = createFeedbackPrompt(host)
    void prompt.showRatingDialog()
    await settle()
    click('[data-test="rate"]')
    await settle()
    expect(sent.map((b) => b.type)).toEqual([0])
    expect(opened).toEqual(['market://details?id=com.velmora.app'])
  })

  it('drops a feedback sent while a check runs', async () => {
    // This reply never comes, so the check keeps the single flight busy. sendFeedback is then
    // dropped, not queued, and reports false.
    simServer.use(http.post(api('user/feedback/checkPopup'), () => new Promise(() => {})))
    const prompt = createFeedbackPrompt(host)
    void prompt.checkFeedbackPrompt()
    expect(await prompt.sendFeedback(2)).toBe(false)
    expect(sent).toEqual([])
  })

  it('sends a written feedback from the sheet and thanks the user; blanks are refused', async () => {
    const prompt = createFeedbackPrompt(host)
    const done = prompt.showFeedbackSheet()
    await settle()
    const text = body().querySelector('[data-test="feedback-text"]') as HTMLTextAreaElement
    // Text of blanks only is refused with a toast and the sheet stays open, so the same field can
    // be filled again below. The second text is sent trimmed.
    text.value = '   '
    text.dispatchEvent(new Event('input'))
    click('[data-test="submit"]')
    expect(presenter.text).toBe('请输入反馈内容')
    text.value = ' 画面卡顿 '
    text.dispatchEvent(new Event('input'))
    click('[data-test="submit"]')
    await done
    expect(sent).toEqual([{ type: 1, content: '画面卡顿', code: null, phoneBrand: 'Xiaomi' }])
    expect(dialog('FeedbackSheet')).toBeNull()
    expect(presenter.text).toBe('已收到您的反馈，我们会加倍努力改进')
  })

  it('keeps the sheet with its text when the server refuses the feedback', async () => {
    // The empty msg makes submitFeedback fall back to its own failure text. Its false result keeps
    // the sheet open, and the button must show its normal label again.
    simServer.use(http.post(api('user/feedback/add/userFeedback'), () => HttpResponse.json({ code: 500, msg: '' })))
    const prompt = createFeedbackPrompt(host)
    void prompt.showFeedbackSheet()
    await settle()
    const text = body().querySelector('[data-test="feedback-text"]') as HTMLTextAreaElement
    text.value = '不好用'
    text.dispatchEvent(new Event('input'))
    click('[data-test="submit"]')
    await settle()
    expect(presenter.text).toBe('提交失败,请稍后重置')
    expect(dialog('FeedbackSheet')).not.toBeNull()
    expect(body().querySelector('[data-test="submit"]')?.textContent).toBe('提交反馈')
  })
})
