import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { NEVER, simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { seen } from '@sim/server/store'
import { adSwitchReply } from '@sim/server/handlers/splash'
import StackView from '@/foundation/navigation/StackView.vue'
import { navigator } from '@/foundation/navigation/stack'
import { Channels } from '@/foundation/host/channels'
import { md5Hex } from '@/foundation/platform/crypto'
import { memoryFiles, setFilesBackend } from '@/foundation/platform/files'
import {
  getPreference,
  setConsentFlag,
  setIntPreference,
  setPreferencesBackend,
  setStringPreference,
  type PrefBackend,
} from '@/foundation/platform/preferences'
import { SplashPage } from '../splash/page'
// A picture tap loads the sign-in code: in the app a local chunk, there at
// once; here its first load compiles for a second, so it comes with the file.
import '@/session/loginGate'

// The frame is another area's page: a plain stand-in keeps its start-up work
// out of these tests, with a spy for its preload.
const framePreload = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('../pages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../pages')>()
  const { defineView } = await import('@/foundation/navigation/page')
  const { defineComponent: dc, h: hh } = await import('vue')
  const frame = defineView('MainTabPage', dc({ render: () => hh('p', 'frame') }))
  return { ...actual, MainTabPage: Object.assign(frame, { preload: framePreload }) }
})

const PICTURE = 'https://img.velmora.test/splash/spring.png'

const names = () => navigator.entries.map((e) => e.def.name)
const splash = () => document.body.querySelector<HTMLElement>('.splash-page')
const countdown = () => splash()?.dataset.countdown
const consentDialog = () => document.body.querySelector('[data-dialog="AgreementConsentDialog"]')
const adSwitchAsked = () => seen.some((r) => r.url.endsWith('userProduct/adButton'))

/** Lets promises and real I/O (the simulated server) run; fake timers stay where they are. */
async function settle(rounds = 40) {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r))
}
async function until(cond: () => boolean, what: string) {
  // Real time, as long as the setup gives vi.waitFor (which would move the fake timers here):
  // the first load of a lazy page compiles it, which takes seconds under the full parallel suite.
  const end = Date.now() + 15_000
  while (!cond() && Date.now() < end) await new Promise((r) => setImmediate(r))
  if (!cond()) throw new Error('never happened: ' + what)
}
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle(5)
}
function button(text: string): HTMLElement {
  const b = [...document.body.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error('no button ' + text)
  return b
}

/** Opens the splash page and waits until its start sequence has handed over to the countdown. */
async function startSplash() {
  void navigator.push(SplashPage)
  await until(adSwitchAsked, 'the advert switch request')
  await settle()
}

async function storeSplash(fields: { cacheImgUrl?: string; playbackTime?: number; token?: string } & Record<string, string | number | undefined>) {
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'number') await setIntPreference(k, v)
    else if (typeof v === 'string') await setStringPreference(k, v)
  }
}

let stack: VueWrapper
let files: ReturnType<typeof memoryFiles>
let replaced: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  files = memoryFiles()
  setFilesBackend(files)
  stack = mount(StackView, { attachTo: document.body })
  replaced = vi.spyOn(navigator, 'replace')
})
afterEach(() => {
  stack.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('first start', () => {
  it('shows a white page under the consent dialog and sends nothing; declining closes the app', async () => {
    void navigator.push(SplashPage)
    await until(() => consentDialog() !== null, 'the consent dialog')
    expect(splash()?.children).toHaveLength(0)
    expect(seen).toHaveLength(0)

    button('暂不同意').click()
    await settle()
    expect(simHost.callsTo(Channels.app, 'exit')).toHaveLength(1)
    expect(await getPreference('service')).toBe(false)
    expect(names()).toEqual(['SplashPage', 'AgreementConsentDialog'])
  })

  it('agreeing stores consent before the host registers its plug-ins, then counts 3, 2, 1 into the frame', async () => {
    const order: string[] = []
    simHost.answer(Channels.privacyConsent, 'registerPlugins', async () => {
      order.push('registerPlugins with service=' + String(await getPreference('service')))
      return true
    })
    void navigator.push(SplashPage)
    await until(() => consentDialog() !== null, 'the consent dialog')
    button('同意并接受').click()
    button('同意并接受').click()
    await until(adSwitchAsked, 'the advert switch request')
    await settle()

    expect(order).toEqual(['registerPlugins with service=true'])
    expect(consentDialog()).toBeNull()
    expect(splash()?.querySelector('img')?.getAttribute('src')).toMatch(/images\/splash_vlm\.svg$/)
    expect(splash()?.querySelector('.version')?.textContent).toBe('v1.0.0')
    expect(button('跳过')).toBeTruthy()

    const counted = [countdown()]
    await advance(1000)
    counted.push(countdown())
    await advance(1000)
    counted.push(countdown())
    expect(counted).toEqual(['3', '2', '1'])
    await advance(999)
    expect(names()).toEqual(['SplashPage'])
    await advance(1)
    expect(names()).toEqual(['MainTabPage'])
    await advance(5000)
    expect(replaced).toHaveBeenCalledTimes(1)
  })

  it("fetches the frame's code once, while it counts down and not while consent is asked", async () => {
    const preload = framePreload.mockClear()
    void navigator.push(SplashPage)
    await until(() => consentDialog() !== null, 'the consent dialog')
    await settle()
    expect(preload).not.toHaveBeenCalled()

    button('同意并接受').click()
    await until(adSwitchAsked, 'the advert switch request')
    await settle()
    await advance(1000)
    expect(countdown()).toBe('2')
    expect(preload).toHaveBeenCalledTimes(1)
    await advance(2000)
    expect(names()).toEqual(['MainTabPage'])
    expect(preload).toHaveBeenCalledTimes(1)
  })

  it('gives up on a store that never answers after 3 s per read and asks for consent', async () => {
    const silent: PrefBackend = { get: () => new Promise(() => {}), set: async () => {}, remove: async () => {}, keys: async () => [] }
    setPreferencesBackend(silent)
    void navigator.push(SplashPage)
    await until(() => splash() !== null, 'the splash page')
    await settle()
    await advance(5990)
    expect(consentDialog()).toBeNull()
    await advance(20)
    expect(consentDialog()).not.toBeNull()
  })
})

describe('with consent', () => {
  beforeEach(() => setConsentFlag(true))

  it('reaches the frame when the host never tells the install channel', async () => {
    simHost.answer(Channels.installChannel, '', NEVER)
    void navigator.push(SplashPage)
    await until(() => splash() !== null, 'the splash page')
    await settle()
    expect(adSwitchAsked()).toBe(false)
    await advance(3000)
    await until(adSwitchAsked, 'the advert switch request')
    await settle()
    await advance(3000)
    expect(names()).toEqual(['MainTabPage'])
  })

  it('"跳过" opens the frame once; the countdown does not open it again', async () => {
    await startSplash()
    await advance(1000)
    button('跳过').click()
    await settle()
    expect(names()).toEqual(['MainTabPage'])
    await advance(5000)
    expect(replaced).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a cached picture with playbackTime 5 keeps the page 5 s', PICTURE, 5, 5],
    ['playbackTime 5 without a picture keeps it 3 s', '', 5, 3],
    ['a picture without playbackTime keeps it 3 s', PICTURE, undefined, 3],
  ])('%s', async (_, cacheImgUrl, playbackTime, seconds) => {
    await storeSplash({ cacheImgUrl, playbackTime })
    if (cacheImgUrl) files.seed('cache', 'image_cache/' + md5Hex(cacheImgUrl), 'png')
    await startSplash()
    expect(splash()?.querySelector('img.cached') !== null).toBe(cacheImgUrl !== '')
    await advance(seconds * 1000 - 1)
    expect(names()).toEqual(['SplashPage'])
    await advance(1)
    expect(names()).toEqual(['MainTabPage'])
  })

  it('shows the built-in picture, not a tappable one, when the cache has no file', async () => {
    await storeSplash({ cacheImgUrl: PICTURE, playbackTime: 4 })
    await startSplash()
    expect(splash()?.querySelector('img.cached')).toBeNull()
    expect(splash()?.querySelector('img')?.getAttribute('src')).toMatch(/images\/splash_vlm\.svg$/)
  })

  it('a picture tap while signed out opens the login entry above the splash and stops the countdown', async () => {
    await storeSplash({ cacheImgUrl: PICTURE, playbackTime: 3, picActivityTypeId: 2 })
    files.seed('cache', 'image_cache/' + md5Hex(PICTURE), 'png')
    await startSplash()
    splash()!.querySelector<HTMLElement>('img.cached')!.click()
    await settle()
    expect(names()).toEqual(['SplashPage', 'LoginPage'])
    await advance(10_000)
    expect(names()).toEqual(['SplashPage', 'LoginPage'])
    expect(countdown()).toBe('3')
  })

  it('a picture tap while signed in opens the activity above the frame', async () => {
    await storeSplash({
      token: 'tok-1',
      cacheImgUrl: PICTURE,
      playbackTime: 5,
      picActivityTypeId: 0,
      activityCode: 'SPRING',
      haveActivityDetail: '1',
      activityName: '春季特惠',
      activityUrl: 'https://activity.velmora.test/spring',
    })
    files.seed('cache', 'image_cache/' + md5Hex(PICTURE), 'png')
    await startSplash()
    splash()!.querySelector<HTMLElement>('img.cached')!.click()
    await settle()
    expect(names()).toEqual(['MainTabPage', 'ActivityWebPage'])
    expect(navigator.top()?.props).toEqual({ title: '春季特惠', url: 'https://activity.velmora.test/spring' })
    await advance(10_000)
    expect(replaced).toHaveBeenCalledTimes(1)
  })
})

describe('splash advert', () => {
  beforeEach(async () => {
    await setConsentFlag(true)
    simServer.use(adSwitchReply({ code: 200, msg: '操作成功', data: 1 }))
  })

  it('opens the frame at once when the host showed the advert', async () => {
    simHost.answer(Channels.splashAd, 'show', true)
    await startSplash()
    expect(names()).toEqual(['MainTabPage'])
    await advance(5000)
    expect(replaced).toHaveBeenCalledTimes(1)
  })

  it('follows with the frame 1 s after the host answers false', async () => {
    simHost.answer(Channels.splashAd, 'show', () => new Promise((r) => setTimeout(() => r(false), 500)))
    await startSplash()
    await advance(500)
    expect(countdown()).toBe('1')
    await advance(999)
    expect(names()).toEqual(['SplashPage'])
    await advance(1)
    expect(names()).toEqual(['MainTabPage'])
  })

  it('never replaces the login entry that a picture tap opened while the advert was out', async () => {
    await storeSplash({ cacheImgUrl: PICTURE, playbackTime: 3 })
    files.seed('cache', 'image_cache/' + md5Hex(PICTURE), 'png')
    simHost.answer(Channels.splashAd, 'show', () => new Promise((r) => setTimeout(() => r(false), 2000)))
    await startSplash()
    await advance(1000)
    splash()!.querySelector<HTMLElement>('img.cached')!.click()
    await settle()
    await advance(5000)
    expect(names()).toEqual(['SplashPage', 'LoginPage'])
  })

  it('ignores an answer after 6 s: the frame came after 5 s plus 1 s', async () => {
    await storeSplash({ cacheImgUrl: PICTURE, playbackTime: 10 })
    simHost.answer(Channels.splashAd, 'show', () => new Promise((r) => setTimeout(() => r(true), 6000)))
    await startSplash()
    await advance(5999)
    expect(names()).toEqual(['SplashPage'])
    await advance(1)
    expect(names()).toEqual(['MainTabPage'])
    await advance(5000)
    expect(replaced).toHaveBeenCalledTimes(1)
    expect(simHost.callsTo(Channels.splashAd, 'show')).toHaveLength(1)
  })
})
