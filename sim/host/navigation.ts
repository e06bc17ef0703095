import { Channels as C } from '@/foundation/host/channels'
import type { Answer, HostCore } from './core'

// The host's side of navigation by route name: it opens a page with
// "pushRoute" on the client's navigation channel, and answers the route it
// started the app on (none unless a test or the console scripts one).

/** Navigates the client to a route name, as the host does. */
export function sendRoute(host: HostCore, name: string): Promise<unknown> {
  return host.callClient(C.navigation, 'pushRoute', name)
}

export function installNavigationHost(def: (channel: string, method: string, answer: Answer) => void): void {
  def(C.navigation, 'getInitialRoute', null)
}
