/*
 * Starts the app: the host transport and the web view come first, then, in a simulator run, the
 * simulated server, and the Vue root is mounted last, once the window has a size. The installs are
 * awaited one after another, so no component runs before they are done.
 */
import { createApp } from 'vue'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import AppRoot from './app/AppRoot.vue'
import { appPinia } from './foundation/config/AppGlobals'
import { installHostTransport } from './foundation/host/install'
import { installLifecycleSource } from './foundation/platform/lifecycle'
import { LogManager } from './foundation/log/LogManager'
import { appLog } from './foundation/log/appLog'
import { whenWindowHasSize } from './app/entry'
import { installWebViewFactory } from './ui_kit/webView/install'
import { registerShell } from './app/registrations'

dayjs.locale('zh-cn')

function mountRoot(): void {
  const app = createApp(AppRoot)
  app.use(appPinia)
  // Framework errors go to the log and the app goes on.
  app.config.errorHandler = (err) => {
    appLog('error', 'ClientError', err, err instanceof Error ? err.stack : undefined)
  }
  app.mount('#app')
}

async function boot(): Promise<void> {
  registerShell()
  await installHostTransport()
  await installWebViewFactory()
  if (import.meta.env.VITE_SIM === '1') {
    const { startSimServer } = await import('@sim/server/browser')
    // Awaited before the mount, so that the first requests of the pages already meet the simulated
    // server.
    await startSimServer()
    const { installWebPageDevHook } = await import('./ui_kit/webView/devHook')
    installWebPageDevHook()
  }
  void LogManager.init()
  installLifecycleSource()
  window.addEventListener('unhandledrejection', (e) => appLog('error', 'ClientError', e.reason))
  whenWindowHasSize(mountRoot)
}

void boot()
