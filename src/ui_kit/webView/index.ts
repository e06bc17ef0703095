import { createIframeBridge } from './iframeBridge'
import type { WebViewBridge, WebViewFactory, WebViewOptions } from './WebViewBridge'

export type { ChannelMessage, WebViewBridge, WebViewFactory, WebViewOptions } from './WebViewBridge'

// The iframe is the web view until the device's native one is plugged in (install.ts).
let factory: WebViewFactory = createIframeBridge

/** Makes a web view with the current factory. */
export function createWebView(options: WebViewOptions): WebViewBridge {
  return factory(options)
}

/** Replaces the web view factory (a native web view, tests); null restores the iframe. */
export function setWebViewFactory(f: WebViewFactory | null): void {
  factory = f ?? createIframeBridge
}
