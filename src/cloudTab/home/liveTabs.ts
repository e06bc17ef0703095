import { Channels, MethodChannel } from '@/foundation/host/channels'
import type { CurrentTab } from './tabTypes'

// The started tabs, and the tab a helper serves when it is handed none. The
// host's jump channel has one handler; the tab on top answers it.

/** A started tab as the registry sees it. */
export interface LiveTab {
  id: string
  answerJump(method: string): void
  /** Filters the phones by the tab's open search, or ends the filter when none is open. */
  resumeSearch(): void
}

/** The started tabs, oldest first: the last is the one on top. */
export const liveTabs: LiveTab[] = []

const jumpChannel = new MethodChannel(Channels.jump)

/** The host's refresh goes to the tab on top; with no tab left the channel has no handler. */
export function installJumpHandler(): void {
  if (liveTabs.length === 0) {
    jumpChannel.setMethodCallHandler(null)
    return
  }
  jumpChannel.setMethodCallHandler((method) => {
    liveTabs.at(-1)?.answerJump(method)
    return null
  })
}

// The tab's store registers its lookup when it loads.
let lookup: (() => CurrentTab) | null = null

export function registerTabLookup(find: () => CurrentTab): void {
  lookup = find
}

/** The tab on top, or with none mounted the standing one. */
export function currentTab(): CurrentTab {
  if (!lookup) throw new Error('the cloud-phone tab store is not loaded')
  return lookup()
}
