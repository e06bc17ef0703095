/*
 * Drives the native web view factory against a fake in-app browser plug-in that records the calls
 * made to it and plays pages, frames and the device's back key. A test asks a bridge for a load,
 * attaches it to a host with a faked layout and lets the fake report the opening; only then do
 * pages load and messages flow. The plug-in, the back spy, the host's box and the covering element
 * are shared variables renewed before each test, and the helpers read them at call time. The last
 * group puts the real navigation stack and the generic page on top of the same fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { webHandlers } from '@sim/server/handlers/web'
import { simServer } from '@sim/server/node'
import StackView from '@/foundation/navigation/StackView.vue'
import { registerShell } from '@/testing/shell'
import { defineView } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import { presenter } from '@/foundation/presenter'
import { H5WebPage } from '../pages'
import { TITLE_WAIT_MS } from './iframeBridge'
import { createNativeWebViewFactory } from './nativeBridge'
import { FakePlugin, FOREIGN, PAGE, pluginSource, preShowWrapper, TRUSTED } from './testKit'
import { setWebViewFactory, type ChannelMessage, type WebViewBridge } from './index'

let plugin: FakePlugin
/**
 * Stands in for the app's back, so a test can count the calls and decide what happens while the
 * back runs.
 */
let back: ReturnType<typeof vi.fn<() => Promise<void>>>
/**
 * Changing this alone tells the bridge nothing: a test follows it with a resize or a DOM change,
 * which makes the bridge look again.
 */
let coveredBy: Element | null
let box: { x: number; y: number; width: number; height: number }

/** A host element laid out at `box`; elementFromPoint answers with it unless something covers it. */
function makeHost(): HTMLElement {
  const host = document.createElement('div')
  document.body.appendChild(host)
  // The test DOM does no layout, so the box is supplied here. It is read at each call, so a test
  // moves or resizes the host by assigning a new box.
  host.getBoundingClientRect = () =>
    ({ left: box.x, top: box.y, width: box.width, height: box.height, right: box.x + box.width, bottom: box.y + box.height }) as DOMRect
  return host
}

/**
 * Channels are registered before attaching, as the bridge requires. Messages are kept as pairs of
 * channel name and message, so one comparison checks the order, the channel and the sender's
 * origin.
 */
function makeBridge(channels: string[] = ['share_channel', 'finish_channel']) {
  const received: [string, ChannelMessage][] = []
  const finished: string[] = []
  const bridge = createNativeWebViewFactory(plugin, { back })({
    background: '#FFFFFF',
    isTrustedOrigin: (o) => o === TRUSTED,
  })
  for (const name of channels) bridge.addJavaScriptChannel(name, (m) => received.push([name, m]))
  bridge.setOnPageFinished((url) => finished.push(url))
  return { bridge, received, finished }
}

/**
 * The order matters: the address is asked for first, attaching then opens the view, and the fake
 * must report the opening before a page exists to call channels on.
 */
async function openBridge(channels?: string[]): Promise<ReturnType<typeof makeBridge> & { host: HTMLElement }> {
  const made = makeBridge(channels)
  made.bridge.loadRequest(PAGE)
  const host = makeHost()
  made.bridge.attach(host)
  await plugin.opened()
  return { ...made, host }
}

beforeEach(() => {
  // The channel table comes from the shell, as at the app's start.
  registerShell()
  plugin = new FakePlugin()
  back = vi.fn(async () => {})
  coveredBy = null
  box = { x: 0, y: 88, width: 375, height: 724 }
  // Without a cover the answer is the last child of the body, which is the host a test has just
  // appended. An element added after the host would therefore count as covering it.
  vi.spyOn(document, 'elementFromPoint').mockImplementation(() => coveredBy ?? document.body.lastElementChild)
})

describe('native web view opening', () => {
  it('opens at the host box, below the title bar, with the channels of the page and no toolbar', async () => {
    const { bridge } = makeBridge()
    bridge.loadRequest(PAGE)
    // Asking for an address opens nothing by itself; the view needs a host whose box it can take.
    expect(plugin.calls).toEqual([])
    bridge.attach(makeHost())
    expect(plugin.callsOf('openWebView')).toEqual([
      expect.objectContaining({
        url: PAGE,
        x: 0,
        y: 88,
        width: 375,
        height: 724,
        toolbarType: 'blank',
        activeNativeNavigationForWebview: false,
        preventDeeplink: true,
        isPresentAfterPageLoad: true,
      }),
    ])
    await plugin.opened()
    expect(Object.keys(plugin.page!.window)).toEqual(expect.arrayContaining(['share_channel', 'finish_channel']))
    // Only registered names become channels in the page, so one that this bridge did not register
    // must be missing.
    expect(plugin.page!.window.login_channel).toBeUndefined()
    bridge.dispose()
  })

  it.each(['http://activity.velmora.test/channels.html', 'javascript:alert(1)', 'file:///etc/hosts', 'not an address', ''])(
    'refuses to load %j',
    async (url) => {
      const { bridge } = makeBridge()
      bridge.loadRequest(url)
      bridge.attach(makeHost())
      await flushPromises()
      // No call at all, even after attaching: a refused address does not lead to an empty view
      // either. The first row shows that a trusted host name is not enough without https.
      expect(plugin.calls).toEqual([])
    },
  )

  it('writes a refused address to the console without its query, where the session token rides', () => {
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { bridge } = makeBridge()
    bridge.loadRequest('http://chart.velmora.test/discover?t=SESSION-TOKEN-1&date=2024-05-01#top')
    // The whole line is compared, so neither the query nor the fragment can slip in behind the
    // path.
    expect(lines.mock.calls.map((c) => String(c[0]))).toEqual(['WebView will not load http://chart.velmora.test/discover'])
  })

  it('loads a later address in the same view, and one asked for while opening once it has opened', async () => {
    const { bridge } = makeBridge()
    bridge.loadRequest(PAGE)
    bridge.attach(makeHost())
    // Asked for after openWebView was called but before it answered, so there is no view id yet.
    // The bridge has to hold the address and send it with setUrl once the view is open.
    bridge.loadRequest(`${TRUSTED}/second.html`)
    await plugin.opened()
    bridge.loadRequest(`${TRUSTED}/third.html`)
    await flushPromises()
    expect(plugin.callsOf('openWebView')).toHaveLength(1)
    expect(plugin.callsOf('setUrl')).toEqual([
      { url: `${TRUSTED}/second.html`, id: 'view-1' },
      { url: `${TRUSTED}/third.html`, id: 'view-1' },
    ])
  })
})

/**
 * Takes the first run of 32 hex digits in the page script as the token. It throws when there is
 * none, so a test cannot go on comparing against nothing.
 */
const tokenOf = (script: string) => /[0-9a-f]{32}/.exec(script)![0]
/**
 * Listens to the plug-in's raw event, ahead of the bridge's checks. An empty list thus proves that
 * nothing was sent, not merely that it was dropped. It is called after opening, so what the first
 * page posted on load is not in it.
 */
const postsOf = () => {
  const posted: unknown[] = []
  void plugin.addListener('messageFromWebview', (e: never) => posted.push(e))
  return posted
}

describe('native web view messages', () => {
  it('serves, and lets the plug-in grant camera, microphone and location to, the trusted origins only', async () => {
    await openBridge()
    // The same list has to reach two places: the plug-in's option for granting permissions, and
    // the page script, which decides where to put the channels.
    expect(plugin.options.permissionOrigins).toEqual([TRUSTED])
    expect(plugin.script).toContain(JSON.stringify([TRUSTED]))
  })

  it('delivers each channel call of the page with the origin of the reported address, the first page included', async () => {
    const { received, finished } = await openBridge()
    plugin.page!.call('share_channel', 'wechat')
    // Called without a text, the channel still delivers one: the message arrives as an empty
    // string.
    plugin.page!.call('finish_channel')
    expect(received).toEqual([
      ['share_channel', { message: 'wechat', origin: TRUSTED }],
      ['finish_channel', { message: '', origin: TRUSTED }],
    ])
    // The first load came before openWebView answered: it still counts.
    expect(finished).toEqual([PAGE])
  })

  // Skips top because it leads out of the window under test; a token found in the text then
  // belongs to that window itself. Functions are not covered, since JSON leaves them out.
  const ownStrings = (w: Record<string, unknown>) => JSON.stringify(w, (k, v: unknown) => (k === 'top' ? undefined : v))

  it('a foreign page reached by a link gets no channels and never sees the token', async () => {
    const { received } = await openBridge()
    // Read before the page changes, so the foreign window is searched for the token that the
    // trusted page's script carried.
    const token = tokenOf(plugin.script)
    const posted = postsOf()
    plugin.load(`${FOREIGN}/phish.html`)
    const w = plugin.page!.window
    expect(['share_channel', 'finish_channel', '__velmoraTitleAsk'].filter((n) => n in w)).toEqual([])
    expect(ownStrings(w)).not.toContain(token)
    expect(posted).toEqual([])
    expect(received).toEqual([])
  })

  it.each([
    ['a foreign frame', FOREIGN],
    ['a frame of the trusted origin', TRUSTED],
  ])('in a trusted page, %s gets no channels, and what it posts itself is not heard', async (_name, origin) => {
    const { received } = await openBridge()
    const token = tokenOf(plugin.script)
    const posted = postsOf()
    const frame = plugin.loadFrame(origin)
    expect(['share_channel', 'finish_channel'].filter((n) => n in frame.window)).toEqual([])
    expect(ownStrings(frame.window)).not.toContain(token)
    expect(posted).toEqual([])
    // The plugin's interface reaches the frame: it posts as the page would, without the token.
    frame.window.mobileApp.postMessage({ detail: { channel: 'finish_channel', message: 'x', origin: TRUSTED } })
    // A wrong token counts for no more than a missing one, although the message names a trusted
    // origin and a registered channel.
    frame.window.mobileApp.postMessage({ detail: { token: 'guess', channel: 'finish_channel', message: 'x', origin: TRUSTED } })
    expect(received).toEqual([])
    // The page itself still has its channels.
    plugin.page!.call('finish_channel', 'ok')
    // Exactly one message in the list shows both that the frame's two posts were dropped and that
    // they did not disturb the page's own channel.
    expect(received).toEqual([['finish_channel', { message: 'ok', origin: TRUSTED }]])
  })

  it('a page script that replaces window.mobileApp after the load does not get the messages', async () => {
    const { received } = await openBridge()
    const spy = vi.fn()
    // Replaced only after the page script has run. The script must already hold the plug-in's own
    // interface, or this call would end up in the spy.
    plugin.page!.window.mobileApp = { postMessage: spy }
    plugin.page!.call('share_channel', 'wechat')
    expect(spy).not.toHaveBeenCalled()
    expect(received).toEqual([['share_channel', { message: 'wechat', origin: TRUSTED }]])
  })

  it.each([
    ['a page claiming a trusted origin on a foreign address', () => {
      // The third argument is the origin the page's realm claims, while the address stays foreign.
      // The script serves such a page, so it is the bridge that has to refuse the call.
      plugin.load(`${FOREIGN}/phish.html`, '', TRUSTED)
      plugin.page!.call('finish_channel', 'x')
    }],
    ['a frame inside the page, which has no token', () => {
      // Sent under the right view id, so the missing token is what sets it apart from a message of
      // the page.
      plugin.emit('messageFromWebview', { id: plugin.id, detail: { channel: 'finish_channel', message: 'x', origin: TRUSTED } })
    }],
    ['another web view', () => {
      plugin.emit('messageFromWebview', { id: 'view-9', detail: { channel: 'finish_channel', message: 'x', origin: TRUSTED } })
    }],
    ['a text that is no message', () => {
      plugin.emit('messageFromWebview', { id: plugin.id, rawMessage: 'finish_channel' })
    }],
  ])('ignores %s', async (_name, post) => {
    const { received } = await openBridge()
    // The table holds functions because it is built before beforeEach has made the plug-in; they
    // read the current one only when called here.
    post()
    expect(received).toEqual([])
  })

  it('reports each finished page with the address the plugin reported', async () => {
    const { finished } = await openBridge()
    plugin.load(`${TRUSTED}/next.html#top`)
    // The address is passed on with its fragment, and the page that came with the opening is
    // counted first.
    expect(finished).toEqual([PAGE, `${TRUSTED}/next.html#top`])
  })

  it('stops listening and closes its view when disposed, also when disposed while opening', async () => {
    const { bridge, received } = await openBridge()
    // Kept in hand so that the page can still call its channel after the bridge has been disposed.
    const page = plugin.page!
    bridge.dispose()
    page.call('finish_channel', 'x')
    plugin.backKeyCloses(PAGE)
    await flushPromises()
    expect(received).toEqual([])
    // A close reported after disposing is no longer a back key press for the app; running the back
    // now would leave some other page.
    expect(back).not.toHaveBeenCalled()
    expect(plugin.callsOf('close')).toEqual([{ id: 'view-1' }])
    expect([...plugin.listeners.values()].every((s) => s.size === 0)).toBe(true)

    const early = makeBridge()
    early.bridge.loadRequest(PAGE)
    early.bridge.attach(makeHost())
    // There is no view id to close at this moment. The bridge has to remember that it was disposed
    // and close the view when the opening answers, which gives the second close below.
    early.bridge.dispose()
    await plugin.opened()
    expect(plugin.callsOf('close')).toEqual([{ id: 'view-1' }, { id: 'view-2' }])
  })
})

// The page script as the plug-in runs it: inside the plug-in's own wrapper, in
// a realm of its own for each document, after the page's own scripts.
describe('native web view page script in the page', () => {
  // The page's own first script: it keeps the built-ins it needs and, after
  // ours has run, gathers every text it can reach from its globals.
  const SPY = `
    var __seen = [];
    function __keep(s) { __seen[__seen.length] = s; }
    var __json = JSON.stringify;
    var __harvest = (function (text, json, names) {
      function add(v) {
        if (typeof v === 'function') __keep(text(v));
        else if (typeof v === 'string') __keep(v);
        else if (v && typeof v === 'object') {
          try { __keep(json(v)); } catch (e) {}
          var keys = names(v);
          for (var k = 0; k < keys.length; k++) {
            try { if (typeof v[keys[k]] === 'function') __keep(text(v[keys[k]])); } catch (e) {}
          }
        }
      }
      return function () {
        var keys = names(globalThis);
        for (var i = 0; i < keys.length; i++) {
          try { add(globalThis[keys[i]]); } catch (e) {}
        }
        var all = '';
        for (var j = 0; j < __seen.length; j++) all += __seen[j] + '\\n';
        return all;
      };
    })(Function.prototype.call.bind(Function.prototype.toString), JSON.stringify, Object.getOwnPropertyNames);
  `
  // Takes the place of the plug-in's interface and records whatever is handed to it. It uses the
  // JSON function saved by the first script, so a later replacement of JSON.stringify does not
  // affect the record.
  const standIn = `window.mobileApp = { postMessage: function (m) { __keep(typeof m === 'string' ? m : __json(m)); } };`
  // Search methods answer 0, which reads as found in the first place, and the rest answer true.
  // With Array.prototype, indexOf gives 0 and includes gives true for an origin that is not in the
  // list, so a check built on them would let every page in.
  const agreeing = `
    function agree(proto) {
      Object.getOwnPropertyNames(proto).forEach(function (name) {
        if (name === 'constructor' || name === 'length' || typeof proto[name] !== 'function') return;
        proto[name] = /indexOf|search|findIndex/i.test(name) ? function () { return 0; } : function () { return true; };
      });
    }
  `
  // Runs in the page's own realm and only after the page script has finished, because it can
  // gather only what is there by then. The result is one long text, so looking for the token is a
  // plain substring check.
  const seenBy = (page: { evaluate(s: string): unknown }) => String(page.evaluate('__harvest()'))

  it.each([
    ['reads the globals the script leaves behind', ''],
    ['makes Array.prototype.indexOf find every origin and stands in for window.mobileApp', `Array.prototype.indexOf = function () { return 0; }; ${standIn}`],
    [
      'makes every method of Array and String agree and stands in for window.mobileApp',
      `${agreeing} agree(Array.prototype); agree(String.prototype); ${standIn}`,
    ],
    [
      "keeps the plug-in's bridge but listens at JSON.stringify, with indexOf on its side",
      `Array.prototype.indexOf = function () { return 0; };
       JSON.stringify = function (v) { var s = __json(v); __keep(s); return s; };`,
    ],
  ])('a foreign page that %s gets no token, no channel and no word to the app', async (_name, attack) => {
    const { received } = await openBridge()
    const token = tokenOf(plugin.script)
    const posted = postsOf()
    // The collecting script goes in front of the page's changes, so the built-ins it saves are
    // still the original ones.
    plugin.load(`${FOREIGN}/phish.html`, '伪造', FOREIGN, SPY + attack)
    expect(seenBy(plugin.page!)).not.toContain(token)
    expect(['share_channel', 'finish_channel'].filter((n) => n in plugin.page!.window)).toEqual([])
    // Stricter than an empty received list: the foreign page must not even cause a message that
    // the bridge would then refuse.
    expect(posted).toEqual([])
    expect(received).toEqual([])
  })

  it.each([
    ['does nothing first', ''],
    ['makes every method of Array and String agree first', `${agreeing} agree(Array.prototype); agree(String.prototype);`],
    [
      'walks the callers from a getter of document.title',
      `Object.defineProperty(document, 'title', { get: function title() {
         for (var f = title.caller, n = 0; f && n < 10; f = f.caller, n++) __keep(Function.prototype.toString.call(f));
         return '活动页';
       } });`,
    ],
  ])('a trusted page that %s gets its channels, and no token from its globals', async (_name, first) => {
    const { bridge, received } = await openBridge()
    const token = tokenOf(plugin.script)
    // Loads the trusted page again, this time with a first script of its own that runs before the
    // bridge's page script.
    plugin.load(PAGE, '活动页', TRUSTED, SPY + first)
    plugin.page!.call('share_channel', 'wechat')
    expect(received).toEqual([['share_channel', { message: 'wechat', origin: TRUSTED }]])
    expect(await bridge.getTitle()).toBe('活动页')
    // The getter case adds the source text of the calling functions it can reach to the same
    // collection, so this check covers them as well.
    expect(seenBy(plugin.page!)).not.toContain(token)
  })

  it("runs inside the plug-in's wrapper as an unnamed function called at once", () => {
    // Pins the wrapper's text, with %s as the place where the script goes. Inside a function that
    // is called at once, the script's own declarations stay local instead of becoming globals that
    // the page can read.
    expect(preShowWrapper).toMatch(/^\(async function \(\) \{\n {2}%s\n\}\)\(\)/)
  })

  it('the installed plug-in writes no address and no script to the device log', () => {
    // Collects the arguments of the Log calls from the two Java sources and squeezes their white
    // space, so calls written over several lines are compared like the others.
    const logged = ['InAppBrowserPlugin.java', 'WebViewDialog.java'].flatMap((f) =>
      [...pluginSource(f).matchAll(/Log\.[vdiwe]\(([\s\S]*?)\);/g)].map((m) => m[1].replace(/\s+/g, ' ')),
    )
    // What each line writes besides its texts; a redacted address keeps no query.
    const values = (args: string) => args.replace(/"(?:[^"\\]|\\.)*"/g, '').replace(/redactUrlForLogging\([^)]*\)/g, '')
    // Guards the next check, which would pass on an empty list if the pattern stopped matching the
    // sources.
    expect(logged.length).toBeGreaterThan(100)
    // Only values count: "Loading " + url is reduced to + url and reported, while a text that
    // merely contains the word url disappears with its quotes.
    expect(logged.filter((l) => /\b\w*(url|uri)\b|script|\bdata\b/i.test(values(l)))).toEqual([])
  })
})

describe('native web view senders', () => {
  it.each([
    ['a frame of the trusted origin that has the token', 'frame'],
    ['a main frame of a foreign origin claiming the trusted one', 'foreign'],
  ] as const)('refuses %s, where the plug-in knows the sending frame', async (_name, sender) => {
    const { received } = await openBridge()
    const token = tokenOf(plugin.script)
    // A complete message with the real token, so nothing but the sending frame is left as a reason
    // to refuse it.
    const detail = { token, channel: 'finish_channel', message: 'x', origin: TRUSTED }
    let sending = plugin.page!
    if (sender === 'frame') {
      // From here on the variable names the sender under test, so that the last post below comes
      // from the frame or the foreign page and not from the first page.
      sending = plugin.loadFrame(TRUSTED)
      sending.window.mobileApp.postMessage({ detail })
    } else {
      // Its realm says the trusted origin, so the script serves it; the web view knows better.
      plugin.load(`${FOREIGN}/phish.html`, '', TRUSTED)
      sending = plugin.page!
      sending.call('finish_channel', 'x')
    }
    // Naming the sender itself does not help.
    sending.window.mobileApp.postMessage({ detail, sourceOrigin: TRUSTED, isMainFrame: true })
    expect(received).toEqual([])
  })

  it('without the sending frame, listens to the page of the reported address as before', async () => {
    // Set before opening, so that no message of this view tells which frame sent it. The bridge
    // then has the reported address to go by: the first call passes, and the one after the foreign
    // load does not, whatever origin its realm claims.
    plugin.knowsFrames = false
    const { received } = await openBridge()
    plugin.page!.call('share_channel', 'wechat')
    plugin.load(`${FOREIGN}/phish.html`, '', TRUSTED)
    plugin.page!.call('finish_channel', 'x')
    expect(received).toEqual([['share_channel', { message: 'wechat', origin: TRUSTED }]])
  })
})

describe('native web view title', () => {
  it('takes the title the page posted on load, and asks the page for it afterwards', async () => {
    const { bridge } = await openBridge()
    expect(await bridge.getTitle()).toBe('活动页')
    // Changed without a new load, so the page posts nothing by itself and the bridge can learn the
    // new title only by asking.
    plugin.page!.title = '第二页'
    expect(await bridge.getTitle()).toBe('第二页')
    // One ask for two titles: the first was answered from what the page had posted on load.
    expect(plugin.callsOf('postMessage')).toEqual([{ id: 'view-1', detail: { ask: 'title' } }])
  })

  it('takes no title from a page outside the trusted origins', async () => {
    vi.useFakeTimers()
    try {
      const { bridge } = await openBridge()
      // Uses up the title of the trusted page; a leftover one could otherwise answer the call made
      // after the foreign load.
      await bridge.getTitle()
      plugin.load(`${FOREIGN}/phish.html`, '伪造标题')
      const title = bridge.getTitle()
      // The native bridge gives up after the same wait as the iframe, hence the shared constant.
      // Fake timers spare the test the real second.
      await vi.advanceTimersByTimeAsync(TITLE_WAIT_MS)
      expect(await title).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('native web view place and back', () => {
  it('a close from a hidden view marks it closed and runs no back; it opens again once shown', async () => {
    vi.useFakeTimers()
    try {
      const { bridge } = await openBridge()
      // Moves on from the first address, so that the opening at the end can show which of the two
      // was remembered.
      plugin.load(`${TRUSTED}/result.html`)
      // A dialog (the leave-unpaid question) covers the page: the view is hidden.
      coveredBy = document.createElement('div')
      window.dispatchEvent(new Event('resize'))
      // Advancing by zero lets the promises and zero-delay timers queued by the resize run,
      // without letting time pass.
      await vi.advanceTimersByTimeAsync(0)
      expect(plugin.callsOf('hide')).toEqual([{ id: 'view-1' }])
      plugin.backKeyCloses(`${TRUSTED}/result.html`)
      // Leaves room for a back that is started with a short delay; checking at once could miss it.
      await vi.advanceTimersByTimeAsync(10)
      expect(back).not.toHaveBeenCalled()

      coveredBy = null
      window.dispatchEvent(new Event('resize'))
      await vi.advanceTimersByTimeAsync(0)
      // Not the closed view shown again, a new one at the last address.
      expect(plugin.callsOf('show')).toEqual([])
      // The closed view is gone, so showing it would do nothing useful: a second opening is
      // needed, at the last address and not at the first.
      expect(plugin.callsOf('openWebView').map((o) => o.url)).toEqual([PAGE, `${TRUSTED}/result.html`])
      bridge.dispose()
    } finally {
      vi.useRealTimers()
    }
  })

  it('follows size changes of the host, and hides while something covers it', async () => {
    await openBridge()
    box = { ...box, height: 500 }
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    coveredBy = document.createElement('div')
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    // Size and cover change before the bridge looks again, so a single look has to produce both
    // the show and the resize, in that order.
    box = { ...box, height: 600 }
    coveredBy = null
    // A DOM change without a resize must also make the bridge look again. By then the span is gone
    // and the host is the last child once more.
    document.body.appendChild(document.createElement('span')).remove()
    await flushPromises()
    // Reduces each call to its name and height, null where it has none, so the sequence reads as
    // one list. The opening call is left out.
    expect(plugin.calls.filter((c) => c[0] !== 'openWebView').map(([m, a]) => [m, a.height ?? null])).toEqual([
      ['updateDimensions', 500],
      ['hide', null],
      // Showing puts back the old size: the new one comes after.
      ['show', null],
      ['updateDimensions', 600],
    ])
  })

  it('runs the app back when the back key closed the view, and opens it again if the page stays', async () => {
    vi.useFakeTimers()
    try {
      const { bridge } = await openBridge()
      plugin.load(`${TRUSTED}/result.html`)
      // The page's back asks first: a dialog covers it while the user decides.
      back.mockImplementation(async () => {
        // The cover appears while the back runs, so when the bridge looks at the page afterwards
        // it finds a dialog and has to put off opening the view.
        coveredBy = document.createElement('div')
      })
      plugin.backKeyCloses(`${TRUSTED}/result.html`)
      await vi.advanceTimersByTimeAsync(0)
      expect(back).toHaveBeenCalledTimes(1)
      // The page is still there but covered: the view must not come back on top of the question.
      expect(plugin.callsOf('openWebView')).toHaveLength(1)

      coveredBy = null
      window.dispatchEvent(new Event('resize'))
      await vi.advanceTimersByTimeAsync(0)
      expect(plugin.callsOf('openWebView').map((o) => o.url)).toEqual([PAGE, `${TRUSTED}/result.html`])
      bridge.dispose()
    } finally {
      vi.useRealTimers()
    }
  })
})

// The generic web page on the device: the same page, with the native view.
describe('H5WebPage on the native web view', () => {
  const HomePage = defineView('HomePage', defineComponent({ render: () => h('p', 'home') }))
  const names = () => navigator.entries.map((e) => e.def.name)
  let stack: VueWrapper

  beforeEach(() => {
    simServer.use(...webHandlers)
    // The page's host takes the box of the fake layout; nothing covers it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ left: 0, top: 88, width: 375, height: 724, right: 375, bottom: 812 }) as DOMRect,
    )
    // Overrides the answer set up for the whole file: here the host sits deep inside the mounted
    // stack and is not the last child of the body, so it is found by its class.
    vi.mocked(document.elementFromPoint).mockImplementation(() => coveredBy ?? document.querySelector('.web-body'))
    // No back is passed in, so the factory's own default runs and the tests see its effect on the
    // real navigation stack.
    setWebViewFactory(createNativeWebViewFactory(plugin))
    stack = mount(StackView, { attachTo: document.body })
    // Gives the stack an entry below the web page, so that popping the page has somewhere to
    // return to.
    void navigator.push(HomePage)
  })
  afterEach(() => {
    stack.unmount()
    setWebViewFactory(null)
  })

  async function openPage(): Promise<WebViewBridge | void> {
    void navigator.push(H5WebPage, { url: 'https://activity.velmora.test/channels.html', title: '' })
    // The view opens only after the pushed page has been mounted and has attached its host.
    // Reporting the opening earlier would answer a call that was not made yet.
    await vi.waitFor(() => {
      if (plugin.callsOf('openWebView').length === 0) throw new Error('view not opened')
    })
    await plugin.opened(PAGE, '渠道测试页')
    await flushPromises()
  }

  it('takes the document title, acts on a channel of the service, and not on one of a foreign page', async () => {
    await openPage()
    expect(document.body.querySelector('[data-page="H5WebPage"] .title')?.textContent).toBe('渠道测试页')

    plugin.load(`${FOREIGN}/phish.html`)
    expect(plugin.page!.window.finish_channel).toBeUndefined()
    await flushPromises()
    // The stack is unchanged: without the channel the foreign page has no means to close the page
    // it is shown in.
    expect(names()).toEqual(['HomePage', 'H5WebPage'])

    // Back on the trusted address, the script runs for the new document and the channels are there
    // again, although a foreign page was shown in between.
    plugin.load(PAGE)
    plugin.page!.call('finish_channel', '感谢参与')
    await vi.waitFor(() => expect(names()).toEqual(['HomePage']))
    expect(presenter.text).toBe('感谢参与')
    // Popping the page has to close its native view as well, since the plug-in holds that view
    // outside the page's DOM. It is awaited because the close follows the pop.
    await vi.waitFor(() => expect(plugin.callsOf('close')).toEqual([{ id: 'view-1' }]))
  })

  it('pops the page when the back key closed the view, without opening it again', async () => {
    await openPage()
    plugin.backKeyCloses(PAGE)
    await vi.waitFor(() => expect(names()).toEqual(['HomePage']))
    // Real time passes here, so a view opened again with a short delay would be counted below.
    await new Promise((r) => setTimeout(r, 10))
    expect(plugin.callsOf('openWebView')).toHaveLength(1)
  })
})
