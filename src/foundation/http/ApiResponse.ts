import { debugPrint } from '../log/console'
import { isMap, strict, type JsonMap } from '../models/json'
import type { ApiResult } from './ApiResult'

/** The server's reply envelope. */
export interface ApiResponse {
  /** 200 means success. */
  code: number | null
  data: unknown
  msg: string | null
  message: string | null
  success: boolean | null
}

/** Reads the envelope from a decoded body; a body that is no map, or a key of the wrong type, throws. */
export function readApiResponse(json: unknown): ApiResponse {
  if (!isMap(json)) throw new TypeError('reply envelope is not a JSON object')
  return {
    code: strict.integer(json, 'code'),
    data: json.data ?? null,
    msg: strict.text(json, 'msg'),
    message: strict.text(json, 'message'),
    success: strict.boolean(json, 'success'),
  }
}

export function writeApiResponse(r: ApiResponse): JsonMap {
  return { code: r.code, data: r.data, msg: r.msg, message: r.message, success: r.success }
}

/** The envelope of a successful result, or null when the request failed or the body is no readable envelope. */
export function envelopeOf(result: ApiResult | null | undefined): ApiResponse | null {
  if (!result?.success || !isMap(result.data)) return null
  try {
    return readApiResponse(result.data)
  } catch (e) {
    debugPrint(e)
    return null
  }
}

/**
 * Request functions call this on a reply whose code is not 200. It only reads
 * the code: every reaction to envelope codes lives in the response interceptor.
 */
export function checkResultCode(result: ApiResult | null | undefined): void {
  try {
    void readApiResponse(result?.data).code
  } catch (e) {
    debugPrint(e)
  }
}
