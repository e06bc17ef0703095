import { HttpResponse } from 'msw'
import { settings } from '@/foundation/config/settings'

/** The full URL of an endpoint path, exactly as the client builds it (a leading slash gives "//"). */
export function api(path: string): string {
  return settings.apiBaseUrl + path
}

/** A successful envelope. */
export function ok(data: unknown = null, msg = '操作成功') {
  return HttpResponse.json({ code: 200, msg, data })
}

/** An envelope with another code (the reply itself is HTTP 200). */
export function fail(code: number, msg: string, data: unknown = null) {
  return HttpResponse.json({ code, msg, data })
}

/** A paged envelope. */
export function paged(rows: unknown[], total = rows.length, msg = '查询成功') {
  return HttpResponse.json({ code: 200, msg, total, rows, data: rows })
}

/** The signed-in token of a request, or null. */
export function tokenOf(request: Request): string | null {
  const t = request.headers.get('Authorization')
  return t && t !== '' ? t : null
}

/** Reads a JSON body, or {} when there is none. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await request.json()
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
