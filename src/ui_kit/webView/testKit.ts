// Fakes of the device's web view plug-in, for the tests of the web view and of
// the pages that use it (imported by tests only).
import { flushPromises } from '@vue/test-utils'
import type { PluginListenerHandle } from '@capacitor/core'
import type { NativeWebViewPlugin } from './nativeBridge'

export const TRUSTED = 'https://activity.velmora.test'
export const PAGE = `${TRUSTED}/channels.html?fissionId=F1001`
export const FOREIGN = 'https://evil.test'

type Listener = (e: unknown) => void
type Call = [method: string, args: Record<string, unknown>]

/** A document loaded in the fake device web view, running the script the plugin was given. */
export class FakePage {
  readonly window: Record<string, unknown> & { mobileApp: { postMessage(m: unknown): void } }
  private readonly nativeListeners: Listener[] = []
  /** `top` is the window of the page this one is a frame of; none for a top page. */
  constructor(
    readonly origin: string,
    public title: string,
    post: (m: unknown) => void,
    top?: Record<string, unknown>,
  ) {
    this.window = {
      mobileApp: { postMessage: post },
      addEventListener: (name: string, fn: Listener) => {
        if (name === 'messageFromNative') this.nativeListeners.push(fn)
      },
    }
    this.window.top = top ?? this.window
  }
  run(script: string) {
    new Function('window', 'location', 'document', script)(this.window, { origin: this.origin }, this)
  }
  /** The page calls one of its JavaScript channels, as the service's pages do. */
  call(channel: string, message?: unknown) {
    ;(this.window[channel] as { postMessage(m: unknown): void }).postMessage(message)
  }
  receiveFromNative(detail: unknown) {
    for (const fn of this.nativeListeners) fn({ detail })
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

  emit(eventName: string, e: Record<string, unknown>) {
    for (const fn of [...(this.listeners.get(eventName) ?? [])]) fn(e)
  }
  /** A page finishes loading at a URL: the URL is reported, then the load, then the plugin runs the script. */
  load(url: string, title = '', origin = new URL(url).origin) {
    this.history.push(url)
    this.emit('urlChangeEvent', { id: this.id, url })
    this.page = new FakePage(origin, title, (m) => {
      // The plugin hands the app the posted object's keys with the view's id.
      this.emit('messageFromWebview', { id: this.id, ...JSON.parse(JSON.stringify(m)) })
    })
    this.emit('browserPageLoaded', { id: this.id })
    this.page.run(this.script)
  }
  /**
   * A frame of another origin inside the loaded page: the plugin's JavaScript
   * interface reaches every frame, so it can post, and the script runs in it
   * too should the plugin inject it there.
   */
  loadFrame(origin: string): FakePage {
    const frame = new FakePage(origin, '', (m) => this.emit('messageFromWebview', { id: this.id, ...JSON.parse(JSON.stringify(m)) }), this.page?.window)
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
