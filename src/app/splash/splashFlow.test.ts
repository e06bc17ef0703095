import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { FAIL, NEVER, simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { adSwitchReply } from '@sim/server/handlers/splash'
import { Channels } from '@/foundation/host/channels'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { memoryFiles, setFilesBackend } from '@/foundation/platform/files'
import { setConsentFlag } from '@/foundation/platform/preferences'
import { SplashPage } from './page'

// The frame is another area's page: a plain stand-in keeps its start-up work out of these tests.
// The splash flow imports the pages while this factory is still loading them,
// so it holds the real frame: its preload is replaced in place.
vi.mock('../pages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../pages')>()
  Object.assign(actual.MainTabPage, { preload: async () => undefined })
  const { defineView } = await import('@/foundation/navigation/page')
  const { defineComponent: dc, h: hh } = await import('vue')
  return { ...actual, MainTabPage: defineView('MainTabPage', dc({ render: () => hh('p', 'frame') })) }
})

const names = () => navigator.entries.map((e) => e.def.name)
const hostAsked = () => simHost.callsTo(Channels.splashAd, 'show').length > 0

async function settle(rounds = 40) {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r))
}
async function until(cond: () => boolean, what: string) {
  const end = Date.now() + 15_000
  while (!cond() && Date.now() < end) await new Promise((r) => setImmediate(r))
  if (!cond()) throw new Error('never happened: ' + what)
}
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle(5)
}

/** The host's answer to "show" after a delay (null: it never answers). */
const answerAfter = (ms: number, value: unknown) => () => new Promise((resolve) => setTimeout(() => resolve(value), ms))

let stack: VueWrapper
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setFilesBackend(memoryFiles())
  await setConsentFlag(true)
  simServer.use(adSwitchReply({ code: 200, msg: '操作成功', data: 1 }))
  stack = mount(StackView, { attachTo: document.body })
})
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
})

describe('the splash under the native advert', () => {
  // The page's own countdown is 3 s without a cached picture: each advert below
  // outlasts it, so a countdown running under the advert would open the frame at 3 s.
  it.each([
    ['the advert ends after 4 s: at once on its end report', answerAfter(4000, true), 4000],
    ['the host reports no advert after 4 s: one second later', answerAfter(4000, false), 5000],
    ['the host call fails at once: one second later', FAIL, 1000],
    ['the host never answers: the 5 s limit, then one second', NEVER, 6000],
  ] as const)('%s', async (_case, answer, frameAt) => {
    simHost.answer(Channels.splashAd, 'show', answer)
    void navigator.push(SplashPage)
    await until(hostAsked, 'the advert request to the host')
    await settle()
    await advance(frameAt - 1)
    expect(names()).toEqual(['SplashPage'])
    await advance(1)
    expect(names()).toEqual(['MainTabPage'])
  })

  it('keeps the countdown still while the advert is out', async () => {
    simHost.answer(Channels.splashAd, 'show', answerAfter(4000, true))
    void navigator.push(SplashPage)
    await until(hostAsked, 'the advert request to the host')
    await settle()
    await advance(3500)
    expect(document.body.querySelector<HTMLElement>('.splash-page')?.dataset.countdown).toBe('3')
  })
})
