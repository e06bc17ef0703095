// Stand-ins for the pages a pay flow hands over to (tests only).
import { defineComponent, h } from 'vue'
import { defineView } from '@/foundation/navigation/page'

/** The pages a pay flow hands over to. */
export const HANDED_OVER = ['PayResultPage', 'PendingPaymentPage', 'ScanPayPage', 'PaymentWebPage'] as const

/**
 * The payment area's pages with the named ones swapped for stand-ins that
 * show their name, so a test looks only at what those pages are given. For a
 * `vi.mock` factory of the payment pages.
 */
export function withStandIns<T extends object>(real: T, names: readonly string[]): T {
  const standIns = Object.fromEntries(names.map((name) => [name, defineView(name, defineComponent({ render: () => h('p', { 'data-stub': name }, name) }))]))
  return { ...real, ...standIns }
}
