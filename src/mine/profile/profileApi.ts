import { ApiClient, apiUrl, envelopeOf, type ApiResponse } from '@/foundation/http'
import { textForm } from '@/foundation/models/json'

// The user's own record changes: profile fields, the avatar address, and the
// server-side logout.

/** Gender code meaning "no gender given"; never sent. */
export const NO_GENDER = 2

export interface ProfileFields {
  nickName?: string
  gender?: number
  birthday?: string
  address?: string
}

/**
 * The one query parameter of a profile change: each given field replaces the
 * one before, in the order gender, address, nickName, birthday.
 */
export function profileQuery({ nickName = '', gender = NO_GENDER, birthday = '', address = '' }: ProfileFields): Record<string, string | number> {
  let q: Record<string, string | number> = {}
  if (gender !== NO_GENDER) q = { gender }
  if (address !== '') q = { address }
  if (nickName !== '') q = { nickName }
  if (birthday !== '') q = { birthday }
  return q
}

/** POST user/setInfo: true on code 200, false for another code, null when the request failed. */
export async function submitUserProfile(fields: ProfileFields): Promise<boolean | null> {
  const result = await ApiClient.request(apiUrl('user/setInfo'), profileQuery(fields), null, { method: 'post' })
  const envelope = envelopeOf(result)
  return envelope ? envelope.code === 200 : null
}

/** POST user/setHeadIcon?url=: the reply's `data` as text on code 200, else null. */
export async function submitHeadIcon(url: string): Promise<string | null> {
  const result = await ApiClient.request(apiUrl('user/setHeadIcon'), { url }, null, { method: 'post' })
  const envelope = envelopeOf(result)
  if (!envelope || envelope.code !== 200) return null
  return textForm(envelope.data) ?? ''
}

/** GET logout: the reply envelope, or null when the request failed. */
export async function submitLogout(): Promise<ApiResponse | null> {
  return envelopeOf(await ApiClient.request(apiUrl('logout')))
}
