/*
 * Drives the activity page and the discover tab through a fake web view and checks where their
 * "clientChannel" messages lead. A test first calls fakeWebViews, because a page creates its view
 * through the factory set there, then opens the page, posts a message, waits with settle() and
 * compares the names on the navigation stack. The page's loads are recorded instead of carried
 * out, so reloads are counted from that record. The message parser and the date text are checked
 * directly, without a page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { eventBus } from '@/foundation/http/eventBus'
import { navigator } from '@/foundation/navigation/stack'
import { setWebViewFactory, type ChannelMessage, type WebViewBridge } from '@/ui_kit/webView'
import { setUpPageTests } from '@/testing/pageTests'
import { names, settle, tracked } from '@/testing/pageKit'
import { ActivityWebPage } from '../pages'
import { discoverDateText, readActivityMessage } from './messages'

// Loads the page modules once up front, so that later imports of them are answered from the module
// cache and a settle() does not have to cover a first load.
beforeAll(async () => {
  await Promise.all([import('../pages/ActivityWebPage.vue'), import('../pages/DiscoverLinkPage.vue'), import('../pages/DiscoverPage.vue')])
})

setUpPageTests()

/** A stand-in web view: records loads and lets a test post on its channels. */
interface FakeView {
  loads: string[]
  /**
   * The origin defaults to the test window's own. A channel that no page has registered swallows
   * the message without an error.
   */
  post(channel: string, message: string, origin?: string): void
  /** The page at this address has finished loading (after a load or a navigation inside the page). */
  finish(url: string): void
}
function fakeWebViews(): FakeView[] {
  const views: FakeView[] = []
  setWebViewFactory(() => {
    const channels = new Map<string, (m: ChannelMessage) => void>()
    let finished: (url: string) => void = () => {}
    const view: FakeView = {
      loads: [],
      post: (channel, message, origin = window.location.origin) => channels.get(channel)?.({ message, origin }),
      // The arrow looks `finished` up at call time. Passing `finished` itself would fix the empty
      // function from above, and the handler the page registers later would never run.
      finish: (url) => finished(url),
    }
    views.push(view)
    const bridge: WebViewBridge = {
      addJavaScriptChannel: (name, on) => void channels.set(name, on),
      setOnPageFinished: (handler) => void (finished = handler),
      // Recording a load does not report it as finished; a test that needs that calls finish()
      // itself.
      loadRequest: (url) => void view.loads.push(url),
      getTitle: async () => null,
      attach: () => {},
      dispose: () => {},
    }
    return bridge
  })
  return views
}

const msg = (o: unknown) => JSON.stringify(o)

describe('messages of the activity page', () => {
  // A key that is absent or null reads as '', but the number 2 is no string and makes the whole
  // message null.
  it.each([
    ['{"activityCode":"-1","fastTypeId":"1"}', { activityCode: '-1', fastTypeId: '1', urlTypeId: '', jumpUrl: '' }],
    ['{"fastTypeId":null}', { activityCode: '', fastTypeId: '', urlTypeId: '', jumpUrl: '' }],
    ['{"fastTypeId":2}', null],
    ['not json', null],
  ])('%s reads as %j', (text, read) => {
    expect(readActivityMessage(text)).toEqual(read)
  })

  async function openActivity(views: FakeView[]) {
    void navigator.push(ActivityWebPage, { title: '活动', url: 'https://activity.velmora.test/a.html?activityCode=X' })
    await settle()
    return views.at(-1)!
  }

  it('loads the address with channel and platform, and "-1" closes it', async () => {
    AppGlobals.installChannel = 'huawei'
    const views = fakeWebViews()
    const view = await openActivity(views)
    expect(view.loads[0]).toMatch(/a\.html\?activityCode=X&channel=huawei&platform=android$/)
    // fastTypeId "1" alone would open BuyPage; the close code is looked at first and wins.
    view.post('clientChannel', msg({ activityCode: '-1', fastTypeId: '1' }))
    await settle()
    expect(names()).toEqual(['Home'])
  })

  // "1" pushes on top of the activity page, while "2" takes its place. "0" counts as not set, so
  // urlTypeId "2" decides, and urlTypeId "1" matches no branch.
  it.each<[Record<string, string>, string[]]>([
    [{ fastTypeId: '1' }, ['Home', 'ActivityWebPage', 'BuyPage']],
    [{ fastTypeId: '2' }, ['Home', 'RenewDevicePickerPage']],
    [{ fastTypeId: '0', urlTypeId: '2', jumpUrl: 'https://activity.velmora.test/j' }, ['Home', 'H5WebPage']],
    [{ urlTypeId: '1' }, ['Home', 'ActivityWebPage']],
  ])('%j leads to %j', async (message, stack) => {
    const view = await openActivity(fakeWebViews())
    view.post('clientChannel', msg(message))
    await settle()
    expect(names()).toEqual(stack)
    if (message.fastTypeId === '2') expect(tracked('click_renew_cloud_phone')).toEqual([{ renewal_entry_category: '首页' }])
  })

  it('listens to no other origin', async () => {
    const view = await openActivity(fakeWebViews())
    view.post('clientChannel', msg({ fastTypeId: '1' }), 'https://evil.example')
    await settle()
    expect(names()).toEqual(['Home', 'ActivityWebPage'])
  })
})

describe('the discover tab and its link pages', () => {
  it('loads the chart host with the token and the date, reloads on "reloadDiscover", and chains link pages', async () => {
    const views = fakeWebViews()
    const { mount } = await import('@vue/test-utils')
    const DiscoverPage = (await import('../pages/DiscoverPage.vue')).default
    // Mounted directly instead of pushed, so the tab itself does not appear in names().
    const tab = mount(DiscoverPage, { attachTo: document.body })
    await settle()
    const view = views[0]
    expect(view.loads[0]).toMatch(/chart\.velmora\.test\/\?t=[^&]+&date=\d{4}-\d\d-\d\d(%20| )\d\d:\d\d:\d\d\.\d{3}$/)
    eventBus.fire('reloadDiscover')
    eventBus.fire('reloadDiscover')
    await settle()
    // The first load plus one for each of the two events; they are not merged into one.
    expect(view.loads).toHaveLength(3)

    // Neither of these two messages changes the stack: the tab has nothing to close on "backHome",
    // and the second text fails to parse. The link page below comes from "webLink" alone.
    view.post('clientChannel', msg({ type: 'backHome', content: {} }))
    view.post('clientChannel', 'no json')
    view.post('clientChannel', msg({ type: 'webLink', content: { url: 'https://www.velmora.test/a' } }))
    await settle()
    expect(names()).toEqual(['Home', 'DiscoverLinkPage'])
    views.at(-1)!.post('clientChannel', msg({ type: 'webLink', content: { url: 'https://www.velmora.test/b' } }))
    await settle()
    views.at(-1)!.post('clientChannel', msg({ type: 'webLink', content: { url: 'https://www.velmora.test/c' } }))
    await settle()
    expect(names()).toEqual(['Home', 'DiscoverLinkPage', 'DiscoverLinkTwinPage', 'DiscoverLinkPage'])
    // Posted from the newest view, so just the topmost link page closes.
    views.at(-1)!.post('clientChannel', msg({ type: 'article', content: {} }))
    await settle()
    expect(names()).toEqual(['Home', 'DiscoverLinkPage', 'DiscoverLinkTwinPage'])

    AppGlobals.isLoggedIn = false
    view.post('clientChannel', msg({ type: 'buy', content: { spuId: '1', cloudDeviceCategoryId: '2' } }))
    await settle()
    expect(names().at(-1)).toBe('CodeLoginPage')
    AppGlobals.isLoggedIn = true
    view.post('clientChannel', msg({ type: 'buy', content: { spuId: '1', cloudDeviceCategoryId: '2' } }))
    await settle()
    expect(navigator.entries.at(-1)!.props).toEqual({ spuId: '1', cloudDeviceCategoryId: '2', source: 'DiscoverPage' })
    tab.unmount()
  })

  it('"reloadDiscover" reloads the page the user moved on to inside the tab, never a non-https one', async () => {
    const views = fakeWebViews()
    const { mount } = await import('@vue/test-utils')
    const DiscoverPage = (await import('../pages/DiscoverPage.vue')).default
    const tab = mount(DiscoverPage, { attachTo: document.body })
    await settle()
    const view = views[0]
    view.finish(view.loads[0])
    view.finish('https://chart.velmora.test/gameType/list?page=2')
    eventBus.fire('reloadDiscover')
    await settle()
    view.finish('http://chart.velmora.test/plain')
    eventBus.fire('reloadDiscover')
    await settle()
    // The first load is skipped. Both reloads go to the list page: the plain http address did not
    // replace the last https one.
    expect(view.loads.slice(1)).toEqual([
      expect.stringMatching(/chart\.velmora\.test\/gameType\/list\?page=2$/),
      expect.stringMatching(/chart\.velmora\.test\/gameType\/list\?page=2$/),
    ])
    tab.unmount()
  })

  it('writes its date as year-month-day and the time with milliseconds', () => {
    // Date counts months from 0, so 2 is March.
    expect(discoverDateText(new Date(2024, 2, 7, 9, 5, 1, 123))).toBe('2024-03-07 09:05:01.123')
  })
})
