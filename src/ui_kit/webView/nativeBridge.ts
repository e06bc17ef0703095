import type { PluginListenerHandle } from '@capacitor/core'
import { BackgroundColor, ToolBarType, type InAppBrowserPlugin } from '@capgo/inappbrowser'
import { debugPrint } from '@/foundation/log/console'
import { isMap } from '@/foundation/models/json'
import { navigator } from '@/foundation/navigation/stack'
import { loadableWebAddress, trustedWebOrigins } from '../webAddress'
import { TITLE_CHANNEL, TITLE_WAIT_MS } from './iframeBridge'
import { createTitleBox } from './titleBox'
import type { ChannelMessage, WebViewBridge, WebViewFactory, WebViewOptions } from './WebViewBridge'

// The device's web view: the in-app browser plugin's web view, a native window
// laid over the host element of the page (below its title bar). The plugin
// reports the loaded address; a script it runs in every loaded page makes the
// page's JavaScript channels (`share_channel.postMessage(text)`, …) and sends
// each message to the app with its channel, the page's origin and a token
// that only the script knows, so that frames inside the page cannot speak for it.
// In a page outside the trusted origins the script does nothing at all: a page
// reached by a link gets no channels and never sees the token.
// The plugin's view is white or black only; it shows once the page has loaded,
// over the page's own background.

/** What the bridge uses of the plugin. */
export type NativeWebViewPlugin = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'setUrl' | 'postMessage' | 'close' | 'hide' | 'show' | 'updateDimensions' | 'addListener'
>

export interface NativeWebViewDeps {
  /** The app's back, run when the user closed the view with the back key (default: the page stack's). */
  back?: () => Promise<void>
}

/** A message of the page as the plugin hands it over. */
interface MessageEvent {
  id?: string
  detail?: unknown
  sourceOrigin?: unknown
  isMainFrame?: unknown
}

/** A place on the screen, in CSS pixels (the plugin's density-independent pixels). */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The script the plugin runs in each loaded page, as the body of a function it
 * calls at once: in a top page of a trusted origin it defines the channels and
 * tells the page's title. The page's own scripts have run by then and may have
 * replaced any built-in or global, so the trust check reads only what a page
 * cannot replace (`window`, `top`, `location`), compares with `===` against a
 * literal list, and stops before anything else in every other page. Strict
 * code, so no function of the page reaches ours through `caller`; the functions
 * handed to the page carry no token in their text. The message goes as text
 * made here, not through the page's JSON. A trusted page's bridge is taken as
 * found: its scripts are the service's own.
 */
export function channelScript(token: string, channels: readonly string[], trustedOrigins: readonly string[]): string {
  const text = (s: string) => JSON.stringify(JSON.stringify(s))
  return `'use strict';
var self = window;
if (self.top !== self) return;
var origin = location.origin;
var trusted = ${JSON.stringify(trustedOrigins)};
var originText = null;
for (var i = 0; i < trusted.length; i++) {
  if (trusted[i] === origin) originText = ${JSON.stringify(trustedOrigins.map((o) => JSON.stringify(o)))}[i];
}
if (originText === null) return;
var app = window.mobileApp;
var post = app ? app.postMessage : undefined;
if (typeof post !== 'function') return;
post = post.bind(app);
var toText = String;
var quote = JSON.stringify;
var head = ${JSON.stringify(`{"detail":{"token":${JSON.stringify(token)},"origin":`)} + originText + ',"channel":';
function send(channelText, message) {
  var body = message === undefined || message === null ? '' : toText(message);
  post(head + channelText + ',"message":' + quote(body) + '}}');
}
function define(name, channelText) {
  window[name] = { postMessage: function (message) { send(channelText, message); } };
}
${channels.map((name) => `define(${JSON.stringify(name)}, ${text(name)});`).join('\n')}
if (!window.__velmoraTitleAsk) {
  window.__velmoraTitleAsk = true;
  window.addEventListener('messageFromNative', function (e) {
    if (e && e.detail && e.detail.ask === 'title') send(${text(TITLE_CHANNEL)}, document.title);
  });
}
send(${text(TITLE_CHANNEL)}, document.title);
`
}

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

// The log gets an address without its query: the discover page's carries the session token as `t`.
const addressForLog = (url: string) => url.split(/[?#]/, 1)[0]

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

function sameBox(a: Box | null, b: Box): boolean {
  return a !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height
}

/**
 * Where the view goes: the host element's box, or null when the host is not to
 * be seen (hidden, empty, off screen, or covered by a dialog or another page).
 */
function visibleBox(host: HTMLElement): Box | null {
  if (!host.isConnected) return null
  const r = host.getBoundingClientRect()
  if (r.width < 1 || r.height < 1) return null
  // The native window would lie over anything the app shows above its page.
  const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
  if (!top || !(top === host || host.contains(top))) return null
  return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) }
}

type OpenState = 'closed' | 'opening' | 'open'

export function createNativeWebViewFactory(plugin: NativeWebViewPlugin, deps: NativeWebViewDeps = {}): WebViewFactory {
  const back = deps.back ?? (() => navigator.back())
  return (options) => createNativeBridge(plugin, back, options)
}

function createNativeBridge(plugin: NativeWebViewPlugin, back: () => Promise<void>, options: WebViewOptions): WebViewBridge {
  const channels = new Map<string, (m: ChannelMessage) => void>()
  let onPageFinished: (url: string) => void = () => {}
  const title = createTitleBox(TITLE_WAIT_MS)
  let host: HTMLElement | null = null
  let disposed = false

  let state: OpenState = 'closed'
  let id: string | null = null
  let token = ''
  // The origins whose pages the view's script serves (fixed when the view opens).
  let scriptOrigins: string[] = []
  // The address asked for, and the one the plugin last reported for the view.
  let wantedUrl: string | null = null
  let currentUrl = ''
  let reloadWhenOpen = false
  let shownBox: Box | null = null
  let hidden = false
  // After the user closed the view: it opens again only once the app's back has run.
  let closedByUser = false
  let mayReopen = false

  // Events that come while the view is opening, before its id is known.
  let early: { id?: string; run: () => void }[] = []
  const listeners: Promise<PluginListenerHandle>[] = []

  function ours(e: { id?: string }, run: () => void) {
    if (disposed) return
    if (state === 'opening') early.push({ id: e.id, run })
    else if (id !== null && e.id === id) run()
  }

  listeners.push(
    plugin.addListener('urlChangeEvent', (e) =>
      ours(e, () => {
        currentUrl = e.url
        title.clear()
      }),
    ),
    plugin.addListener('browserPageLoaded', (e) => ours(e, () => onPageFinished(currentUrl))),
    plugin.addListener('messageFromWebview', (e) => ours(e, () => onMessage(e))),
    plugin.addListener('closeEvent', (e) => ours(e, () => onClosedByUser(e.url))),
  )

  function onMessage(e: MessageEvent) {
    const detail = e.detail
    if (!isMap(detail) || detail.token !== token || typeof detail.channel !== 'string') return
    const origin = senderOrigin(e)
    if (origin === null) return
    // A page that claims another origin (a stale or a foreign page) is not listened to.
    if (detail.origin !== origin) {
      debugPrint('WebView ignored a message claiming ', String(detail.origin), ' on ', origin)
      return
    }
    const message = detail.message === undefined || detail.message === null ? '' : String(detail.message)
    if (detail.channel === TITLE_CHANNEL) {
      if (options.isTrustedOrigin(origin)) title.receive(message)
      else debugPrint('WebView ignored title from ', origin)
      return
    }
    channels.get(detail.channel)?.({ message, origin })
  }

  /**
   * Where a message came from: where the plugin knows the sending frame, only
   * the main frame of a trusted origin counts; otherwise the origin is the one
   * of the address the plugin reported, not the page's word.
   */
  function senderOrigin(e: MessageEvent): string | null {
    if (e.sourceOrigin === undefined && e.isMainFrame === undefined) return originOf(currentUrl) ?? 'null'
    const origin = typeof e.sourceOrigin === 'string' ? originOf(e.sourceOrigin) : null
    if (e.isMainFrame !== true || origin === null || !options.isTrustedOrigin(origin)) {
      debugPrint('WebView ignored a message from ', e.isMainFrame === true ? 'the page of ' : 'a frame of ', String(e.sourceOrigin))
      return null
    }
    return origin
  }

  function onClosedByUser(url: string) {
    const wasHidden = hidden
    state = 'closed'
    id = null
    shownBox = null
    hidden = false
    // Should the page stay (its back asks first), the view comes back where it was.
    if (url && loadableWebAddress(url) !== null) wantedUrl = url
    // The user cannot close a view they do not see: the page closed itself. Its
    // close is no back of the app (it would pop pages or dialogs above it); the
    // view opens again when the page is shown.
    if (wasHidden) {
      debugPrint('WebView closed while hidden: no back')
      closedByUser = false
      return
    }
    closedByUser = true
    mayReopen = false
    back()
      .catch((e: unknown) => debugPrint('WebView back: ', e))
      .finally(() =>
        // After the stack has settled: a popped page has been disposed by then.
        setTimeout(() => {
          mayReopen = true
          sync()
        }, 0),
      )
  }

  /** The trusted origins the script serves: the list of the build, and the page's own when the view trusts it. */
  function originsFor(url: string): string[] {
    const own = originOf(url)
    const candidates = own === null ? trustedWebOrigins() : [...trustedWebOrigins(), own]
    return [...new Set(candidates.filter((o) => o !== 'null' && options.isTrustedOrigin(o)))]
  }

  function open(url: string, box: Box) {
    state = 'opening'
    token = newToken()
    scriptOrigins = originsFor(url)
    currentUrl = url
    shownBox = box
    hidden = false
    reloadWhenOpen = false
    closedByUser = false
    title.clear()
    plugin
      .openWebView({
        url,
        ...box,
        toolbarType: ToolBarType.BLANK,
        visibleTitle: false,
        backgroundColor: BackgroundColor.WHITE,
        // The back key is the app's, never a step back inside the page: the
        // view closes itself and the page's own back decides (see onClosedByUser).
        activeNativeNavigationForWebview: false,
        // The view sits where the app puts it; no inset of its own.
        enabledSafeTopMargin: false,
        // Links stay in this view, under the same rules; none opens another app.
        openBlankTargetInWebView: true,
        preventDeeplink: true,
        // The plugin runs the channel script when each page has loaded, and only
        // for a view presented after its first load.
        isPresentAfterPageLoad: true,
        preShowScript: channelScript(token, [...channels.keys()], scriptOrigins),
        // Camera, microphone and location only for these; every other page is denied (our patch of the plugin).
        permissionOrigins: scriptOrigins,
      })
      .then(
        (r) => {
          const queued = early
          early = []
          if (disposed) {
            void plugin.close({ id: r.id }).catch(() => undefined)
            return
          }
          id = r.id
          state = 'open'
          for (const q of queued) if (q.id === id) q.run()
          if (reloadWhenOpen && wantedUrl !== null && state === 'open') void navigate(wantedUrl)
          sync()
        },
        (e: unknown) => {
          debugPrint('WebView open: ', e)
          early = []
          state = 'closed'
          wantedUrl = null
        },
      )
  }

  async function navigate(url: string) {
    if (id === null) return
    title.clear()
    await plugin.setUrl({ url, id }).catch((e: unknown) => debugPrint('WebView setUrl: ', e))
  }

  // Puts the native view where the host is, or takes it off the screen.
  function sync() {
    if (disposed || !host) return
    const box = visibleBox(host)
    if (state === 'closed') {
      if (box && wantedUrl !== null && (!closedByUser || mayReopen)) open(wantedUrl, box)
      return
    }
    if (state !== 'open' || id === null) return
    if (!box) {
      if (!hidden) {
        hidden = true
        void plugin.hide({ id }).catch((e: unknown) => debugPrint('WebView hide: ', e))
      }
      return
    }
    // Showing puts back the size the view had when it was hidden: size it afterwards.
    if (hidden) {
      hidden = false
      void plugin.show({ id }).catch((e: unknown) => debugPrint('WebView show: ', e))
    }
    if (!sameBox(shownBox, box)) {
      shownBox = box
      void plugin.updateDimensions({ id, ...box }).catch((e: unknown) => debugPrint('WebView size: ', e))
    }
  }

  // Layout changes come from size changes and from the app's DOM changing around the host.
  let syncQueued = false
  function queueSync() {
    if (syncQueued) return
    syncQueued = true
    queueMicrotask(() => {
      syncQueued = false
      sync()
    })
  }
  const mutations = new MutationObserver(queueSync)
  const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(queueSync)

  return {
    addJavaScriptChannel(name, onMessage) {
      channels.set(name, onMessage)
    },
    setOnPageFinished(handler) {
      onPageFinished = handler
    },
    loadRequest(url) {
      if (loadableWebAddress(url) === null) {
        debugPrint('WebView will not load ', addressForLog(url))
        return
      }
      wantedUrl = url
      closedByUser = false
      const origin = originOf(url)
      if (state === 'open' && id !== null && origin !== null && options.isTrustedOrigin(origin) && !scriptOrigins.includes(origin)) {
        // The open view's script does not serve this trusted origin: a new view's does.
        const old = id
        state = 'closed'
        id = null
        shownBox = null
        hidden = false
        void plugin.close({ id: old }).catch((e: unknown) => debugPrint('WebView close: ', e))
        sync()
      } else if (state === 'open') void navigate(url)
      else if (state === 'opening') reloadWhenOpen = true
      else sync()
    },
    getTitle() {
      const posted = title.takePosted()
      if (posted !== null) return Promise.resolve(posted)
      const waiting = title.wait()
      if (state === 'open' && id !== null) {
        void plugin.postMessage({ id, detail: { ask: 'title' } }).catch((e: unknown) => debugPrint('WebView ask title: ', e))
      }
      return waiting
    },
    attach(el) {
      if (host || disposed) return
      host = el
      mutations.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
      resizes?.observe(el)
      window.addEventListener('resize', queueSync)
      sync()
    },
    dispose() {
      if (disposed) return
      disposed = true
      mutations.disconnect()
      resizes?.disconnect()
      window.removeEventListener('resize', queueSync)
      title.close()
      channels.clear()
      for (const l of listeners) void l.then((h) => h.remove()).catch(() => undefined)
      if (state === 'open' && id !== null) void plugin.close({ id }).catch((e: unknown) => debugPrint('WebView close: ', e))
      host = null
    },
  }
}
