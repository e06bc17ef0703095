import { AppGlobals } from '@/foundation/config/AppGlobals'
import { settings } from '@/foundation/config/settings'
import { debugPrint } from '@/foundation/log/console'
import { routePathOf } from '@/foundation/navigation/hostRoutes'
import type { PageDef } from '@/foundation/navigation/page'
import { BuyPage } from '@/catalog/pages'
import { DevicePickerPage } from '@/devices/pages'
import { FissionActivityPage, NewUserActivityPage } from '@/invites/pages'
import { PromotionAgentPage } from '@/agent/pages'
import { CouponCenterPage } from '@/coupons/pages'
import { BatchOperationsPage, CloudStoragePage } from '@/operations/pages'
import { routeCloudCodes } from '@/operations'

export interface RouteTarget {
  def: PageDef
  props: Record<string, unknown>
}

const CLOUD_STORAGE_ROUTE = '/cloud_storage_page'

/** The named routes of the root view. */
export const namedRoutes: Record<string, () => RouteTarget> = {
  '/buy': () => ({ def: BuyPage, props: {} }),
  '/renewal': () => ({ def: DevicePickerPage, props: { title: '选择续费设备', mode: 'mine' } }),
  '/update': () => ({ def: DevicePickerPage, props: { title: '选择升级设备', mode: 'batch' } }),
  '/activity_apprentice': () => ({ def: FissionActivityPage, props: {} }),
  '/activity_new_user': () => ({ def: NewUserActivityPage, props: {} }),
  '/agent': () => ({ def: PromotionAgentPage, props: {} }),
  '/coupon': () => ({ def: CouponCenterPage, props: {} }),
  '/batch': () => ({ def: BatchOperationsPage, props: {} }),
  [CLOUD_STORAGE_ROUTE]: () => ({ def: CloudStoragePage, props: { code: settings.cloudStorageCode } }),
}

function queryOf(name: string): URLSearchParams {
  try {
    return new URL(name, 'app://route').searchParams
  } catch {
    return new URLSearchParams()
  }
}

/**
 * Any other route name opens the cloud storage page with its `code` parameter,
 * the comma-joined ids of the phones. The name comes from outside: only
 * well-formed ids are kept (the page keeps only the user's own phones).
 */
export function unknownRoute(name: string | null | undefined): RouteTarget {
  const params = queryOf(name ?? '')
  debugPrint('ios debug params  ->   ', Object.fromEntries(params))
  const raw = params.get('code')
  const code = raw === null ? null : routeCloudCodes(raw)
  AppGlobals.cloudStorageCode = code ?? ''
  return { def: CloudStoragePage, props: code === null ? {} : { code } }
}

/**
 * The page a route name opens: a named route by its path, whatever query it
 * carries (only the cloud storage builder reads one), or the cloud storage
 * page for any other name. The cloud storage route with phone codes (the
 * host's upload screen sends it so) is no bare name of the table: its codes
 * go to the builder, not the build's fixed code.
 */
export function resolveRoute(name: string): RouteTarget {
  const path = routePathOf(name)
  if (path === CLOUD_STORAGE_ROUTE && queryOf(name).has('code')) return unknownRoute(name)
  // Own keys only: a name from outside such as "toString" is no route of the table.
  return Object.prototype.hasOwnProperty.call(namedRoutes, path) ? namedRoutes[path]() : unknownRoute(name)
}
