import { ApiClient, apiUrl, checkResultCode, type ApiResult } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { showToast } from '@/foundation/presenter'
import { readSupperCategoryListReply, type SupperCategory } from '@/catalog'
import { readUserProductListReply, type UserProductListReply } from '../records/envelopes'
import type { UserProduct } from '../records/userProduct'

// The requests of the device pickers: the goods category tree, the user's
// phones of one device type, and the phones as the authorize picker lists them.
// None throws; an unreadable reply counts as a failed request.

function readOrNull<T>(what: string, read: () => T): T | null {
  try {
    return read()
  } catch (e) {
    debugPrint(what, ' -> ', e)
    return null
  }
}

function phoneList(result: ApiResult, what: string): UserProductListReply | null {
  if (!result.success) return null
  return readOrNull(what, () => readUserProductListReply(result.data))
}

/** GET goods/type/supperAllList: the series with their versions and device types, or null. */
export async function fetchSupperCategories(): Promise<SupperCategory[] | null> {
  const result = await ApiClient.request(apiUrl('goods/type/supperAllList'), { regionId: '' })
  if (!result.success) return null
  const reply = readOrNull('supperAllList', () => readSupperCategoryListReply(result.data))
  if (!reply) return null
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data
}

/** GET userProduct/listByCategoryId: the user's phones of one device type, or null. */
export async function fetchUserProductsByCategory(categoryId?: unknown): Promise<UserProduct[] | null> {
  const query: Record<string, unknown> = {}
  if (categoryId !== undefined && categoryId !== null) query.categoryId = categoryId
  query.deviceName = ''
  const result = await ApiClient.request(apiUrl('userProduct/listByCategoryId'), query)
  const reply = phoneList(result, 'listByCategoryId')
  if (!reply) return null
  if (reply.code !== 200) {
    if (reply.msg) void showToast(reply.msg)
    return null
  }
  return reply.data
}

/** GET userProduct/list with isMacroNo 0: the phones the authorize picker offers, or null. */
export async function fetchUserProductsForMacro(): Promise<UserProduct[] | null> {
  const result = await ApiClient.request(apiUrl('userProduct/list'), { isMacroNo: 0 })
  const reply = phoneList(result, 'userProduct/list')
  if (!reply) return null
  if (reply.code !== 200) {
    checkResultCode(result)
    return null
  }
  return reply.data
}
