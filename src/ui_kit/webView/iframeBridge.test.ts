/*
 * Drives the iframe bridge through hand-made message and load events, without a real page in the
 * frame. Before each test a bridge with one registered channel is attached to a fresh host, and
 * messages that pass its checks land in the shared received list. The title tests either shadow
 * the frame's document, to force the posted-title path, or leave it readable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createIframeBridge, TITLE_CHANNEL, TITLE_WAIT_MS } from './iframeBridge'
import type { ChannelMessage, WebViewBridge } from './WebViewBridge'

const TRUSTED = 'https://activity.velmora.test'

let bridge: WebViewBridge
let host: HTMLElement
let received: ChannelMessage[]

const frame = () => host.querySelector('iframe')!

/**
 * Dispatching the event by hand lets a test choose origin and source freely. The default source
 * needs an attached frame; an explicit null stays null, since only undefined brings in the
 * default.
 */
function post(data: unknown, origin: string, source: Window | null = frame().contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

/** A cross-origin page: its document cannot be read from the app. */
function makeCrossOrigin() {
  // Shadows the getter on this one element, so sameOriginTitle finds no document and getTitle has
  // to rely on posted titles.
  Object.defineProperty(frame(), 'contentDocument', { get: () => null })
}

beforeEach(() => {
  received = []
  bridge = createIframeBridge({ background: '#FFFFFF', isTrustedOrigin: (o) => o === TRUSTED })
  bridge.addJavaScriptChannel('finish_channel', (m) => received.push(m))
  host = document.createElement('div')
  document.body.appendChild(host)
  bridge.attach(host)
})
afterEach(() => bridge.dispose())

describe('iframe web view messages', () => {
  it('delivers a registered channel posted by its own frame, with the sender origin', () => {
    post({ channel: 'finish_channel', message: '完成' }, TRUSTED)
    // Without a message field the handler gets an empty text. The untrusted origin is still
    // delivered: the bridge checks trust for titles only and leaves channel messages to their
    // handler.
    post({ channel: 'finish_channel' }, 'https://evil.test')
    expect(received).toEqual([
      { message: '完成', origin: TRUSTED },
      { message: '', origin: 'https://evil.test' },
    ])
  })

  it.each([
    ['another frame of a trusted origin', () => {
      const other = document.createElement('iframe')
      document.body.appendChild(other)
      return other.contentWindow
    }],
    ['the app window itself', () => window],
    ['no source', () => null],
  ])('ignores a message from %s', (_name, source) => {
    post({ channel: 'finish_channel', message: 'x' }, TRUSTED, source())
    expect(received).toEqual([])
  })

  it.each([['a text'], [null], [{ message: 'x' }], [{ channel: 'login_channel', message: 'x' }]])(
    'ignores data that is no registered channel: %j',
    (data) => {
      post(data, TRUSTED)
      expect(received).toEqual([])
    },
  )

  it('stops listening when disposed', () => {
    // Taken before disposing, which removes the frame; afterwards there would be no element to
    // read the window from.
    const f = frame()
    bridge.dispose()
    post({ channel: 'finish_channel', message: 'x' }, TRUSTED, f.contentWindow)
    expect(received).toEqual([])
    expect(host.querySelector('iframe')).toBeNull()
  })
})

describe('iframe web view title and loads', () => {
  it('takes a cross-origin title only from a trusted origin', async () => {
    vi.useFakeTimers()
    try {
      makeCrossOrigin()
      post({ channel: TITLE_CHANNEL, message: '伪造标题' }, 'https://evil.test')
      const untrusted = bridge.getTitle()
      // The untrusted title was dropped, so the call is waiting; running out the full wait is what
      // settles it with null.
      await vi.advanceTimersByTimeAsync(TITLE_WAIT_MS)
      expect(await untrusted).toBeNull()

      post({ channel: TITLE_CHANNEL, message: '活动页' }, TRUSTED)
      // A posted title is handed out once, which is why the next getTitle waits instead of
      // repeating this one.
      expect(await bridge.getTitle()).toBe('活动页')

      // A title posted after the load was reported still answers the waiting caller.
      const waiting = bridge.getTitle()
      post({ channel: TITLE_CHANNEL, message: '第二页' }, TRUSTED)
      expect(await waiting).toBe('第二页')
    } finally {
      vi.useRealTimers()
    }
  })

  it('reads a same-origin document title directly', async () => {
    frame().contentDocument!.title = '本地页'
    expect(await bridge.getTitle()).toBe('本地页')
  })

  it('sends no referrer to the pages it opens', () => {
    expect(frame().referrerPolicy).toBe('no-referrer')
  })

  it('starts a load asked for before attaching, white, and reports each finished load', () => {
    const b = createIframeBridge({ background: '#FFFFFF', isTrustedOrigin: () => true })
    const finished: string[] = []
    b.setOnPageFinished((url) => finished.push(url))
    // With no frame yet the address is held as pending; attach sets it as src before the frame
    // enters the document.
    b.loadRequest('about:blank')
    const el = document.createElement('div')
    b.attach(el)
    const f = el.querySelector('iframe')!
    expect(f.getAttribute('src')).toBe('about:blank')
    expect(f.style.background).toBe('#FFFFFF')
    // As the first load it takes the counter to 1, so no history entry is pushed.
    f.dispatchEvent(new Event('load'))
    expect(finished).toHaveLength(1)
    b.dispose()
  })
})
