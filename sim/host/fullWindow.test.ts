import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installBackKey } from '@/foundation/navigation/backKey'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { showNativeScreen, showWebScreen } from './controlScreen'
import { showClosedScreen } from './exitScreen'

// The browser's back key while one of the host's full-window screens is up:
// on a device the host's screen takes the key, so the app's page under it stays.

const view = (name: string) => defineView(name, defineComponent({ render: () => h('p', name) }))
const Home = view('Home')
const Records = view('Records')
const names = () => navigator.entries.map((e) => e.def.name)

// The browser's history above the page it was opened on: the back takes the
// last step and tells the page; with no step left it leaves the app.
let steps: unknown[] = []
let leftTheApp = false

async function pressBack(): Promise<void> {
  if (steps.length === 0) {
    leftTheApp = true
    return
  }
  steps.pop()
  window.dispatchEvent(new PopStateEvent('popstate'))
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

const frameNavigation = () =>
  (window as unknown as { happyDOM: { settings: { navigation: { disableChildFrameNavigation: boolean } } } }).happyDOM.settings.navigation

beforeAll(() => installBackKey())
beforeEach(() => {
  // The web page's frame loads nothing here.
  frameNavigation().disableChildFrameNavigation = true
  // The guard step the app's back key pushed when it was installed.
  steps = [{ velmoraGuard: true }]
  leftTheApp = false
  vi.spyOn(history, 'pushState').mockImplementation((state) => void steps.push(state))
  void navigator.push(Home)
  void navigator.push(Records)
})
afterEach(() => {
  frameNavigation().disableChildFrameNavigation = false
})

const controlScreen = () => showNativeScreen({ line: 'aliyun', method: 'go2AliPhone' }, '阿里云 · 青枫-主力机', [], [{ label: '退出' }])
const uploadScreen = () => showNativeScreen({ method: 'uploadApp' }, '上传到云手机', [], [{ label: '退出' }])
const chatScreen = () => showWebScreen('https://kf.velmora.test/chat')

describe('the back key over a full-window screen of the simulated host', () => {
  it.each([
    ['a control screen', controlScreen],
    ['the upload screen', uploadScreen],
    ['the host\'s web page (the customer-service chat)', chatScreen],
  ])('%s closes on the first back, the app\'s page stays; the next back is the app\'s', async (_, show) => {
    const screen = show()
    await pressBack()
    expect(screen.isConnected).toBe(false)
    expect(names()).toEqual(['Home', 'Records'])
    await pressBack()
    expect(names()).toEqual(['Home'])
    // The app's guard step is still there: the browser has not left the app.
    await pressBack()
    expect(leftTheApp).toBe(false)
  })

  it('the closed app takes every back and stays; the app under it never moves', async () => {
    const screen = showClosedScreen(vi.fn())
    await pressBack()
    await pressBack()
    expect(screen.isConnected).toBe(true)
    expect(names()).toEqual(['Home', 'Records'])
  })

  it('only the screen on top closes: a screen that replaced another takes the back itself', async () => {
    controlScreen()
    const chat = chatScreen()
    await pressBack()
    expect(chat.isConnected).toBe(false)
    expect(document.querySelector('[data-sim-native-screen]')).toBeNull()
    expect(names()).toEqual(['Home', 'Records'])
  })

  it('a screen left by its own "退出" leaves the next back to the app', async () => {
    const screen = controlScreen()
    screen.querySelector('button')!.click()
    await pressBack()
    expect(names()).toEqual(['Home'])
  })
})
