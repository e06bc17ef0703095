import type { ChannelMessage } from './WebViewBridge'

// The JavaScript channels a generic web page offers and what each does. The
// actions open the areas' pages, so the app shell registers its table at
// start-up; until then a page offers none.

/** The channels of one open web page. */
export interface WebPageChannelSession {
  readonly names: readonly string[]
  handle(name: string, message: ChannelMessage): Promise<void>
}

/** Opens the channels of a web page at this address; `isOnTop` tells whether the page is the top entry. */
export type WebPageChannelTable = (url: string, isOnTop: () => boolean) => WebPageChannelSession

let table: WebPageChannelTable | null = null

export function registerWebPageChannels(t: WebPageChannelTable | null): void {
  table = t
}

export function openWebPageChannels(url: string, isOnTop: () => boolean): WebPageChannelSession {
  return table ? table(url, isOnTop) : { names: [], handle: async () => {} }
}
