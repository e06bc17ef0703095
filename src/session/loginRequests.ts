import { ApiClient, apiUrl, envelopeOf, type ApiResponse } from '@/foundation/http'

// Sign-in requests of the login and register pages. Passwords and codes go in
// the query of these POSTs: that is where the server reads them (the request
// log masks them by key).

/** POST login/v2 with `mobile` and `password`; the envelope, or null when the request failed. */
export async function passwordLogin(mobile: string, password: string): Promise<ApiResponse | null> {
  const result = await ApiClient.request(apiUrl('login/v2'), { mobile, password }, null, { method: 'post' })
  return envelopeOf(result)
}

/**
 * POST register/v2. The inviter keys go out only with a non-empty inviter id;
 * the inviter type is left out when not given.
 */
export async function registerAccount(
  mobile: string,
  code: string,
  password: string,
  inviterUserId = '',
  inviterType: number | null = null,
): Promise<ApiResponse | null> {
  const query: Record<string, unknown> = { mobile, code, password }
  if (inviterUserId !== '') {
    query.inviterUserId = inviterUserId
    if (inviterType !== null) query.inviterType = inviterType
  }
  const result = await ApiClient.request(apiUrl('register/v2'), query, null, { method: 'post' })
  return envelopeOf(result)
}
