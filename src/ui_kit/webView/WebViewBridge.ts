// The web view behind the in-app web pages, kept small so that the device's
// native web view and the browser's iframe serve the pages alike.

/** One message a loaded page posted on a named JavaScript channel. */
export interface ChannelMessage {
  /** The text of the message (the only part the app uses). */
  message: string
  /** The origin of the page that sent it, as the web view reports it. */
  origin: string
}

export interface WebViewOptions {
  /** Background of the view in CSS form, shown before and behind the page. */
  background: string
  /** Whether a page of this origin may tell the app its document title. */
  isTrustedOrigin(origin: string): boolean
}

export interface WebViewBridge {
  /** Registers a named JavaScript channel, before attaching; its messages go to the handler. */
  addJavaScriptChannel(name: string, onMessage: (m: ChannelMessage) => void): void
  /** Called with the loaded address each time a page has finished loading. */
  setOnPageFinished(handler: (url: string) => void): void
  /** Loads an address, discarding where the user had navigated. */
  loadRequest(url: string): void
  /** The loaded document's title, or null when none can be had. */
  getTitle(): Promise<string | null>
  /** Puts the view into the element, filling it. A load asked for earlier starts now. */
  attach(host: HTMLElement): void
  /** Removes the view and every listener. */
  dispose(): void
}

export type WebViewFactory = (options: WebViewOptions) => WebViewBridge
