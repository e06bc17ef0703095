import { ApiClient, apiUrl, envelopeOf, type ApiResponse } from '@/foundation/http'
import { debugPrint, safeText } from '@/foundation/log/console'
import type { JsonMap } from '@/foundation/models/json'
import {
  readFissionRelationStat,
  readFissionTaskStatus,
  strictReplyData,
  type FissionRelationStat,
  type FissionTaskStatus,
} from './models/fission'
import {
  readInvitationRecord,
  readRecordsReply,
  readShareExchangeRecord,
  writeInvitationRecord,
  writeRecordsReply,
  writeShareExchangeRecord,
  type InvitationRecord,
  type RecordsReply,
  type ShareExchangeRecord,
} from './models/records'
import {
  readExchangeDeviceGroup,
  readInvitationReward,
  readListReply,
  readObjectReply,
  readRewardGoods,
  readUserInvitation,
  type ExchangeDeviceGroup,
  type InvitationReward,
  type RewardGoods,
  type ShareReply,
  type UserInvitation,
} from './models/shareGifts'

// One function per endpoint of the share programme. None throws to a page: a
// failed request (or an unreadable reply) gives null.

const POST = { method: 'post' } as const

/** Reads a successful result's body; null when the request failed or the reader refused it. */
async function fetchRead<T>(path: string, read: (body: unknown) => T, query?: Record<string, unknown>): Promise<T | null> {
  const result = await ApiClient.request(apiUrl(path), query)
  if (!result.success) return null
  try {
    return read(result.data)
  } catch (e) {
    debugPrint(path, ': ', e)
    return null
  }
}

// ---- fission activity and new-user tasks ----

/** GET fission/people/fissionRelationStat: the statistics of a successful reply, whatever its code. */
export async function fetchFissionRelationStat(): Promise<FissionRelationStat | null> {
  return fetchRead('fission/people/fissionRelationStat', (body) => {
    const data = strictReplyData(body)
    return data === null ? null : readFissionRelationStat(data)
  })
}

/** GET fission/people/getFissionPeople: the task states of a successful reply. */
export async function fetchFissionTaskStatus(): Promise<FissionTaskStatus | null> {
  return fetchRead('fission/people/getFissionPeople', (body) => {
    const data = strictReplyData(body)
    return data === null ? null : readFissionTaskStatus(data)
  })
}

/** Share tasks reported to the server. */
export const FissionTaskType = { chatShare: 1, momentsShare: 2 } as const

/** POST fission/people/completeFissionPeople with the task type. */
export async function completeFissionTask(taskType: number): Promise<ApiResponse | null> {
  return envelopeOf(await ApiClient.request(apiUrl('fission/people/completeFissionPeople'), null, null, POST, { data: { taskType } }))
}

/** GET bindingWechat with the WeChat authorization code. */
export async function bindWechatAccount(code: string): Promise<ApiResponse | null> {
  return envelopeOf(await ApiClient.request(apiUrl('bindingWechat'), { code }))
}

/** GET bindingZfb with the Alipay authorization code. */
export async function bindAlipayAccount(code: string): Promise<ApiResponse | null> {
  return envelopeOf(await ApiClient.request(apiUrl('bindingZfb'), { code }))
}

// ---- share-with-gifts ----

export async function fetchUserInvitation(): Promise<ShareReply<UserInvitation> | null> {
  return fetchRead('wap/share/getUserInvitation', (body) => readObjectReply(body, readUserInvitation))
}

export async function fetchInvitationRewards(): Promise<ShareReply<InvitationReward[]> | null> {
  return fetchRead('wap/share/getInvitationRewards', (body) => readListReply(body, readInvitationReward))
}

/** GET wap/share/generateShareQrCode (type 1): the envelope, whose `data` is the share link. */
export async function generateShareQrCode(): Promise<ApiResponse | null> {
  return envelopeOf(await ApiClient.request(apiUrl('wap/share/generateShareQrCode'), { type: 1 }))
}

export type ShareType = 'LINK' | 'POSTER'

/** GET wap/share/addRecord: notes one share; the reply is only logged. */
export async function addShareRecord(shareType: ShareType, userId: string | null): Promise<ApiResponse | null> {
  const reply = envelopeOf(await ApiClient.request(apiUrl('wap/share/addRecord'), { shareType, behaviorType: 'CLICK', userId }))
  debugPrint('addShareRecord ', safeText(reply))
  return reply
}

// ---- reward-hours exchange ----

export async function fetchRewardGoods(): Promise<ShareReply<RewardGoods[]> | null> {
  return fetchRead('wap/share/getExchangeList', (body) => readListReply(body, readRewardGoods))
}

export async function fetchExchangeDeviceGroups(categoryId: string, spuId: string): Promise<ShareReply<ExchangeDeviceGroup[]> | null> {
  return fetchRead('wap/share/getExchangeDeviceList', (body) => readListReply(body, readExchangeDeviceGroup), { categoryId, spuId })
}

/** POST wap/share/exchangeRenew: puts the hours (as typed) on the phone. */
export async function submitExchangeRenew(userProductId: number, rewardValue: string): Promise<ApiResponse | null> {
  return envelopeOf(
    await ApiClient.request(apiUrl('wap/share/exchangeRenew'), null, null, POST, { data: { userProductId, rewardValue } }),
  )
}

// ---- record lists ----

/** Rows a full page of the record lists holds. */
export const RECORDS_PAGE_SIZE = 20

async function fetchRecords<T>(path: string, pageNum: number, read: (m: JsonMap) => T, write: (x: T) => JsonMap): Promise<RecordsReply<T> | null> {
  // The page is named so that loading more asks for rows not yet shown.
  const reply = await fetchRead(path, (body) => readRecordsReply(body, read), { pageNum, pageSize: RECORDS_PAGE_SIZE })
  if (reply) debugPrint('->' + JSON.stringify(writeRecordsReply(reply, write)))
  return reply
}

export function fetchShareExchangeRecords(pageNum = 1): Promise<RecordsReply<ShareExchangeRecord> | null> {
  return fetchRecords('wap/share/getExchangeRecords', pageNum, readShareExchangeRecord, writeShareExchangeRecord)
}

export function fetchInvitationRecords(pageNum = 1): Promise<RecordsReply<InvitationRecord> | null> {
  return fetchRecords('wap/share/getUserInvitationRecord', pageNum, readInvitationRecord, writeInvitationRecord)
}
