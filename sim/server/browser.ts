/*
 * Answers the page's own network requests from the simulated handlers, through a service worker
 * started once on demand.
 */
import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { dispatchingHandlers } from './dispatch'

export async function startSimServer(): Promise<void> {
  // The benchmark answers from outside the page (sim/server/remote.ts): no worker then.
  if ((window as unknown as { __simServerOutside?: boolean }).__simServerOutside) return
  const worker = setupWorker(...dispatchingHandlers(handlers))
  // Requests that match no handler go on to the real network without a warning.
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } })
  ;(window as unknown as { __simServer: unknown }).__simServer = worker
}
