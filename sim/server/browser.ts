import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

export async function startSimServer(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  ;(window as unknown as { __simServer: unknown }).__simServer = worker
}
