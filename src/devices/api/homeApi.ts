import { ApiClient, apiUrl, checkResultCode } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { readUserProductListReply, type UserProductListReply } from '@/devices/records/envelopes'
import type { UserProduct } from '@/devices/records/userProduct'

// Requests of the cloud-phone tab's pop-ups.

/**
 * POST userProduct/selectExpirationList (no overlay, no toast; a transport
 * failure is still reported): the phones of the renewal offer on code 200,
 * null otherwise.
 */
export async function fetchExpiringPhones(): Promise<UserProduct[] | null> {
  const result = await ApiClient.request(apiUrl('userProduct/selectExpirationList'), {}, null, {
    method: 'post',
    extra: { silent: true },
  })
  if (!result.success) return null
  let reply: UserProductListReply
  try {
    reply = readUserProductListReply(result.data)
  } catch (e) {
    debugPrint('selectExpirationList: ', e)
    return null
  }
  debugPrint('res333 -> ', reply.msg)
  if (reply.code === 200) return reply.data
  checkResultCode(result)
  return null
}
