import { fetchUserProducts } from '@/devices'
import type { UserProduct } from '@/devices'
import { debugPrint } from '@/foundation/log/console'
import { fetchGoodsCatalog } from '@/catalog'
import type { DevicePickerModel } from './renewPicker'
import type { PhoneSupplier } from './phoneTypes'

// The first load both catalog pickers share: the catalog, then the phones;
// either missing is a failure the page offers to retry, not "no phones".

export type PickerLoad = 'ready' | 'empty' | 'failed' | 'gone'

export interface PickerLoadSteps {
  /** False once the page closed: a late reply then changes nothing. */
  alive: () => boolean
  /** The phones this picker lists of all the user's phones. */
  keep: (phones: UserProduct[]) => UserProduct[]
  /** Places the kept phones (never empty) and makes the first choice. */
  arrange: (phones: UserProduct[]) => void
  catalog?: () => Promise<PhoneSupplier[] | null>
  /** The user's phones, null when they did not come (see phonesOrNull). */
  phones: () => Promise<UserProduct[] | null>
}

/** The user's phones, or null when the request failed. */
export async function phonesOrNull(label: string): Promise<UserProduct[] | null> {
  try {
    return await fetchUserProducts()
  } catch (e) {
    debugPrint(`${label} phones -> `, e)
    return null
  }
}

export async function loadPicker(model: DevicePickerModel, steps: PickerLoadSteps): Promise<PickerLoad> {
  const catalog = await (steps.catalog ?? fetchGoodsCatalog)()
  if (!steps.alive()) return 'gone'
  if (!catalog) return 'failed'
  model.setCatalog(catalog)
  const fetched = await steps.phones()
  if (!steps.alive()) return 'gone'
  if (fetched === null) return 'failed'
  const phones = steps.keep(fetched)
  if (phones.length === 0) return 'empty'
  steps.arrange(phones)
  model.sortDevices()
  model.refreshSelection()
  return 'ready'
}

/** Phones that arrived later join under the first load's rule; those shown stay as they were. */
export function addArrivedPhones(model: DevicePickerModel, phones: readonly UserProduct[]): void {
  model.placePhones(phones.filter((p) => !model.isShown(p)))
  model.sortDevices()
  model.refreshSelection()
}
