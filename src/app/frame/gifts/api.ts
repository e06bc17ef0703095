import { ApiClient, apiUrl, checkResultCode, envelopeOf } from '@/foundation/http'
import { debugPrint } from '@/foundation/log/console'
import { readNewbieGiftListReply, type NewbieGift } from './models'

/** POST newcomer/package/clientQueryNewBieGift: the gifts offered to the user, or null (also for a reply without a list). */
export async function fetchNewbieGifts(): Promise<NewbieGift[] | null> {
  const result = await ApiClient.request(apiUrl('newcomer/package/clientQueryNewBieGift'), null, null, { method: 'post' }, { data: {} })
  if (!result.success) {
    checkResultCode(result)
    return null
  }
  try {
    const reply = readNewbieGiftListReply(result.data)
    if (reply.code === 200) return reply.data
  } catch (e) {
    debugPrint('clientQueryNewBieGift -> ', e)
    return null
  }
  checkResultCode(result)
  return null
}

/** POST newcomer/package/collectTheGiftPackage: whether the server accepted the collection. */
export async function collectNewbieGift(giftId: string): Promise<boolean> {
  const result = await ApiClient.request(apiUrl('newcomer/package/collectTheGiftPackage'), null, null, { method: 'post' }, { data: { giftId } })
  if (envelopeOf(result)?.code === 200) return true
  checkResultCode(result)
  return false
}
