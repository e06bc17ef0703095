import { debugPrint } from '@/foundation/log/console'
import { isMap } from '@/foundation/models/json'
import { createTitleBox } from './titleBox'
import type { ChannelMessage, WebViewBridge, WebViewOptions } from './WebViewBridge'

// The browser's web view: an iframe. Pages post { channel, message } to their
// parent; a cross-origin page tells its title with the reserved channel below,
// since the parent cannot read it.
//
// Each page the frame loads after its first adds an entry of the frame to the
// browser's history, and the browser's back would step back inside the frame
// where the app's back is meant. An entry of the app's own is put above each,
// so the back always reaches the app's history guard and the page's own back
// decides (it pops the page, or asks first), never the frame.

/** Reserved channel a page posts its document.title on. */
export const TITLE_CHANNEL = '__title'

/** How long getTitle waits for a cross-origin page to post its title. */
export const TITLE_WAIT_MS = 1000

export function createIframeBridge(options: WebViewOptions): WebViewBridge {
  const channels = new Map<string, (m: ChannelMessage) => void>()
  let onPageFinished: (url: string) => void = () => {}
  let frame: HTMLIFrameElement | null = null
  let pendingUrl: string | null = null
  let requestedUrl = ''
  let loads = 0
  const title = createTitleBox(TITLE_WAIT_MS)

  function onWindowMessage(event: MessageEvent) {
    // Only our own frame: another frame or window may use the same origin.
    if (!frame || event.source !== frame.contentWindow) return
    const data: unknown = event.data
    if (!isMap(data) || typeof data.channel !== 'string') return
    const message = data.message === undefined || data.message === null ? '' : String(data.message)
    if (data.channel === TITLE_CHANNEL) {
      if (!options.isTrustedOrigin(event.origin)) {
        debugPrint('WebView ignored title from ', event.origin)
        return
      }
      title.receive(message)
      return
    }
    const handler = channels.get(data.channel)
    if (handler) handler({ message, origin: event.origin })
  }

  function onLoad() {
    // The first page replaces the frame's blank start and adds no entry.
    if (++loads > 1) history.pushState(history.state, '')
    onPageFinished(currentUrl())
  }

  function currentUrl(): string {
    try {
      return frame?.contentWindow?.location.href ?? requestedUrl
    } catch {
      // Cross-origin: where the user navigated is not ours to read.
      return requestedUrl
    }
  }

  function sameOriginTitle(): string | null {
    try {
      const doc = frame?.contentDocument
      return doc ? doc.title : null
    } catch {
      return null
    }
  }

  function navigate(url: string) {
    if (!frame) return
    requestedUrl = url
    title.clear()
    // Setting src, even to the same address, navigates afresh.
    frame.src = url
  }

  window.addEventListener('message', onWindowMessage)

  return {
    addJavaScriptChannel(name, onMessage) {
      channels.set(name, onMessage)
    },
    setOnPageFinished(handler) {
      onPageFinished = handler
    },
    loadRequest(url) {
      if (frame) navigate(url)
      else pendingUrl = url
    },
    getTitle() {
      const own = sameOriginTitle()
      if (own !== null) return Promise.resolve(own)
      const posted = title.takePosted()
      return posted !== null ? Promise.resolve(posted) : title.wait()
    },
    attach(host) {
      if (frame) return
      frame = document.createElement('iframe')
      // The pages it opens learn nothing of the app's address.
      frame.referrerPolicy = 'no-referrer'
      frame.className = 'web-view'
      frame.style.cssText = `display:block;width:100%;height:100%;border:0;background:${options.background}`
      // The address goes in before the frame is attached, so no blank first page reports a load.
      if (pendingUrl !== null) {
        navigate(pendingUrl)
        pendingUrl = null
      }
      frame.addEventListener('load', onLoad)
      host.appendChild(frame)
    },
    dispose() {
      window.removeEventListener('message', onWindowMessage)
      title.close()
      channels.clear()
      if (frame) {
        frame.removeEventListener('load', onLoad)
        frame.remove()
        frame = null
      }
    },
  }
}
