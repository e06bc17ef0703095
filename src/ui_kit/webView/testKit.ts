// Fakes of the device's web view plug-in, for the tests of the web view and of
// the pages that use it (imported by tests only).
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import vm from 'node:vm'
import { flushPromises } from '@vue/test-utils'
import type { PluginListenerHandle } from '@capacitor/core'
import type { NativeWebViewPlugin } from './nativeBridge'

export const TRUSTED = 'https://activity.velmora.test'
export const PAGE = `${TRUSTED}/channels.html?fissionId=F1001`
export const FOREIGN = 'https://evil.test'

type Listener = (e: unknown) => void
type Call = [method: string, args: Record<string, unknown>]

const PLUGIN_SOURCES = resolve(import.meta.dirname, '../../../node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser')

/** The text of the first Java text block after `anchor`: its lines less their common indent, the closing line's included. */
function javaTextBlock(source: string, anchor: string): string {
  const from = source.indexOf('"""\n', source.indexOf(anchor)) + 4
  const lines = source.slice(from, source.indexOf('"""', from)).split('\n')
  const indent = Math.min(...lines.filter((l, i) => l.trim() !== '' || i === lines.length - 1).map((l) => l.length - l.trimStart().length))
  return lines.map((l) => l.slice(indent).trimEnd()).join('\n')
}

/** A Java source of the installed plug-in. */
export const pluginSource = (file: string) => readFileSync(`${PLUGIN_SOURCES}/${file}`, 'utf8')

/** How the installed plug-in runs a page script: its own wrapper text, the script in place of `%s`. */
export const preShowWrapper = javaTextBlock(pluginSource('WebViewDialog.java'), 'private void injectPreShowScript()')

// A browsing context of its own for each document: `window`, `top`, `location`
// and `document` cannot be replaced by the page, as in a browser; everything
// else can. `mobileApp` is the plug-in's bridge as its document-start script
// makes it: whatever is not text it turns into text with the page's JSON.
const REALM = `(function (origin, topWindow, toApp) {
  var w = globalThis;
  var doc = { title: '' };
  var listeners = [];
  function fixed(name, value) {
    Object.defineProperty(w, name, { value: value, writable: false, enumerable: false, configurable: false });
  }
  fixed('window', w);
  fixed('top', topWindow || w);
  fixed('location', Object.freeze({ origin: origin }));
  fixed('document', doc);
  w.addEventListener = function (name, fn) { if (name === 'messageFromNative') listeners.push(fn); };
  w.mobileApp = { postMessage: function (message) { toApp(typeof message === 'string' ? message : JSON.stringify(message)); } };
  w.PreShowScriptInterface = { success: function () {}, error: function () {} };
  return { document: doc, dispatch: function (detail) { for (var i = 0; i < listeners.length; i++) listeners[i]({ detail: detail }); } };
})`

/** A document loaded in the fake device web view, in a realm of its own. */
export class FakePage {
  /** The page's global object, as seen from outside its realm. */
  readonly window: Record<string, unknown> & { mobileApp: { postMessage(m: unknown): void } }
  /** The page's `window` as its own scripts see it. */
  readonly global: object
  private readonly context: vm.Context
  private readonly realm: { document: { title: string }; dispatch(detail: unknown): void }
  /** `top` is the global of the page this one is a frame of; none for a top page. */
  constructor(
    readonly origin: string,
    title: string,
    toApp: (text: string) => void,
    top?: object,
  ) {
    this.context = vm.createContext({})
    this.window = this.context as FakePage['window']
    this.global = vm.runInContext('globalThis', this.context) as object
    const make = vm.runInContext(REALM, this.context) as (o: string, t: object | undefined, p: (m: string) => void) => FakePage['realm']
    this.realm = make(origin, top, (m) => toApp(String(m)))
    this.title = title
  }
  get title(): string {
    return this.realm.document.title
  }
  set title(value: string) {
    this.realm.document.title = value
  }
  /** Runs a script of the page itself, at the top level of its realm. */
  evaluate(script: string): unknown {
    return vm.runInContext(script, this.context)
  }
  /** Runs the plug-in's page script as the plug-in does: inside its wrapper. */
  run(script: string) {
    this.evaluate(preShowWrapper.replace('%s', () => script))
  }
  /** The page calls one of its JavaScript channels, as the service's pages do. */
  call(channel: string, message?: unknown) {
    ;(this.window[channel] as { postMessage(m: unknown): void }).postMessage(message)
  }
  receiveFromNative(detail: unknown) {
    this.realm.dispatch(detail)
  }
}

/** The in-app browser plugin as the bridge sees it on a device, without the device. */
export class FakePlugin implements NativeWebViewPlugin {
  readonly calls: Call[] = []
  readonly listeners = new Map<string, Set<Listener>>()
  private views = 0
  private pendingOpen: ((r: { id: string }) => void) | null = null
  id = ''
  script = ''
  page: FakePage | null = null
  /** The options the current view was opened with. */
  options: Record<string, unknown> = {}
  /** The addresses the current view has loaded, the last one shown. */
  history: string[] = []
  /** How often the back key stepped back inside a page instead of reaching the app. */
  stepsBackInPage = 0

  openWebView(o: { url: string; preShowScript?: string }) {
    this.calls.push(['openWebView', o])
    this.id = `view-${++this.views}`
    this.script = o.preShowScript ?? ''
    this.options = o
    this.history = []
    return new Promise<{ id: string }>((resolve) => (this.pendingOpen = resolve))
  }
  async setUrl(o: { url: string; id?: string }) {
    this.calls.push(['setUrl', o])
  }
  async postMessage(o: { detail: Record<string, unknown>; id?: string }) {
    this.calls.push(['postMessage', o])
    if (o.id === this.id) this.page?.receiveFromNative(o.detail)
  }
  async close(o?: { id?: string }) {
    this.calls.push(['close', o ?? {}])
  }
  async hide(o?: { id?: string }) {
    this.calls.push(['hide', o ?? {}])
  }
  async show(o?: { id?: string }) {
    this.calls.push(['show', o ?? {}])
  }
  async updateDimensions(o: Record<string, unknown>) {
    this.calls.push(['updateDimensions', o])
  }
  addListener(eventName: string, fn: (e: never) => void): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>()
    this.listeners.set(eventName, set)
    set.add(fn as Listener)
    return Promise.resolve({ remove: async () => void set.delete(fn as Listener) })
  }

  /**
   * Whether the plug-in hands on the sending frame (its web message listener);
   * without it, messages come through the JavaScript interface, frame unknown.
   */
  knowsFrames = true

  emit(eventName: string, e: Record<string, unknown>) {
    for (const fn of [...(this.listeners.get(eventName) ?? [])]) fn(e)
  }
  /**
   * What the plug-in hands the app for a text a frame posted: the keys of its
   * JSON with the view's id and, where it knows them, the frame's real origin
   * and whether it is the main frame (a page's own keys of those names never pass).
   */
  private toApp(sourceOrigin: string, isMainFrame: boolean) {
    return (text: string) => {
      let event: Record<string, unknown>
      try {
        const parsed: unknown = JSON.parse(text)
        event = typeof parsed === 'object' && parsed !== null ? { ...parsed } : { rawMessage: text }
      } catch {
        event = { rawMessage: text }
      }
      delete event.sourceOrigin
      delete event.isMainFrame
      this.emit('messageFromWebview', { ...event, id: this.id, ...(this.knowsFrames ? { sourceOrigin, isMainFrame } : {}) })
    }
  }

  /**
   * A page finishes loading at a URL: the URL is reported, then the load, then
   * the plugin runs the script. `origin` is what the page's `location` says
   * (a fake can make it differ from the URL's); `before` is the page's own
   * script, run first in its realm.
   */
  load(url: string, title = '', origin = new URL(url).origin, before?: string) {
    this.history.push(url)
    this.emit('urlChangeEvent', { id: this.id, url })
    this.page = new FakePage(origin, title, this.toApp(new URL(url).origin, true))
    if (before) this.page.evaluate(before)
    this.emit('browserPageLoaded', { id: this.id })
    this.page.run(this.script)
  }
  /**
   * A frame of another origin inside the loaded page: the plugin's JavaScript
   * interface reaches every frame, so it can post, and the script runs in it
   * too should the plugin inject it there.
   */
  loadFrame(origin: string): FakePage {
    const frame = new FakePage(origin, '', this.toApp(origin, false), this.page?.global)
    frame.run(this.script)
    return frame
  }
  /** The first page has loaded: openWebView answers with the view's id. */
  async opened(url = PAGE, title = '活动页') {
    this.load(url, title)
    this.pendingOpen?.({ id: this.id })
    this.pendingOpen = null
    await flushPromises()
  }
  /** The user pressed back with no page left in the view: it closes itself. */
  backKeyCloses(url: string) {
    this.emit('closeEvent', { id: this.id, url })
  }
  /**
   * The device's back key while the view is up, handled as the plugin's view
   * does: with its native navigation on, a step back inside the page while it
   * has one; otherwise the view closes, unless going back is switched off.
   */
  pressBack() {
    const inPage = this.options.toolbarType === 'navigation' || this.options.activeNativeNavigationForWebview === true
    if (inPage && this.history.length > 1) {
      this.stepsBackInPage++
      this.history.pop()
      this.load(this.history.pop()!)
      return
    }
    if (this.options.disableGoBackOnNativeApplication === true) return
    this.backKeyCloses(this.history.at(-1) ?? '')
  }
  callsOf(method: string) {
    return this.calls.filter((c) => c[0] === method).map((c) => c[1])
  }
}
