/*
 * Runs H5WebPage on a real page stack with a fake web view, and checks which addresses it loads,
 * how its title changes and what each JavaScript channel does. Every test gets its page through
 * openPage, which pushes it and answers the newest fake view. The test then plays the web
 * document's part with post and finish on that view. Effects are read from the navigator's
 * entries, the presenter, the simulated host's calls and the requests in seen. The last two are
 * shared records, so a test that compares exact contents empties them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { simHost } from '@sim/host/simHost'
import { simServer } from '@sim/server/node'
import { seen } from '@sim/server/store'
import { api } from '@sim/server/envelope'
import { SIM_QQ_LINK, SIM_USER, webHandlers } from '@sim/server/handlers/web'
import StackView from '@/foundation/navigation/StackView.vue'
import { registerShell } from '@/testing/shell'
import { navigator } from '@/foundation/navigation/stack'
import { defineView } from '@/foundation/navigation/page'
import { Channels } from '@/foundation/host/channels'
import { emitLifecycle, type LifecycleState } from '@/foundation/platform/lifecycle'
import { setConsentFlag, setStringPreference } from '@/foundation/platform/preferences'
import { refreshDevices } from '@/devices/refresh'
import { shareActions, userKeyOf } from '@/invites/webShare'
import { presenter } from '../foundation/presenter'
import { H5WebPage } from './pages'
import { setWebViewFactory, type ChannelMessage, type WebViewBridge, type WebViewOptions } from './webView'

// Vitest hoists this call above the imports, so whichever module handles the channel gets the stub
// too, and no device list is really loaded.
vi.mock('@/devices/refresh', () => ({ refreshDevices: vi.fn(async () => {}) }))

const TRUSTED = 'https://activity.velmora.test'
const CHANNELS_URL = 'https://activity.velmora.test/channels.html?fissionId=F1001'

/**
 * Stands in for the platform's web view: it records what the page asks of it and keeps the page's
 * handlers, so that a test can fire them by hand.
 */
class FakeWebView implements WebViewBridge {
  readonly channels = new Map<string, (m: ChannelMessage) => void>()
  readonly loads: string[] = []
  attachedTo: HTMLElement | null = null
  disposed = false
  documentTitle: string | null = null
  private finished: (url: string) => void = () => {}
  constructor(readonly options: WebViewOptions) {}
  addJavaScriptChannel(name: string, onMessage: (m: ChannelMessage) => void) {
    this.channels.set(name, onMessage)
  }
  setOnPageFinished(handler: (url: string) => void) {
    this.finished = handler
  }
  loadRequest(url: string) {
    this.loads.push(url)
  }
  async getTitle() {
    return this.documentTitle
  }
  attach(host: HTMLElement) {
    this.attachedTo = host
  }
  dispose() {
    this.disposed = true
  }
  /** The loaded page posts on a channel. */
  async post(channel: string, message = '', origin = TRUSTED) {
    // The origin travels with each message, and the page decides by it whether to act. The
    // non-null assertion makes a post on an unregistered channel throw instead of passing quietly.
    this.channels.get(channel)!({ message, origin })
    await flushPromises()
  }
  /** A page finishes loading with a document title. */
  async finish(url: string, title: string | null) {
    // The title is set before the handler runs, because the page may read it through getTitle as
    // soon as it hears that loading has finished.
    this.documentTitle = title
    this.finished(url)
    await flushPromises()
  }
}

const HomePage = defineView('HomePage', defineComponent({ render: () => h('p', 'home') }))
const names = () => navigator.entries.map((e) => e.def.name)
const titleText = () => document.body.querySelector('[data-page="H5WebPage"] .title')?.textContent ?? null
/**
 * Matches on the end of the path, so the API prefix does not matter.
 */
const requested = (path: string) => seen.filter((r) => new URL(r.url).pathname.endsWith('/' + path))

let views: FakeWebView[]
let stack: VueWrapper

/**
 * A single flush is not enough for a chain such as a request, its reply and then a page change, so
 * several are run in a row.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

async function openPage(url = CHANNELS_URL, title = ''): Promise<FakeWebView | undefined> {
  void navigator.push(H5WebPage, { url, title })
  // The page is its own chunk: wait for it to load and mount.
  await vi.waitFor(() => {
    if (!document.body.querySelector('.h5-web-page')) throw new Error('page not mounted')
  }, { timeout: 5000 })
  await settle()
  // Undefined when the page refused the address, since no view was made and views starts empty in
  // each test. Tests that expect a view therefore add "!".
  return views[views.length - 1]
}

beforeEach(() => {
  // The channel table comes from the shell, as at the app's start.
  registerShell()
  simServer.use(...webHandlers)
  views = []
  // The factory has to be in place before a page opens, because the page obtains its view through
  // it.
  setWebViewFactory((options) => {
    const v = new FakeWebView(options)
    views.push(v)
    return v
  })
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push(HomePage)
})
afterEach(() => {
  stack.unmount()
  // Takes the fake factory out again so that it does not outlast the test.
  setWebViewFactory(null)
})

describe('H5WebPage loading', () => {
  it('makes one white web view with the seven channels and loads the local copy of the address', async () => {
    const view = (await openPage())!
    expect(views).toHaveLength(1)
    expect(view.options.background).toBe('#FFFFFF')
    expect([...view.channels.keys()]).toEqual([
      'share_channel',
      'receive_channel',
      'concat_channel',
      'buy_channel',
      'finish_channel',
      'login_channel',
      'agent_channel',
    ])
    // The local copy keeps path and query, while the host becomes a folder under /sim-web/ on the
    // app's own origin.
    expect(view.loads).toEqual([`${location.origin}/sim-web/activity.velmora.test/channels.html?fissionId=F1001`])
    expect(view.attachedTo?.classList.contains('web-body')).toBe(true)
  })

  // Plain http is refused even for the service's own host, as are other schemes, text that is no
  // address and the empty string. No view is created at all, yet the given title still shows.
  it.each(['http://activity.velmora.test/channels.html', 'javascript:alert(1)', 'file:///etc/hosts', 'not an address', ''])(
    'does not open %j',
    async (url) => {
      await openPage(url, '活动')
      expect(views).toHaveLength(0)
      expect(document.body.querySelector('.refused')?.textContent).toBe('无法打开此页面')
      expect(titleText()).toBe('活动')
    },
  )

  it.each([
    [true, 1],
    [false, 0],
  ])('registers the QQ SDK only with consent (%s)', async (consent, calls) => {
    // Consent is stored before the page opens, as the registration is counted right after opening.
    await setConsentFlag(consent)
    await openPage()
    expect(simHost.callsTo(Channels.qqSdk, 'register')).toHaveLength(calls)
  })

  it('loads the first address again each time the app returns to the foreground', async () => {
    const view = (await openPage())!
    // Two of the six states are "resumed", so the loads are the first one plus two, 3 in all. The
    // other states add none.
    for (const s of ['inactive', 'hidden', 'paused', 'resumed', 'inactive', 'resumed'] as LifecycleState[]) emitLifecycle(s)
    expect(view.loads).toHaveLength(3)
    expect(new Set(view.loads).size).toBe(1)

    navigator.pop()
    await settle()
    // Once the page is popped, a further "resumed" must leave the count at 3; a listener left
    // behind would make it 4.
    emitLifecycle('resumed')
    expect(view.loads).toHaveLength(3)
    expect(view.disposed).toBe(true)
  })
})

describe('H5WebPage title', () => {
  it('is empty until the first load, then follows each loaded document', async () => {
    const view = (await openPage())!
    expect(titleText()).toBe('')
    await view.finish(CHANNELS_URL, '渠道测试页')
    expect(titleText()).toBe('渠道测试页')
    await view.finish('https://activity.velmora.test/next.html', '下一页')
    expect(titleText()).toBe('下一页')
    // A document without a title leaves the previous one standing instead of blanking the bar.
    await view.finish('https://activity.velmora.test/x.html', null)
    expect(titleText()).toBe('下一页')
  })

  it('keeps a title the page was opened with', async () => {
    const view = (await openPage(CHANNELS_URL, '用户协议'))!
    // A title given on opening wins over the document's own, even after a load has finished.
    await view.finish(CHANNELS_URL, '渠道测试页')
    expect(titleText()).toBe('用户协议')
  })
})

describe('H5WebPage channels', () => {
  it('ignores every channel from a page outside the service origins', async () => {
    await setStringPreference('token', 'tok-1')
    const view = (await openPage())!
    // Emptied in place because the array is shared with the simulated server; what opening the
    // page requested must not count here.
    seen.length = 0
    // Walks the channels the page really registered, so a channel added later is covered without
    // touching this test.
    for (const channel of view.channels.keys()) await view.post(channel, 'wechat', 'https://evil.test')
    await settle()
    expect(names()).toEqual(['HomePage', 'H5WebPage'])
    expect(presenter.kind).toBeNull()
    expect(seen).toHaveLength(0)
    expect(simHost.callsTo(Channels.qqLink)).toHaveLength(0)
    expect(refreshDevices).not.toHaveBeenCalled()
  })

  // The empty message matters: it still counts as a toast and must close the page as well.
  it.each(['', '领取成功'])('finish_channel shows %j as a toast and closes the page', async (message) => {
    const view = (await openPage())!
    await view.post('finish_channel', message)
    expect(presenter.kind).toBe('toast')
    expect(presenter.text).toBe(message)
    expect(names()).toEqual(['HomePage'])
  })

  it.each([
    ['login_channel', 'CodeLoginPage', []],
    ['agent_channel', 'PromotionAgentPage', ['proxy/part', 'user/info', 'proxy/getInfo']],
  ])('%s replaces the page, so back does not return to it', async (channel, replacement, paths) => {
    await setStringPreference('token', 'tok-1')
    const view = (await openPage())!
    seen.length = 0
    await view.post(channel)
    await settle()
    expect(names()).toEqual(['HomePage', replacement])
    // The exact list fixes the order too: the agent channel enrols with proxy/part before the new
    // page loads its own data, while the login page requests nothing.
    expect(seen.map((r) => new URL(r.url).pathname.replace('/api/', ''))).toEqual(paths)
    await navigator.back()
    expect(names()).toEqual(['HomePage'])
  })

  it('agent_channel replaces nothing when the page was closed while enrolling', async () => {
    await setStringPreference('token', 'tok-1')
    let release!: () => void
    // Handlers added later take precedence in MSW, so this one holds the enrolment back. release
    // is assigned only when the request arrives, which is why the test settles before calling it.
    simServer.use(http.get(api('proxy/part'), () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 200, msg: '', data: null }))))))
    const view = (await openPage())!
    void view.post('agent_channel')
    await settle()
    // The page goes away while its request is still open. A late reply that replaced the top entry
    // regardless would swap out the home page instead.
    navigator.pop()
    release()
    await settle()
    expect(names()).toEqual(['HomePage'])
  })

  it('buy_channel pushes the guided buy page from the web, and back returns to the page', async () => {
    const view = (await openPage())!
    await view.post('buy_channel', 'ignored')
    await settle()
    expect(names()).toEqual(['HomePage', 'H5WebPage', 'GuidedBuyPage'])
    // The message "ignored" leaves no trace in the props; the guided buy page learns only that it
    // was entered from the web.
    expect(navigator.top()?.props).toEqual({ entrySource: 'WEB' })
    await navigator.back()
    expect(names()).toEqual(['HomePage', 'H5WebPage'])
  })

  it('concat_channel hands the contacts QQ link to the host, and nothing when the request fails', async () => {
    await setConsentFlag(true)
    const view = (await openPage())!
    await view.post('concat_channel')
    await settle()
    expect(simHost.callsTo(Channels.qqLink).map((c) => [c.channel, c.method, c.args])).toEqual([
      ['com.dorvane.app/qq', '', { url: SIM_QQ_LINK }],
    ])

    // Clears the first hand-over, so the zero expected below speaks for the failed request alone.
    simHost.calls.length = 0
    // This is a network failure, not a reply with an error code, so the page has no body to read.
    simServer.use(http.get(api('public/getQQ'), () => HttpResponse.error()))
    await view.post('concat_channel')
    await settle()
    expect(simHost.callsTo(Channels.qqLink)).toHaveLength(0)
  })

  it.each([
    ['javascript:alert(1)', 0],
    ['intent://scan#Intent;end', 0],
    ['http://qm.qq.com/x', 0],
    ['mqqapi://card/show_pslcard?uin=1', 1],
    ['https://qm.qq.com/x', 1],
  ])('concat_channel hands on a contacts link %j only when it is a web or QQ link', async (qq, calls) => {
    await setConsentFlag(true)
    // The link comes from the server's reply, so the page has to check its scheme before the host
    // opens it. Plain http counts as neither kind and is dropped like the script and intent links.
    simServer.use(http.get(api('public/getQQ'), () => HttpResponse.json({ code: 200, msg: 'ok', data: { qq } })))
    const view = (await openPage())!
    await view.post('concat_channel')
    await settle()
    expect(simHost.callsTo(Channels.qqLink)).toHaveLength(calls)
  })

  it('receive_channel reloads the device list without forcing', async () => {
    const view = (await openPage())!
    await view.post('receive_channel', 'x')
    expect(refreshDevices).toHaveBeenCalledWith(false)
  })

  it('share_channel hands the message to the share handling with the page address and its user', async () => {
    await setStringPreference('token', 'tok-1')
    // The spy still runs the real function, so the stock request below is really sent. It is set
    // on the shareActions object before the message arrives.
    const share = vi.spyOn(shareActions, 'shareInvite')
    const view = (await openPage())!
    await view.post('share_channel', 'cof')
    await settle()
    const stock = requested('public/cloudPhoneActivityStock')
    // F1001 is the fissionId in the query of CHANNELS_URL, so the share handling was given the
    // page's address.
    expect(stock.map((r) => new URL(r.url).searchParams.get('fissionId'))).toEqual(['F1001'])
    // The message "cof" selects the WeChat timeline, and the user key is derived from the mobile
    // number of the signed-in user.
    expect(share).toHaveBeenCalledWith('wechatTimeline', userKeyOf(SIM_USER.mobile))
  })
})
