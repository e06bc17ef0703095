// The outcome of one request.

export interface ApiResult {
  /** The decoded reply body, or the failure's message text. */
  data: unknown
  /** True for a reply with a 2xx status. */
  success: boolean
  /** 200 for every 2xx reply; otherwise the HTTP status, NO_REPLY_CODE or TIMEOUT_CODE. */
  code: number
}

/** No reply at all (refused, reset, other network errors, a request never sent). */
export const NO_REPLY_CODE = 666
/** The request timed out. */
export const TIMEOUT_CODE = -2
/** Event code of a refused or reset connection (never a result code). */
export const REFUSED_EVENT_CODE = -4

export function apiResult(data: unknown, success: boolean, code: number): ApiResult {
  return { data, success, code }
}
