import { appPinia, registerHomeController } from '@/foundation/config/AppGlobals'
import { registerWebPageChannels } from '@/ui_kit/webView/pageChannels'
import { useAppState } from '@/devices'
import { WEB_PAGE_CHANNELS } from './webChannelNames'

// What the shell hands the layers below it at start-up, since they cannot
// import it: the app-wide phone-list state, and the web page's channel table
// (loaded with the first web page).

export function registerShell(): void {
  registerHomeController(() => useAppState(appPinia))
  registerWebPageChannels((url, isOnTop) => {
    const opened = import('./webChannels').then((m) => m.webPageChannelTable(url, isOnTop))
    return { names: WEB_PAGE_CHANNELS, handle: async (name, message) => (await opened).handle(name, message) }
  })
}
