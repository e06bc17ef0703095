import { appPinia, registerHomeController } from '@/foundation/config/AppGlobals'
import { navigator } from '@/foundation/navigation/stack'
import { registerWebPageChannels } from '@/ui_kit/webView/pageChannels'
import { useAppState } from '@/devices'
import { WEB_PAGE_CHANNELS } from './webChannelNames'
import { MainTabPage } from './pages'

// What the shell hands the layers below it at start-up, since they cannot
// import it: the main frame as the stack's home, the app-wide phone-list state,
// and the web page's channel table (loaded with the first web page).

export function registerShell(): void {
  navigator.setHome(MainTabPage)
  registerHomeController(() => useAppState(appPinia))
  registerWebPageChannels((url, isOnTop) => {
    const opened = import('./webChannels').then((m) => m.webPageChannelTable(url, isOnTop))
    return { names: WEB_PAGE_CHANNELS, handle: async (name, message) => (await opened).handle(name, message) }
  })
}
