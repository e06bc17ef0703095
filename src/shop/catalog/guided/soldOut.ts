import { definePage } from '@/foundation/navigation/page'
import { navigator } from '@/foundation/navigation/stack'
import type { GoodsTypeEntry } from '@/shop/catalog/models'
import { goBack } from '@/ui_kit/dialogs'

// The stock answers of the guided buy page: the sold-out dialog, which can move
// the user on to the next device type, and the restock notice.

const BARRIER = 'rgba(0,0,0,0.541)'

const SoldOutDialog = definePage('GuidedSoldOutDialog', () => import('./SoldOutDialog.vue'))
const RestockContactDialog = definePage('GuidedRestockContactDialog', () => import('./RestockContactDialog.vue'))

/** What the dialogs need of the page. */
export interface SoldOutHost {
  goodsTypes(): GoodsTypeEntry[]
  loadPackages(entry: GoodsTypeEntry): Promise<void>
  /** The scrolling list of cards. */
  list(): HTMLElement | null
}

/** Opens the next device type's card in place of the sold-out one and scrolls on. */
export async function openSuggestion(host: SoldOutHost, index: number): Promise<void> {
  const types = host.goodsTypes()
  const next = types[index + 1]
  if (!next) return
  await host.loadPackages(next)
  types[index].expanded = false
  next.expanded = true
  goBack()
  const list = host.list()
  if (list) list.scrollTo({ top: list.scrollTop < 500 ? 500 : 1000, behavior: 'smooth' })
}

/** `text` is the next device type's name, or with `noSuggestion` the message to show. */
export function showSoldOutDialog(host: SoldOutHost, text: string, noSuggestion: boolean, index = 0): void {
  const onOpen = () => (noSuggestion ? undefined : void openSuggestion(host, index))
  void navigator.show('dialog', SoldOutDialog, { text, noSuggestion, onOpen }, { barrierColor: BARRIER })
}

/** The SKU's stock is being replenished; `entry` holds the amount. */
export function showRestockContactDialog(skuId: number, entry: GoodsTypeEntry): void {
  void navigator.show('dialog', RestockContactDialog, { skuId, amount: entry.count }, { barrierColor: BARRIER })
}
